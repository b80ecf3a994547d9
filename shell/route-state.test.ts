/*
 * Pins the rules that turn paths and nested router states into navigation choices: where Back
 * leads, which tab is lit, whether a route name fits a path. The functions are pure, so each table
 * row is a complete case with no router or screen drawn. The state tests share one nested sample
 * whose focused chain runs down to the join screens.
 */
import {
  activeTab,
  backTarget,
  focusedRouteName,
  focusedStackRoutes,
  isBrowsePath,
  isTabBarPath,
  nextOriginTab,
  pathWithQuery,
  routeNameMatches,
  showHomeShortcut,
  stackDepth,
  tabForPath,
  tabPath,
  type NavState,
} from "./route-state";

describe("backTarget", () => {
  // FALLBACK is a text no rule yields by itself, so a row expecting it shows that every rule was
  // passed over. "/auth" is such a row because the rule asks for "/auth/" with its slash. An empty
  // login counts as absent. For "/subs/new", for=room is tested before first=1, and without either
  // the path falls through to the one-segment rule and gives "/subs".
  it.each<[string, string | undefined]>([
    ["/", undefined],
    ["/home", undefined],
    ["/home/", undefined],
    ["/welcome", undefined],
    ["/name?x=1", undefined],
    ["/communities", "/home"],
    ["/expenses", "/home"],
    ["/you/", "/home"],
    ["/phone", "/welcome"],
    ["/auth/login", "/welcome"],
    ["/auth", "FALLBACK"],
    ["/phone-code", "/phone"],
    ["/phone-code?login=", "/phone"],
    ["/phone-code?login=1", "/phone?login=1"],
    ["/rooms/r1/share?fresh=1", "/room/r1"],
    ["/rooms/r1/joined", "/room/r1"],
    ["/rooms/r1/pay", "/room/r1"],
    ["/rooms/r1/paid", "/room/r1"],
    ["/rooms/r1", "FALLBACK"],
    ["/rooms/new", "FALLBACK"],
    ["/room/r1", "FALLBACK"],
    ["/subs", "/home"],
    ["/subs/new?for=room&first=1", "/rooms/new"],
    ["/subs/new?first=1", "/home"],
    ["/subs/new", "/subs"],
    ["/subs/s1", "/subs"],
    ["/subs/s1/more", "FALLBACK"],
    ["/email?from=join&code=AB12", "FALLBACK"],
  ])("%s leads to %s", (path, expected) => {
    expect(backTarget(path, "FALLBACK")).toBe(expected);
  });
});

describe("tab and browse paths", () => {
  // "/home?x=1" is no tab path because the query is not cut off before the comparison. "/roomy"
  // shows that a browse path must match a whole segment, not just its first letters.
  it.each<[string, boolean, boolean]>([
    ["/home", false, true],
    ["/home?x=1", false, false],
    ["/room/r1", true, true],
    ["/room", true, true],
    ["/community/c1", true, true],
    ["/activity", true, true],
    ["/rooms/new", false, false],
    ["/roomy", false, false],
    ["/subs", false, false],
  ])("%s: browse %s, tab bar %s", (path, browse, tabBar) => {
    expect(isBrowsePath(path)).toBe(browse);
    expect(isTabBarPath(path)).toBe(tabBar);
  });

  it("answers the tab of a tab path only, and the origin elsewhere", () => {
    expect(tabForPath("/expenses")).toBe("expenses");
    expect(tabForPath("/home?x=1")).toBeUndefined();
    expect(tabPath("nowhere")).toBe("/home");
    expect(tabPath("you")).toBe("/you");
    // The path's own tab wins over the origin; the origin counts only where the path has no tab,
    // as for the room below.
    expect(activeTab("/communities", "you")).toBe("communities");
    expect(nextOriginTab("/room/r1", "you")).toBe("you");
  });
});

describe("routeNameMatches", () => {
  // Names and paths are compared segment by segment after "(browse)" and a last "index" are
  // dropped. "join/[code]" has two segments and "/join" one, so they differ in length and fail,
  // while a bracketed segment accepts any text in its place.
  it.each<[string | undefined, string, boolean]>([
    ["join/[code]", "/join/AB12?x=1", true],
    ["join/[code]", "/join", false],
    [undefined, "/join", false],
    ["(browse)/room/[id]", "/room/r1", true],
    ["join/index", "/join", true],
    ["home", "/home", true],
    ["home", "/you", false],
  ])("%s against %s: %s", (name, path, expected) => {
    expect(routeNameMatches(name, path)).toBe(expected);
  });
});

describe("walking a navigation state", () => {
  // Each level's index picks the route whose state is walked next. Index 2 of the inner stack
  // picks "join/[code]", which has no state, and the walk ends there.
  const state: NavState = {
    type: "stack",
    index: 0,
    routes: [
      {
        name: "__root",
        state: {
          type: "stack",
          index: 0,
          routes: [
            {
              name: "(app)",
              state: {
                type: "stack",
                index: 2,
                routes: [{ name: "home" }, { name: "join/index" }, { name: "join/[code]" }],
              },
            },
          ],
        },
      },
    ],
  };

  it("finds the innermost focused stack and the deepest focused route", () => {
    // The 3 is the number of routes in the innermost stack, not the number of nested levels,
    // though this sample has three of those as well.
    expect(stackDepth(state)).toBe(3);
    expect(focusedStackRoutes(state)).toEqual(["home", "join/index", "join/[code]"]);
    expect(focusedRouteName(state)).toBe("join/[code]");
  });

  it("answers nothing without a state", () => {
    expect(stackDepth(undefined)).toBe(0);
    expect(focusedStackRoutes(undefined)).toEqual([]);
    expect(focusedRouteName(undefined)).toBeUndefined();
  });

  // With two routes and no index, position 2 - 1 = 1 is taken, which is "b". The search for the
  // innermost stack differs: it goes no deeper than a level without an index.
  it("takes the last route of a level without an index", () => {
    expect(focusedRouteName({ routes: [{ name: "a" }, { name: "b" }] })).toBe("b");
  });
});

describe("showHomeShortcut", () => {
  // A depth of 3 is the least that shows the shortcut, and a tab bar or something on the right is
  // each enough to hide it.
  it.each<[number, boolean, boolean, boolean]>([
    [3, false, false, true],
    [2, false, false, false],
    [3, true, false, false],
    [3, false, true, false],
  ])("depth %i, tab bar %s, right %s: %s", (depth, hasTabBar, hasRight, expected) => {
    expect(showHomeShortcut({ depth, hasTabBar, hasRight })).toBe(expected);
  });
});

it("writes single-valued parameters as the query and leaves lists out", () => {
  // The list under "t" is skipped because only strings are written. With nothing to write, the
  // path comes back without a trailing "?".
  expect(pathWithQuery("/phone-code", { login: "1", t: ["a", "b"] })).toBe("/phone-code?login=1");
  expect(pathWithQuery("/home", {})).toBe("/home");
});
