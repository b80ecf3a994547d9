/*
 * Checks which screen and path a user gets for each sign-in state, and what is remembered for
 * after sign-in. Most tests set the mocked state, render the route fixture at a starting path,
 * wait for a heading or test id, and then read the router's path. The return-to path, the sign-out
 * mark and the sheet live outside the rendered tree, so they are emptied before each test.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { returnTo, signOutIntent } from "../data/session/state";
import { reportRenderError } from "../services/error-reporting";
import { isPublicPath, toSearch } from "./auth-gate";
import { appRoutes } from "./router-fixture";
import { closeSheet, openSheet, sheetEmitter } from "./sheet";
import { setAuth } from "./test-mocks";

jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);
// Replaces reporting with a bare mock, so that the error boundary test can count the reports and
// read their arguments.
jest.mock("../services/error-reporting", () => ({ reportRenderError: jest.fn() }));

// The welcome screen's headline.
const WELCOME = /Split every/;

beforeEach(() => {
  // Called for its effect: it takes out a path that an earlier test left behind.
  returnTo.consume();
  signOutIntent.clear();
  closeSheet();
});

describe("public paths", () => {
  // Longer names that begin with "/welcome" or "/phone" count as public too, but "/join" stays
  // private although it begins with "/j".
  it.each<[string, boolean]>([
    ["/welcome", true],
    ["/welcomeback", true],
    ["/phone", true],
    ["/phone-code", true],
    ["/phoney", true],
    ["/j", true],
    ["/j/AB12", true],
    ["/auth", true],
    ["/auth/login", true],
    ["/home", false],
    ["/join", false],
    ["/rooms", false],
    ["/activity", false],
  ])("%s is public: %s", (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });

  // The list value of "t" is dropped along with the barred keys, and when nothing remains the
  // result is "" without a lone question mark.
  it("keeps single query values but never 0, id or code", () => {
    expect(toSearch({ id: "r1" })).toBe("");
    expect(toSearch({ for: "room" })).toBe("?for=room");
    expect(toSearch({ from: "join", code: "AB12", t: ["a", "b"], "0": "x" })).toBe("?from=join");
    expect(toSearch({ code: "AB12" })).toBe("");
  });
});

describe("signed out", () => {
  beforeEach(() => setAuth("logged-out"));

  it("sends a cold start on / to /welcome and keeps /home to return to", async () => {
    const router = renderRouter(appRoutes(), { initialUrl: "/" });
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");
    expect(returnTo.peek()).toBe("/home");
  });

  // The saved path keeps its query after the same filtering, so the email row loses its code but
  // keeps "from".
  it.each<[string, string]>([
    ["/rooms/r1/pay", "/rooms/r1/pay"],
    ["/subs/new?for=room", "/subs/new?for=room"],
    ["/email?from=join&code=AB12", "/email?from=join"],
    ["/join/AB12", "/join/AB12"],
  ])("keeps %s as %s and shows nothing of it", async (url, saved) => {
    const router = renderRouter(appRoutes(), { initialUrl: url });
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");
    expect(returnTo.peek()).toBe(saved);
  });

  it("shows a public path as it is", async () => {
    const router = renderRouter(appRoutes(), { initialUrl: "/phone?login=1" });
    expect(await screen.findByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(router.getPathname()).toBe("/phone");
  });
});

describe("signing out", () => {
  it("closes the sheet and goes to /welcome without a return-to path", async () => {
    setAuth("logged-in");
    const router = renderRouter(appRoutes(), { initialUrl: "/you" });
    expect(await screen.findByRole("heading", { name: "You" })).toBeTruthy();
    act(() => openSheet("name", <Text>Name sheet</Text>));
    // Both changes share one act, with the mark set first, so the gate already finds it when it
    // sees the signed-out state. Without the mark, "/you" would be kept as a path to return to,
    // like the private paths above.
    act(() => {
      signOutIntent.mark();
      setAuth("logged-out");
    });
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");
    // Accepts a closed sheet as well as an emitter that holds no value.
    expect(sheetEmitter.value?.open).not.toBe(true);
    expect(returnTo.peek()).toBeNull();
    // The gate must have used up the mark; left in place, it would make a later loss of the
    // session look like a chosen sign-out.
    expect(signOutIntent.consume()).toBe(false);
  });
});

describe("loading and signed in", () => {
  it("draws nothing on a private path while loading, and the screen once signed in", async () => {
    setAuth("loading");
    const router = renderRouter(appRoutes(), { initialUrl: "/home" });
    // Gives effects and promises a chance to run, so the absence checked next is not merely that
    // of an unfinished first render.
    await act(async () => {});
    expect(screen.queryByTestId("home")).toBeNull();
    act(() => setAuth("logged-in"));
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(router.getPathname()).toBe("/home");
  });

  // Public paths are shown in either state; the gate does not send a signed-in user away from
  // them.
  it("leaves a signed-in user on /welcome", async () => {
    setAuth("logged-in");
    const router = renderRouter(appRoutes(), { initialUrl: "/welcome" });
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");
  });

  it.each(["/_dev/kit", "/_dev/tools"])("sends %s on to /home", async (url) => {
    setAuth("logged-in");
    const router = renderRouter(appRoutes(), { initialUrl: url });
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(router.getPathname()).toBe("/home");
  });
});

describe("the error boundary", () => {
  it("shows the retry screen, reports once, and renders again on Try again", async () => {
    setAuth("logged-in");
    // Fragile reads this variable on each render, so the test can repair the screen without
    // mounting another one.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error("render failed");
      return <Text>Recovered</Text>;
    }
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    renderRouter(appRoutes({ "(app)/home": Fragile }), { initialUrl: "/home" });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(reportRenderError).toHaveBeenCalledTimes(1);
    // The third argument is the source name that AppFrame gives its boundary, which shows that the
    // outermost boundary caught the error.
    expect(jest.mocked(reportRenderError).mock.calls[0]?.[2]).toBe("app_root_boundary");
    // Has to change before the press, since the retry renders Fragile again and would otherwise
    // throw once more.
    fail = false;
    await userEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Recovered")).toBeTruthy();
  });
});
