/*
 * Renders the app's routes in a test router with a settable auth state and checks where a user
 * lands when the first session read is slow. Each case sets the state to "loading" before the
 * render and answers it later, so the gate runs through its real sequence: nothing drawn, the
 * welcome screen, then the final path. The cases depend on their order, because the wait that the
 * first one lets run out is not started again.
 */
import { act, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { returnTo } from "../data/session/state";
import { appRoutes } from "./router-fixture";
import { AUTH_WAIT_MS, initializeSplashScreen } from "./splash";
import { setAuth } from "./test-mocks";

jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);

// The welcome screen's headline.
const WELCOME = /Split every/;

const Pay = () => <Text testID="pay">Pay</Text>;

// The wait is once per process: the first case lets it run out, the second starts after it.
describe("a first session read slower than the splash's wait", () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  // Reading the saved path also empties it, so a path saved by one case cannot steer the next.
  beforeEach(() => returnTo.consume());

  it("parks the user on /welcome, then sends them on to where they were headed once signed in", async () => {
    setAuth("loading");
    const router = renderRouter(appRoutes({ "(app)/rooms/[id]/pay": Pay }), {
      initialUrl: "/rooms/r1/pay",
    });
    // After the render: the router's test harness sets up its own clock.
    initializeSplashScreen();
    await act(async () => {});
    expect(router.getPathname()).toBe("/rooms/r1/pay");
    expect(screen.queryByTestId("pay")).toBeNull();

    // The wait is over but the read has not answered: the gate saves /rooms/r1/pay and moves to
    // /welcome.
    act(() => jest.advanceTimersByTime(AUTH_WAIT_MS));
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");

    act(() => setAuth("logged-in"));
    expect(await screen.findByTestId("pay")).toBeTruthy();
    expect(router.getPathname()).toBe("/rooms/r1/pay");
    // An empty store shows that the path was taken out when it was used, so it cannot redirect a
    // later sign-in.
    expect(returnTo.peek()).toBeNull();
  });

  it.each<["logged-in" | "logged-out", string]>([
    ["logged-in", "/home"],
    ["logged-out", "/welcome"],
  ])("from a cold start on / the read answering %s ends on %s", async (answer, end) => {
    setAuth("loading");
    const router = renderRouter(appRoutes(), { initialUrl: "/" });
    // No timer is advanced here: with the wait already used up, a read still loading counts as
    // signed out at once.
    expect(await screen.findByRole("heading", { name: WELCOME })).toBeTruthy();
    act(() => setAuth(answer));
    await act(async () => {});
    expect(router.getPathname()).toBe(end);
  });
});
