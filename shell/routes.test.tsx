/*
 * Runs the app's real route files in the testing router, with sign-in and data replaced by mocks.
 * Each navigation test sets the sign-in state first, then draws the table at a starting address
 * and reads the resulting path.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { existsSync } from "node:fs";
import { join } from "node:path";

import { ROUTE_FILES, appRoutes } from "./router-fixture";
import { setAuth } from "./test-mocks";

// Jest lifts these calls above the imports, so the factories fetch their mocks themselves instead
// of using an imported name.
jest.mock("../services/auth", () => jest.requireActual("./test-mocks").authMock);
jest.mock("../data/zero-provider", () => jest.requireActual("./test-mocks").zeroMock);

describe("the route table", () => {
  it("has a route file for every entry, and the root layout", () => {
    const missing = [...ROUTE_FILES, "_layout"].filter(
      (file) => !existsSync(join(__dirname, "..", "app", `${file}.tsx`)),
    );
    expect(missing).toEqual([]);
    // The check above finds entries without a file; the count also fails when an entry is added or
    // dropped.
    expect(ROUTE_FILES).toHaveLength(37);
  });

  it("sends / to /home when signed in", async () => {
    setAuth("logged-in");
    const router = renderRouter(appRoutes(), { initialUrl: "/" });
    expect(await screen.findByTestId("home")).toBeTruthy();
    expect(router.getPathname()).toBe("/home");
  });

  it.each<[string, "logged-in" | "logged-out"]>([
    ["/no/such/page", "logged-out"],
    ["/no/such/page", "logged-in"],
    ["/room/r1/extra", "logged-in"],
  ])("shows the not-found screen for %s (%s), and Go home replaces it", async (url, state) => {
    setAuth(state);
    const router = renderRouter(appRoutes(), { initialUrl: url });
    expect(await screen.findByText("This page isn’t here")).toBeTruthy();
    // Signed in before the press, so that even the row that began signed out ends on /home.
    setAuth("logged-in");
    await userEvent.press(screen.getByText("Go home"));
    await act(async () => {});
    expect(router.getPathname()).toBe("/home");
  });
});
