/*
 * Renders the app's routes in the router's test harness, with sign-in and data mocked, and checks
 * where incoming links lead. Each test first sets the launch link through launchWith, then
 * renders, then calls settle before looking at the path. The launch flag, the origin tab and the
 * captured URL callback outlive a render, so the helpers and hooks reset or replace them. The
 * second group opens invitation paths directly in the router instead of through the listener.
 */
import { act } from "@testing-library/react-native";
import { renderRouter, testRouter } from "expo-router/testing-library";
import { Linking } from "react-native";

import { resetLaunchLinkForTests } from "./app-link-listener";
import { getOriginTab, setOriginTab } from "./origin-tab";
import { returnTo } from "../data/session/state";
import { appRoutes } from "./router-fixture";
import { setAuth } from "./test-mocks";

// Jest hoists these calls above the imports, so the factories load the mocks themselves instead of
// using an imported name.
jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);

/**
 * Holds the callback of the latest addEventListener call, which lets a test deliver a link to the
 * running app.
 */
let urlListener: ((event: { url: string }) => void) | undefined;

/**
 * Must run before rendering, because the listener asks for the launch link and subscribes when it
 * mounts. Without the reset, a launch link taken in an earlier test would keep this one from being
 * read.
 */
function launchWith(url: string | null) {
  resetLaunchLinkForTests();
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(url);
  jest.spyOn(Linking, "addEventListener").mockImplementation((_type, listener) => {
    urlListener = listener as (event: { url: string }) => void;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
}

/**
 * The first act lets the launch-link promise resolve and the navigation start, the second runs
 * timers queued by then, and the third flushes what those timers set off.
 */
async function settle() {
  await act(async () => {});
  act(() => jest.runOnlyPendingTimers());
  await act(async () => {});
}

beforeEach(() => {
  setAuth("logged-in");
  setOriginTab("home");
});

afterEach(() => jest.restoreAllMocks());

describe("the app-link listener", () => {
  it("pushes the path of the launch link over the start screen", async () => {
    launchWith("https://app.tandrelo.app/room/abc?x=1");
    const router = renderRouter(appRoutes(), { initialUrl: "/home" });
    await settle();
    expect(router.getPathnameWithParams()).toBe("/room/abc?x=1");
    expect(testRouter.canGoBack()).toBe(true);
  });

  it("switches to the tab of a tab link", async () => {
    launchWith("tandrelo://communities");
    const router = renderRouter(appRoutes(), { initialUrl: "/home" });
    await settle();
    expect(router.getPathname()).toBe("/communities");
    expect(getOriginTab()).toBe("communities");
    expect(testRouter.canGoBack()).toBe(false);
  });

  // The three stop at different points: a foreign host gives no path, the bare scheme gives "/",
  // which the listener ignores, and null means there was no launch link.
  it.each(["https://elsewhere.example/room/abc", "tandrelo://", null])(
    "leaves the app on its start screen for %p",
    async (url) => {
      launchWith(url);
      const router = renderRouter(appRoutes(), { initialUrl: "/home" });
      await settle();
      expect(router.getPathname()).toBe("/home");
    },
  );

  it("follows web links that arrive while running, and leaves the app's scheme to the router", async () => {
    launchWith(null);
    const router = renderRouter(appRoutes(), { initialUrl: "/home" });
    await settle();
    act(() => urlListener?.({ url: "tandrelo://room/zzz" }));
    await settle();
    expect(router.getPathname()).toBe("/home");
    act(() => urlListener?.({ url: "https://tandrelo.app/j/AB12" }));
    await settle();
    expect(router.getPathname()).toMatch(/^\/(j|join)\/AB12$/);
  });
});

describe("the invitation link screen", () => {
  it.each<[string, string]>([
    ["/j/AB12", "/join/AB12"],
    ["/j/td-ab12", "/join/AB12"],
    ["/j/A", "/join/A"],
  ])("hands %s on as %s, in its own place", async (url, target) => {
    launchWith(null);
    setAuth("logged-out");
    const router = renderRouter(appRoutes({ "(app)/join/[code]": () => null }), { initialUrl: url });
    await settle();
    // Signed out, the join preview is private: the gate keeps it and shows the welcome screen.
    expect(router.getPathname()).toBe("/welcome");
    // The saved path is already the /join form: a "td-" prefix is gone and the letters are
    // capitals. The one-letter code passes too, as appLinkPath and its length rule are not
    // involved here.
    expect(returnTo.consume()).toBe(target);
    expect(testRouter.canGoBack()).toBe(false);
  });

  it("opens the join preview in its place when signed in", async () => {
    launchWith(null);
    const router = renderRouter(appRoutes(), { initialUrl: "/j/AB12" });
    await settle();
    expect(router.getPathname()).toBe("/join/AB12");
    expect(testRouter.canGoBack()).toBe(false);
  });
});
