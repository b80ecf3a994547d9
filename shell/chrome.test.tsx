/*
 * Checks the shell around the screens: header, tab bar, create menu, back bar, brand mark, dialogs
 * and the onboarding banner rule. Navigation cases render the whole router through one helper and
 * move with the browse function that a mounted screen hands out; dialog and brand cases render
 * only their component. The origin tab and the sheet live in modules and outlive a render, so they
 * are reset around every case.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Dimensions, StyleSheet } from "react-native";

import { renderKit } from "../ui/test-utils";
import { BackBar } from "./back-bar";
import { BrandMark } from "./brand";
import { roomCardTarget, roomCardText } from "./create-menu-vm";
import { answerConfirm, dialogConfirm, dialogEmit, showError } from "./dialogs";
import { Dialogs } from "./dialogs-view";
import { FeaturePlaceholder } from "./feature-placeholder";
import { AppHeaderView, bellLabel } from "./header";
import { useBrowse } from "./navigation";
import { getOriginTab, setOriginTab } from "./origin-tab";
import { appRoutes } from "./router-fixture";
import { closeSheet, releaseSheet, sheetEmitter } from "./sheet";
import { setAuth } from "./test-mocks";
import { isOnboardingStep } from "./web-shell";

jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);

/**
 * Carries the browse function out of the component tree, since a hook can run only inside a
 * component while the tests need to call its result from outside.
 */
const held = new Map<"browse", (path: string) => void>();

function Browsing({ title }: { title: string }) {
  // Written on every render, so the map holds the function of the screen that rendered last.
  held.set("browse", useBrowse());
  return <FeaturePlaceholder title={title} />;
}

/**
 * Overrides are spread last and replace a default route with the same key, which lets a case swap
 * in its own screen.
 */
async function start(url: string, overrides = {}) {
  const router = renderRouter(
    appRoutes({
      "(app)/communities": () => <Browsing title="Communities" />,
      "(app)/(browse)/room/[id]": () => <Browsing title="Room" />,
      ...overrides,
    }),
    { initialUrl: url },
  );
  // An empty async act lets promises and effects left over from the render settle before the first
  // check.
  await act(async () => {});
  return router;
}

/**
 * Navigates first, then runs the timers that are waiting, so steps put off to a timer are done
 * before the next check. If no screen has stored a browse function, the call does nothing.
 */
const go = (path: string) => {
  act(() => held.get("browse")?.(path));
  act(() => jest.runOnlyPendingTimers());
};

// The gate draws private screens only when signed in, and a tab left over from an earlier case
// would change the highlight and the target of "Go to start".
beforeEach(() => {
  setAuth("logged-in");
  setOriginTab("home");
});

afterEach(() => {
  closeSheet();
  releaseSheet();
});

describe("header and tab bar", () => {
  it.each<[string, boolean, boolean]>([
    ["/home", true, true],
    ["/you", true, true],
    ["/activity", false, true],
    ["/room/r1", false, true],
    ["/subs", false, false],
    ["/rooms/new", false, false],
  ])("on %s: header %s, tab bar %s", async (url, header, tabBar) => {
    await start(url);
    expect(screen.queryByTestId("app-header") !== null).toBe(header);
    expect(screen.queryByTestId("tab-bar") !== null).toBe(tabBar);
  });

  it("highlights the origin tab on a room entered from Communities, and switches tabs", async () => {
    const router = await start("/communities");
    go("/room/r1");
    // The room is not a tab itself, so the highlight has to come from the tab the user started in.
    expect(screen.getByTestId("tab-communities").props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId("tab-home").props.accessibilityState).toMatchObject({ selected: false });
    await userEvent.press(screen.getByTestId("tab-expenses"));
    act(() => jest.runOnlyPendingTimers());
    expect(router.getPathname()).toBe("/expenses");
    expect(getOriginTab()).toBe("expenses");
  });

  it("opens the create menu from the Create button; Community keeps the sheet open", async () => {
    await start("/home");
    await userEvent.press(screen.getByLabelText("Create"));
    expect(sheetEmitter.value).toMatchObject({ id: "create", open: true });
    expect(screen.getByText("Share a subscription’s spare seats")).toBeTruthy();
    await userEvent.press(screen.getByTestId("create-community"));
    // The sheet changes its content without closing in between, so the id changes while open stays
    // true.
    expect(sheetEmitter.value).toMatchObject({ id: "newCommunity", open: true });
  });

  it("closes the create menu before it opens a route", async () => {
    const router = await start("/home");
    await userEvent.press(screen.getByLabelText("Create"));
    await userEvent.press(screen.getByTestId("create-join"));
    act(() => jest.runOnlyPendingTimers());
    expect(router.getPathname()).toBe("/join");
    // Accepts both a closed sheet and an emitter with no value.
    expect(sheetEmitter.value?.open).not.toBe(true);
  });

  it("labels the bell with the unread count and shows its dot", async () => {
    // Replaces the home screen with a header that has a fixed unread count, so the label does not
    // depend on any data. The queries allow more than one match.
    await start("/home", { "(app)/home": () => <AppHeaderView unread={3} /> });
    expect(screen.getAllByLabelText("Activity, 3 new").length).toBeGreaterThan(0);
    expect(screen.getAllByTestId("unread-dot").length).toBeGreaterThan(0);
    expect(bellLabel(0)).toBe("Activity");
  });
});

describe("create menu texts", () => {
  // With three free subscriptions the first is named and 3 - 1 = 2 are counted. With none, the
  // target is the form for adding a subscription, marked as meant for a room.
  it.each<[{ id: string; name: string }[], string, string]>([
    [[], "Share a subscription’s spare seats", "/subs/new?for=room"],
    [[{ id: "a", name: "Netflix" }], "Share Netflix and split the cost", "/rooms/new"],
    [
      [
        { id: "a", name: "Netflix" },
        { id: "b", name: "Spotify" },
        { id: "c", name: "Disney+" },
      ],
      "Share Netflix or 2 more and split the cost",
      "/rooms/new",
    ],
  ])("%j: %s, to %s", (free, text, target) => {
    expect(roomCardText(free)).toBe(text);
    expect(roomCardTarget(free)).toBe(target);
  });
});

describe("back bar", () => {
  function Deep() {
    held.set("browse", useBrowse());
    return <BackBar title="Deep" />;
  }

  it("offers Go to start three screens deep off the tab bar, leading to the origin tab", async () => {
    // Builds a stack of three: /communities, /subs, /subs/new. The start screen sets the origin
    // tab, so the shortcut must return there and not to the home tab set before each case.
    const router = await start("/communities", {
      "(app)/subs/new": Deep,
      "(app)/subs/index": () => <Browsing title="Subs" />,
    });
    go("/subs");
    go("/subs/new");
    await userEvent.press(screen.getByLabelText("Go to start"));
    act(() => jest.runOnlyPendingTimers());
    expect(router.getPathname()).toBe("/communities");
  });

  it("has no Go to start with a right action", async () => {
    // Same depth as the case above, so the right action is the only reason for the shortcut to be
    // missing.
    function DeepWithRight() {
      held.set("browse", useBrowse());
      return <BackBar title="Deep" right={<FeaturePlaceholder title="Right" />} />;
    }
    await start("/communities", {
      "(app)/subs/new": DeepWithRight,
      "(app)/subs/index": () => <Browsing title="Subs" />,
    });
    go("/subs");
    go("/subs/new");
    expect(screen.queryByLabelText("Go to start")).toBeNull();
  });

  it("has no Go to start in a shallow stack", async () => {
    await start("/subs", { "(app)/subs/index": () => <BackBar title="Subs" /> });
    expect(screen.queryByLabelText("Go to start")).toBeNull();
  });
});

describe("brand mark", () => {
  it("is 1.59 times as wide as high", () => {
    renderKit(<BrandMark size={30} />);
    // 30 × 1.59 is 47.7; the loose comparison allows for floating-point rounding.
    expect(screen.getByTestId("brand-mark").props.width).toBeCloseTo(47.7);
  });
});

describe("dialogs", () => {
  it("acts on Confirm only once the word is typed", async () => {
    renderKit(<Dialogs />);
    // Starts as the opposite of the expected answer, so the check fails if the dialog's promise
    // was never assigned.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = dialogConfirm({ title: "Delete?", extraConfirm: true });
    });
    // The word is case-sensitive: "confirm" in lower case leaves the dialog open and the promise
    // waiting.
    await userEvent.type(screen.getByTestId("confirm-word"), "confirm");
    await userEvent.press(screen.getByText("Confirm"));
    expect(screen.getByText("Delete?")).toBeTruthy();
    await userEvent.clear(screen.getByTestId("confirm-word"));
    await userEvent.type(screen.getByTestId("confirm-word"), "Confirm");
    await userEvent.press(screen.getByText("Confirm"));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText("Delete?")).toBeNull();
  });

  it("shows an error with its button, and closes on OK", async () => {
    renderKit(<Dialogs />);
    act(() => showError(new Error("No network"), "Couldn’t save"));
    expect(screen.getByText("Couldn’t save")).toBeTruthy();
    await userEvent.press(screen.getByText("OK"));
    expect(screen.queryByText("No network")).toBeNull();
  });

  it("answers false when the overlay closes the confirm dialog", async () => {
    renderKit(<Dialogs />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = dialogConfirm();
    });
    await userEvent.press(screen.getByTestId("dialog-overlay"));
    await expect(answer).resolves.toBe(false);
    act(() => {
      answerConfirm(false);
      dialogEmit({ type: "closed" });
    });
  });
});

describe("the dialogs' centred box", () => {
  // Taken before any case changes the size, so the original window can be put back afterwards; the
  // dimensions are global and would affect later cases.
  const phone = Dimensions.get("window");
  const setWindow = (size: { width: number; height: number }) =>
    act(() => {
      // Spreading the original first keeps its scale and font scale, and only width and height
      // change.
      const window = { ...phone, ...size };
      Dimensions.set({ window, screen: window });
    });
  afterEach(() => setWindow(phone));

  it("shows past the kit's medium width, sized to the window, and its overlay answers Cancel", async () => {
    renderKit(<Dialogs />);
    // At 1280 the window is past the medium width, so the frame draws the centred box and not the
    // bottom sheet.
    setWindow({ width: 1280, height: 800 });
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = dialogConfirm({ title: "Leave?" });
    });
    const [box] = screen.UNSAFE_getAllByProps({ role: "dialog" });
    // 220 is the confirm dialog's minimum height without the word field, and 720 is 90% of the
    // window's 800.
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ minHeight: 220, maxHeight: 720 });
    expect(screen.getByText("Leave?")).toBeTruthy();
    await userEvent.press(screen.getByTestId("dialog-overlay"));
    await expect(answer).resolves.toBe(false);
    act(() => dialogEmit({ type: "closed" }));
  });
});

describe("the wide banner on a new account's steps", () => {
  // The email steps count as onboarding only when nothing says where the user came from. An empty
  // text counts as nothing; "you" or "join" marks a visit from elsewhere in the app.
  it.each<[string, string | undefined, boolean]>([
    ["/name", undefined, true],
    ["/email", undefined, true],
    ["/email-code", "", true],
    ["/email", "you", false],
    ["/email-code", "join", false],
    ["/home", undefined, false],
    ["/welcome", undefined, false],
  ])("%s from %p shows the wordmark alone: %s", (path, from, bare) => {
    expect(isOnboardingStep(path, from)).toBe(bare);
  });
});
