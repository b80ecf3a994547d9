/*
 * Checks the root layout's timed and reported behaviour: the animated splash, the release of the
 * native splash and the screen views. The first two mount the root provider alone and move a fake
 * clock; the last mounts the whole layout in a test router and reads the captured events. The
 * splash test depends on running first, since a module-level flag records that the animation has
 * played.
 */
import { act, render, screen } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { postHog } from "../services/analytics";
import { useBrowse, useBack } from "./navigation";
import { FeaturePlaceholder } from "./feature-placeholder";
import { Layout, PlatformSpecificRootProvider, SPLASH_DURATION_MS } from "./root-layout";
import { appRoutes } from "./router-fixture";
import { setAuth } from "./test-mocks";

jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Spied on before anything is drawn, so the layout's reports are recorded here and not sent.
 */
const capture = jest.spyOn(postHog, "capture").mockResolvedValue(undefined as never);
const hide = jest.mocked(SplashScreen.hideAsync);

beforeEach(() => {
  jest.useFakeTimers();
  capture.mockClear();
  hide.mockClear();
});

afterEach(() => jest.useRealTimers());

// First: the flag that stops the splash from playing again lives for the whole test file.
describe("the animated splash", () => {
  it("plays once per process", () => {
    setAuth("logged-in");
    const first = render(
      <PlatformSpecificRootProvider>
        <Text>App</Text>
      </PlatformSpecificRootProvider>,
    );
    expect(screen.getByTestId("splash")).toBeTruthy();
    expect(screen.getByText("App")).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    // It fades for a moment before it goes.
    expect(screen.getByTestId("splash")).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId("splash")).toBeNull();
    first.unmount();
    // A new mount reads the module-level flag and starts with the splash gone, though its own
    // state is fresh.
    render(
      <PlatformSpecificRootProvider>
        <Text>App</Text>
      </PlatformSpecificRootProvider>,
    );
    expect(screen.queryByTestId("splash")).toBeNull();
  });
});

describe("the native splash", () => {
  it("stays up while the sign-in state loads and hides 500 ms after it settles", () => {
    setAuth("loading");
    render(
      <PlatformSpecificRootProvider>
        <Text>App</Text>
      </PlatformSpecificRootProvider>,
    );
    // No timer is started while the state is "loading", so even 3 s of waiting hides nothing.
    act(() => jest.advanceTimersByTime(3000));
    expect(hide).not.toHaveBeenCalled();
    // Has its own act so that the effect starts the 500 ms timer before the clock moves; 499 ms
    // then fall short and one more completes it.
    act(() => setAuth("logged-out"));
    act(() => jest.advanceTimersByTime(499));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe("screen views", () => {
  it("reports each path with its ids masked", async () => {
    setAuth("logged-in");
    // Navigation hooks work only inside components, so the probes hand their operations out
    // through this map, refreshed at each drawing.
    const ops = new Map<string, () => void>();
    function HomeProbe() {
      const browse = useBrowse();
      ops.set("open", () => browse("/room/r1"));
      return <FeaturePlaceholder title="Home" />;
    }
    function RoomProbe() {
      const back = useBack();
      ops.set("back", back);
      return <FeaturePlaceholder title="Room" />;
    }
    renderRouter(
      { ...appRoutes({ "(app)/home": HomeProbe, "(app)/(browse)/room/[id]": RoomProbe }), _layout: Layout },
      {
        initialUrl: "/home",
      },
    );
    // An empty async act lets pending promises and effects settle before the next step.
    await act(async () => {});
    act(() => ops.get("open")?.());
    await act(async () => {});
    // The push left /home in the history, so this goes back to it instead of replacing the route
    // with a back target.
    act(() => ops.get("back")?.());
    await act(async () => {});
    const names = capture.mock.calls
      .filter(([event]) => event === "$screen")
      .map(([, props]) => props?.$screen_name);
    // The id r1 is reported as :id, and the return to /home counts again because each change of
    // path is a new view.
    expect(names).toEqual(["/home", "/room/:id", "/home"]);
  });
});
