import { screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

import RootLayout from "../app/_layout";
import Index from "../app/index";
import Home from "../app/home";
import NotFound from "../app/+not-found";

const routes = { _layout: RootLayout, index: Index, home: Home, "+not-found": NotFound };

describe("route table", () => {
  it("sends / to /home", async () => {
    const router = renderRouter(routes, { initialUrl: "/" });
    expect(await screen.findByTestId("home-title")).toBeTruthy();
    expect(router.getPathname()).toBe("/home");
  });

  it("shows the not-found screen for an unknown path", async () => {
    renderRouter(routes, { initialUrl: "/nowhere" });
    expect(await screen.findByText("This page doesn’t exist")).toBeTruthy();
  });
});
