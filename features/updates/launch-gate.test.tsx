/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the app afresh after a module reset */
import type * as RNTL from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { FakeOtaClient } from "./test-client";

// The factory runs again after each module reset, so every launch gets a new fake client, with no
// answers or reloads left from the one before.
jest.mock("./ota-client", () => ({
  otaClient: jest.requireActual("./test-client").createFakeOtaClient(),
}));
jest.mock("../../services/analytics", () => ({
  ...jest.requireActual("../../services/analytics"),
  analytics: { track: jest.fn() },
}));

const B1 = "0194d3a2-c800-7abc-9def-000000000001";

type Loaded = {
  rntl: typeof RNTL;
  client: FakeOtaClient;
  render: (children: ReactNode) => void;
  fakeUpdate: typeof import("./test-client").fakeUpdate;
  state: () => import("./ota-logic").OtaState;
};

let loaded: typeof RNTL | null = null;

// The controller lives for the process: each case loads the app afresh, as a new launch does.
function launch(flagOn = true): Loaded {
  // What is required below comes after this reset and so shares one set of modules; a copy loaded
  // earlier would have its own React and its own update state.
  jest.resetModules();
  // The pure entry: the module reset must not register the library's own hooks again.
  const rntl = require("@testing-library/react-native/pure") as typeof RNTL;
  // Kept for `afterEach`, because the pure entry does not unmount by itself.
  loaded = rntl;
  const { Text } = require("react-native") as typeof import("react-native");
  const { VelmoraRootProvider } =
    require("../../ui/root-provider") as typeof import("../../ui/root-provider");
  const { ToastProvider } = require("../../ui/toast") as typeof import("../../ui/toast");
  const { HotUpdaterSplash } = require("./launch-gate") as typeof import("./launch-gate");
  const { getOtaState } = require("./ota") as typeof import("./ota");
  const { postHog } = require("../../services/analytics") as typeof import("../../services/analytics");
  const testClient = require("./test-client") as typeof import("./test-client");
  if (!flagOn)
    postHog.instance = {
      isFeatureEnabled: () => false,
      getFeatureFlagPayload: () => undefined,
      getFeatureFlag: () => undefined,
    } as never;
  const client = (require("./ota-client") as { otaClient: FakeOtaClient }).otaClient;
  return {
    rntl,
    client,
    fakeUpdate: testClient.fakeUpdate,
    state: getOtaState,
    render: (children) => {
      rntl.render(
        <VelmoraRootProvider>
          <ToastProvider>
            <HotUpdaterSplash>
              <Text>App</Text>
              {children}
            </HotUpdaterSplash>
          </ToastProvider>
        </VelmoraRootProvider>,
      );
    },
  };
}

/**
 * A promise the case settles by hand, which keeps a check or a download pending for as long as the
 * case needs.
 */
function later<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Each case requires the kit afresh after the module reset: slow on a cold transform cache.
jest.setTimeout(120_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, because the gate's cleanup clears timers that
  // were made on it.
  loaded?.cleanup();
  jest.useRealTimers();
});

describe("the launch gate", () => {
  it("holds the app at most 5000 ms for a slow launch check that finds nothing", async () => {
    const app = launch();
    const answer = later<null>();
    app.client.answers.push(() => answer.promise);
    app.render(null);
    const { screen, act } = app.rntl;
    expect(screen.queryByText("App")).toBeNull();
    expect(screen.getByTestId("data-spinner")).toBeTruthy();
    // One millisecond short of the soft limit: the app must still be hidden at 4999 and shown at
    // 5000.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.queryByText("App")).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText("App")).toBeTruthy();
    // The limit opens the gate without ending the check, which goes on behind the app until the
    // answer arrives.
    expect(app.state().phase).toBe("checking");
    await act(async () => answer.resolve(null));
    expect(app.state()).toMatchObject({ phase: "idle", launchSettled: true });
  });

  it("waits up to 20000 ms for a forced download, showing its progress, then prompts without Later", async () => {
    const app = launch();
    const done = later<boolean>();
    app.client.answers.push(
      app.fakeUpdate(B1, { shouldForceUpdate: true, updateBundle: () => done.promise }),
    );
    app.render(null);
    const { screen, act } = app.rntl;
    // Past the 5000 ms soft limit, which does not count while a forced download runs.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(screen.queryByText("App")).toBeNull();
    // 0.426 is 42.6 percent, shown rounded as 43.
    act(() => app.client.setProgress(0.426));
    expect(screen.getByText("Downloading update… 43%")).toBeTruthy();
    // 6000 + 14000 reaches the 20000 ms hard limit, which opens the gate although the download is
    // unfinished.
    await act(async () => jest.advanceTimersByTime(14000));
    expect(screen.getByText("App")).toBeTruthy();
    // Once the app is showing, a forced download that finishes must not reload it unasked; the
    // prompt appears instead.
    await act(async () => done.resolve(true));
    expect(app.client.reloads).toBe(0);
    expect(screen.getByText("Restart now")).toBeTruthy();
    expect(screen.queryByText("Later")).toBeNull();
  });

  it("reloads into a forced update that downloads within the limits, before the app shows", async () => {
    const app = launch();
    const shownAtReload: boolean[] = [];
    // Looks at the screen at the moment of the reload, since a check made afterwards could not
    // tell which came first.
    app.client.reload = async () => {
      shownAtReload.push(app.rntl.screen.queryByText("App") !== null);
    };
    app.client.answers.push(app.fakeUpdate(B1, { shouldForceUpdate: true }));
    app.render(null);
    // Advancing by 0 lets `act` flush the pending promises without reaching either limit.
    await app.rntl.act(async () => jest.advanceTimersByTime(0));
    expect(shownAtReload).toEqual([false]);
  });

  it("lets the app through on the next render with the flag off, and an optional update does not hold it", async () => {
    const off = launch(false);
    off.render(null);
    // No clock is advanced here: the mount effect alone takes the gate past its first spinner.
    expect(off.rntl.screen.getByText("App")).toBeTruthy();

    const optional = launch();
    const done = later<boolean>();
    optional.client.answers.push(optional.fakeUpdate(B1, { updateBundle: () => done.promise }));
    optional.render(null);
    await optional.rntl.act(async () => jest.advanceTimersByTime(0));
    expect(optional.rntl.screen.getByText("App")).toBeTruthy();
    // Still downloading, so the app got through because the update is not forced, not because the
    // download ended.
    expect(optional.state().phase).toBe("downloading");
  });
});
