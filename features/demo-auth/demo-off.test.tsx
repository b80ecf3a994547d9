/*
 * Opens the app's real routes at /auth addresses and checks where the visitor ends up while the
 * demo switch is off. Each test sets the auth state before rendering, because the redirect depends
 * on it from the first render.
 */
import { act, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

import { returnTo } from "../../data/session/state";
import { appRoutes } from "../../shell/router-fixture";
import { setAuth } from "../../shell/test-mocks";

// The helper is loaded inside the factory because jest lifts this call above the imports.
jest.mock("../../services/auth", () => jest.requireActual("../../shell/test-mocks").authMock);
jest.mock("../../data/zero-provider", () => jest.requireActual("../../shell/test-mocks").zeroMock);

const PATHS = ["/auth/login", "/auth/signup/email", "/auth/signup/anything", "/auth/signup/otp"];

beforeEach(() => {
  // Empties any saved return address, so the check for null below sees only what its own visit
  // saved.
  returnTo.consume();
});

describe("the /auth pages with the demo switch off", () => {
  it.each(PATHS)("send a signed-out visit to %s to the welcome screen, saving nothing", async (path) => {
    setAuth("logged-out");
    const router = renderRouter(appRoutes(), { initialUrl: path });
    expect(await screen.findByRole("heading", { name: /Split every/ })).toBeTruthy();
    expect(router.getPathname()).toBe("/welcome");
    expect(returnTo.peek()).toBeNull();
  });

  it.each(PATHS)("send a signed-in visit to %s home", async (path) => {
    setAuth("logged-in");
    const router = renderRouter(appRoutes(), { initialUrl: path });
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(router.getPathname()).toBe("/home");
  });

  it("send a visit whose sign-in state is still loading to the welcome screen at once", async () => {
    setAuth("loading");
    const router = renderRouter(appRoutes(), { initialUrl: "/auth/login" });
    // An empty async act lets effects and waiting promises finish, so the redirect has run before
    // the path is read.
    await act(async () => {});
    expect(router.getPathname()).toBe("/welcome");
  });
});
