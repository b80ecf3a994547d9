/*
 * Drives the update notice and the App section through the real `otaController`, with a fake
 * update client and one in-memory store behind it. A test prepares the client and the store,
 * renders a component, then either emits a state straight into the controller's emitter or presses
 * the row that runs a real check. The controller lives for the whole module, so its state, the
 * store and most client fields are put back before each test. Values that are read while mounting,
 * such as the running bundle and its stored notes, have to be set before the render.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import { BackHandler } from "react-native";
import { createMMKV } from "react-native-mmkv";

import { closeSheet, sheetEmitter } from "../../shell/sheet";
import { renderKit } from "../../ui/test-utils";
import { AppSection } from "./app-section";
import { OtaNotice } from "./notice";
import { otaController } from "./ota";
import { initialOtaState, OTA_KEYS, type OtaState } from "./ota-logic";
import { fakeUpdate, MIN_BUNDLE, type FakeOtaClient } from "./test-client";

// Jest lifts this call above the imports, so the factory must fetch the fake with `requireActual`:
// imported bindings are not ready when it runs.
jest.mock("./ota-client", () => ({ otaClient: jest.requireActual("./test-client").createFakeOtaClient() }));
/**
 * The same object that the controller received, so changing `running` or `answers` here steers the
 * controller's next read.
 */
const mockClient = jest.requireMock<{ otaClient: FakeOtaClient }>("./ota-client").otaClient;
// One store for every instance, so the test can read and write what the controller keeps.
jest.mock("react-native-mmkv", () => {
  const { createMockMMKV } = jest.requireActual("react-native-mmkv/lib/createMMKV/createMockMMKV");
  // Made once, when the factory runs. The mocked `createMMKV` ignores the id it is given and hands
  // out this store each time.
  const shared = createMockMMKV({ id: "hot-updater" });
  return { createMMKV: () => shared };
});
// The other exports stay real; only the sending of events is replaced.
jest.mock("../../services/analytics", () => ({
  ...jest.requireActual("../../services/analytics"),
  analytics: { track: jest.fn() },
}));

const store = createMMKV({ id: "hot-updater" });
const B1 = "0194d3a2-c800-7abc-9def-000000000001";

// The Android back button: the newest listener is asked first, as on the phone.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
  // Handlers are kept in the order they were added, so a component that registers later is asked
  // earlier.
  backListeners.push(handler);
  return {
    remove: () => {
      backListeners.splice(backListeners.indexOf(handler), 1);
    },
  };
});
/**
 * Asks the listeners from newest to oldest and stops at the first that returns true. The list is
 * copied first because a handler can change state, and the effect clean-up that follows removes
 * entries from it. False means that no listener consumed the press.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return consumed;
}

/**
 * Replaces the whole state instead of merging into the current one: fields left out of `patch`
 * fall back to their initial values, so `force: true` from an earlier call does not carry over.
 */
const setState = (patch: Partial<OtaState>) =>
  act(() => otaController.emitter.emit({ ...initialOtaState, launchSettled: true, ...patch }));

beforeEach(() => {
  store.clearAll();
  mockClient.running = MIN_BUNDLE;
  mockClient.answers = [];
  mockClient.reloads = 0;
  otaController.emitter.emit({ ...initialOtaState });
});

describe("the update notice", () => {
  it("shows a new bundle's What’s new once, and the prompt over it until put off", async () => {
    mockClient.running = B1;
    store.set(OTA_KEYS.notes, JSON.stringify({ [B1]: ["Faster rooms", "Fixed the pay sheet"] }));
    const first = renderKit(<OtaNotice />);
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText("Fixed the pay sheet")).toBeTruthy();

    // The prompt takes the card's place while the notes stay held in the component, which is why
    // "Later" brings them back below.
    setState({ phase: "ready", bundleId: "next", notes: ["Quicker sign-in"] });
    expect(screen.getByText("Update ready")).toBeTruthy();
    expect(screen.getByText("Quicker sign-in")).toBeTruthy();
    expect(screen.queryByText("What's new")).toBeNull();
    await userEvent.press(screen.getByText("Later"));
    expect(screen.getByText("What's new")).toBeTruthy();
    // With the prompt put off, the back button now closes the held notes.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText("What's new")).toBeNull();
    first.unmount();

    // The first mount stored B1 as seen, so a new mount finds nothing to show.
    renderKit(<OtaNotice />);
    expect(screen.queryByText("What's new")).toBeNull();
  });

  it("restarts from the prompt, with the default text for an update without notes", async () => {
    renderKit(<OtaNotice />);
    setState({ phase: "ready", bundleId: B1 });
    expect(screen.getByText("Restart Tandrelo to use the latest version.")).toBeTruthy();
    await userEvent.press(screen.getByText("Restart now"));
    expect(mockClient.reloads).toBe(1);
    // The id is stored so that the next start can compare it with the bundle that really runs.
    expect(store.getString(OTA_KEYS.restartFor)).toBe(B1);
  });

  it("leaves a forced update no way out", () => {
    renderKit(<OtaNotice />);
    setState({ phase: "ready", bundleId: B1, force: true, notes: ["Security fix"] });
    expect(screen.getByText("Security fix")).toBeTruthy();
    expect(screen.getByText("Restart now")).toBeTruthy();
    expect(screen.queryByText("Later")).toBeNull();
    // A forced prompt registers no back listener, so the press is left to the rest of the app.
    expect(pressBack()).toBe(false);
  });

  it("asks to close and reopen where an in-app restart did not take", async () => {
    // The mark counts only while it equals the client's minimum bundle id, which is what the fake
    // reports here.
    store.set(OTA_KEYS.reloadBrokenFor, MIN_BUNDLE);
    renderKit(<OtaNotice />);
    setState({ phase: "ready", bundleId: B1, force: true });
    expect(screen.getByText("Close and reopen Tandrelo to finish updating.")).toBeTruthy();
    expect(screen.queryByText("OK")).toBeNull();
    expect(screen.queryByText("Restart now")).toBeNull();
    expect(pressBack()).toBe(false);

    // The same notice without force: the state starts afresh, so "OK" appears and dismisses it.
    setState({ phase: "ready", bundleId: B1 });
    await userEvent.press(screen.getByText("OK"));
    expect(screen.queryByText("Update ready")).toBeNull();
  });
});

describe("the App section", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the version, the update row and the built-in notes on the built-in bundle", () => {
    renderKit(<AppSection />);
    expect(screen.getByText("Version 0.0.20")).toBeTruthy();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    expect(screen.getByText("Check for updates")).toBeTruthy();
    expect(screen.getByText("What’s new")).toBeTruthy();
  });

  it("opens the notes from the row in a sheet whose heading has a straight apostrophe", async () => {
    renderKit(<AppSection />);
    await userEvent.press(screen.getByText("What’s new"));
    const sheet = sheetEmitter.value;
    expect(sheet).toMatchObject({ id: "whatsNew", open: true });
    // The section only hands the sheet to the emitter, so its content is rendered here by hand.
    renderKit(<>{sheet?.content}</>);
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText("The latest bigger changes to the app.")).toBeTruthy();
    // The sheet emitter is shared by the module; an open sheet would stay for the next test.
    closeSheet();
  });

  it("after a check that finds nothing says so for 4000 ms", async () => {
    let answer: (value: null) => void = () => {};
    // Keeps the check pending until `answer` is called, so that the checking state can be seen.
    mockClient.answers.push(() => new Promise((resolve) => (answer = resolve)));
    renderKit(<AppSection />);
    await userEvent.press(screen.getByText("Check for updates"));
    expect(screen.getByText("Checking for updates…")).toBeTruthy();
    expect(screen.getByTestId("data-spinner")).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.getByText("You’re up to date")).toBeTruthy();
    expect(screen.getByTestId("icon-check-bold")).toBeTruthy();
    // 3999 ms is the last moment the text must still show; one more makes 4000 and it must be
    // gone.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText("You’re up to date")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("You’re up to date")).toBeNull();
  });

  it("downloads a found update and then offers the restart, or a reopen where restarts fail", async () => {
    mockClient.answers.push(fakeUpdate(B1));
    renderKit(<AppSection />);
    await userEvent.press(screen.getByText("Check for updates"));
    expect(screen.getByText("Restart to update")).toBeTruthy();
    expect(screen.getByText("An update is ready")).toBeTruthy();

    store.set(OTA_KEYS.reloadBrokenFor, MIN_BUNDLE);
    setState({ phase: "ready", bundleId: B1 });
    await userEvent.press(screen.getByText("Close and reopen to update"));
    expect(screen.getByText("Close and reopen Tandrelo to finish updating.")).toBeTruthy();
    // On this path the press explains what to do and does not try a reload.
    expect(mockClient.reloads).toBe(0);
  });

  it("shows the running bundle’s own notes and its build date", () => {
    mockClient.running = B1;
    store.set(OTA_KEYS.notes, JSON.stringify({ [B1]: ["Faster rooms"] }));
    renderKit(<AppSection />);
    expect(screen.getByText("What’s new in this version")).toBeTruthy();
    expect(screen.getByText("Faster rooms")).toBeTruthy();
    // A day, a three-letter month and the last six characters of the bundle id: B1 ends in 000001.
    expect(screen.getByText(/^Updated \d+ [A-Z][a-z]{2} · 000001$/)).toBeTruthy();
  });

  it("opens the debug details and clears the crash history", async () => {
    mockClient.crashes = ["0194d3a2-c800-7abc-9def-00000000dead"];
    renderKit(<AppSection debug />);
    await userEvent.press(screen.getByLabelText("Version 0.0.20, app details"));
    expect(screen.getByText("Min bundle")).toBeTruthy();
    // Only the last twelve characters of the crashed bundle's id are shown.
    expect(screen.getByText("00000000dead")).toBeTruthy();
    await userEvent.press(screen.getByText("Clear crash history"));
    expect(screen.getByText("none")).toBeTruthy();
    expect(screen.queryByText("Clear crash history")).toBeNull();
  });
});
