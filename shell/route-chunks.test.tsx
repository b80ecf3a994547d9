/*
 * Checks which route files are loaded ahead, how their loading copes with failures, and what is
 * drawn when a screen's code is missing. The first suite calls the key filter, the loader and the
 * error check as plain functions on made-up input. The second draws RouteChunkBoundary inside
 * Outer, which plays the app's own boundary, so an error handled in place can be told from one
 * thrown on.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";

import { renderKit } from "../ui/test-utils";
import { RouteChunkBoundary } from "./route-chunk-boundary";
import { isChunkLoadError, loadChunks, signedInRouteKeys } from "./route-chunk-keys";

describe("the route files loaded ahead", () => {
  // The name and phone screens share the ./(app)/ prefix, yet phone matches the before-sign-in
  // pattern and name does not. The filter keeps the order of its input.
  it("are the signed-in screens: no layouts, no steps before sign-in, nothing outside the app group", () => {
    expect(
      signedInRouteKeys([
        "./_layout.tsx",
        "./index.tsx",
        "./j/[code].tsx",
        "./_dev/kit.tsx",
        "./(app)/_layout.tsx",
        "./(app)/welcome.tsx",
        "./(app)/phone.tsx",
        "./(app)/phone-code.tsx",
        "./(app)/auth/login.tsx",
        "./(app)/auth/signup/otp.tsx",
        "./(app)/home.tsx",
        "./(app)/name.tsx",
        "./(app)/(browse)/room/[id].tsx",
        "./(app)/rooms/[id]/share.tsx",
      ]),
    ).toEqual([
      "./(app)/home.tsx",
      "./(app)/name.tsx",
      "./(app)/(browse)/room/[id].tsx",
      "./(app)/rooms/[id]/share.tsx",
    ]);
  });

  it("load one by one and answer the ones that failed, without raising", async () => {
    const asked: string[] = [];
    // Covers the ways a load can end: a resolved promise for "a", a rejected one for "b", a throw
    // before there is a promise for "c", and a plain value for "d".
    const loader = {
      keys: () => [],
      load: (key: string) => {
        asked.push(key);
        if (key === "b") return Promise.reject(new Error("Loading module /b.js failed."));
        if (key === "c") throw new Error("sync failure");
        return key === "a" ? Promise.resolve({}) : {};
      },
    };
    await expect(loadChunks(loader, ["a", "b", "c", "d"])).resolves.toEqual(["b", "c"]);
    // "d" is still asked for after two failures in a row, so one missing file does not stop the
    // rest.
    expect(asked).toEqual(["a", "b", "c", "d"]);
  });

  // The first row passes by name alone and the second by the start of its message. The string is
  // refused because it is not an object, before its text is looked at.
  it.each<[string, unknown, boolean]>([
    ["the script loader's error", Object.assign(new Error("x"), { name: "AsyncRequireError" }), true],
    ["a failed module message", new Error("Loading module /_expo/static/js/web/home.js failed."), true],
    ["a render bug", new TypeError("cannot read x of undefined"), false],
    ["a thrown string", "Loading module", false],
  ])("%s is told apart", (_name, error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});

/**
 * Shows the message of what it catches. An empty message would be falsy and draw the children
 * again, so errors thrown under it need some text.
 */
class Outer extends Component<{ children?: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <Text>outer: {this.state.caught}</Text> : this.props.children;
  }
}

function Throws({ error }: { error: Error }): never {
  throw error;
}

describe("a screen whose code cannot load", () => {
  // React reports errors caught by a boundary through console.error, which would fill the test
  // output.
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it("shows the offline notice in its place, and retries until the code loads", async () => {
    // Answering false keeps the notice up and frees the button; after true the button would stay
    // disabled, as a page reload is expected.
    const retry = jest.fn<Promise<boolean>, []>().mockResolvedValue(false);
    renderKit(
      <Outer>
        <Text>tab bar</Text>
        <RouteChunkBoundary retry={retry}>
          <Throws
            error={Object.assign(new Error("Loading module /x.js failed."), { name: "AsyncRequireError" })}
          />
        </RouteChunkBoundary>
      </Outer>,
    );
    expect(screen.getByText("You’re offline — we’ll try again")).toBeTruthy();
    expect(screen.getByText("tab bar")).toBeTruthy();
    await userEvent.press(screen.getByTestId("chunk-retry"));
    // Lets the answer of the first retry settle so that busy is cleared. A press on a still
    // disabled button would not count, and retry would have run once, not twice.
    await act(async () => {});
    await userEvent.press(screen.getByTestId("chunk-retry"));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it("leaves every other error to the app's own boundary", () => {
    render(
      <Outer>
        <RouteChunkBoundary>
          <Throws error={new TypeError("bug")} />
        </RouteChunkBoundary>
      </Outer>,
    );
    // Neither the name nor the message of this error marks missing code, so the inner boundary
    // throws it again while drawing and Outer receives it.
    expect(screen.getByText("outer: bug")).toBeTruthy();
  });
});
