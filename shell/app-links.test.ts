/*
 * Checks the link rules as plain functions, without rendering. The first group covers appLinkPath
 * and the pattern lists derived from the same route segments; the second covers the router's hook,
 * which has to divide links with the listener so that none is followed twice.
 */
import { appLinkPath, appLinkPatterns, APP_ROUTE_SEGMENTS } from "./app-links";
import { redirectSystemPath } from "./native-intent";

describe("appLinkPath", () => {
  // Undefined means the link is not the app's. A port or user name stays part of the authority, so
  // the host no longer matches. Hosts ignore case but paths do not, hence "/Home" fails. In the
  // app's own scheme the authority is the first path segment.
  it.each<[string | null, string | undefined]>([
    ["https://app.tandrelo.app/room/abc?x=1#frag", "/room/abc?x=1"],
    ["HTTPS://APP.Tandrelo.app/home", "/home"],
    ["http://dev.tandrelo.app/you/", "/you"],
    ["https://app.tandrelo.app", "/"],
    ["https://app.tandrelo.app:8443/home", undefined],
    ["https://me@app.tandrelo.app/home", undefined],
    ["https://elsewhere.example/home", undefined],
    ["https://app.tandrelo.app/api/me", undefined],
    ["https://app.tandrelo.app/Home", undefined],
    ["https://tandrelo.app/room/abc", undefined],
    ["https://www.tandrelo.app/j/AB-12", "/j/AB-12"],
    ["https://tandrelo.app/j/AB12?ref=x", "/j/AB12"],
    ["https://tandrelo.app/j/A", undefined],
    ["https://tandrelo.app/j/ABCDEFGHIJKLM", undefined],
    ["https://tandrelo.app/j/AB12/more", undefined],
    ["https://tandrelo.app/j/AB_12", undefined],
    ["tandrelo://home", "/home"],
    ["tandrelo:///home", "/home"],
    ["TANDRELO://room/abc?x=1", "/room/abc?x=1"],
    ["tandrelo://", "/"],
    ["tandrelo://j/AB12", "/j/AB12"],
    ["ftp://app.tandrelo.app/home", undefined],
    ["app.tandrelo.app/home", undefined],
    [null, undefined],
  ])("%s opens %s", (url, expected) => {
    expect(appLinkPath(url)).toBe(expected);
  });

  it("lists the patterns of each kind", () => {
    expect(appLinkPatterns("marketing")).toEqual({ exact: [], prefixes: ["/j/"] });
    const app = appLinkPatterns("app");
    // Twenty is "/" plus 19 of the 20 segments: "j" is left out because it opens nothing without a
    // code, though "/j/" remains among the prefixes.
    expect(app.exact).toHaveLength(20);
    expect(app.exact).not.toContain("/j");
    expect(app.prefixes).toHaveLength(APP_ROUTE_SEGMENTS.length);
  });
});

describe("the router's native-intent hook", () => {
  it.each<[string, boolean, string | null]>([
    // The listener follows the launch link, so the router itself starts at "/".
    ["https://app.tandrelo.app/room/abc", true, "/"],
    ["tandrelo://room/abc", true, "/"],
    // Web links while running are the listener's; the app's scheme is filtered here.
    ["https://app.tandrelo.app/room/abc", false, null],
    ["tandrelo://room/abc?x=1", false, "/room/abc?x=1"],
    ["tandrelo://api/secret", false, null],
  ])("%s (initial %s) gives %s", (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
