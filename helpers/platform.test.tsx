/*
 * Loads modules afresh under changed globals to check what depends on the page and what outlives a
 * module copy. The first group installs a fake window and navigator, loads the browser flags and
 * compares them; the originals return after each test. The second group loads the library a second
 * time and expects the same shared values from both copies.
 */
import { createGlobalContext, globalValue } from "./index";

type Browser = {
  window?: { location?: { search: string }; __TAURI__?: unknown };
  navigator?: { platform?: string; userAgent?: string; vendor?: string };
};

const holder = globalThis as unknown as Browser;
const saved = { window: holder.window, navigator: holder.navigator };

afterEach(() => {
  holder.window = saved.window;
  // Defined rather than assigned, since the runtime may offer `navigator` through a getter alone;
  // `configurable` lets the next case replace it again.
  Object.defineProperty(globalThis, "navigator", { value: saved.navigator, configurable: true });
});

/** The browser build's flags for a page with the given query and navigator. */
function browserFlags(search: string, navigator: Browser["navigator"], tauri = false) {
  holder.window = { location: { search }, ...(tauri ? { __TAURI__: {} } : {}) };
  Object.defineProperty(globalThis, "navigator", { value: navigator, configurable: true });
  let flags: typeof import("./platform.web") | undefined;
  // The globals are in place before this load, and the separate module registry gives each case a
  // new copy instead of the one cached by an earlier case.
  jest.isolateModules(() => {
    flags = jest.requireActual<typeof import("./platform.web")>("./platform.web");
  });
  // The cast is needed because the compiler does not track the assignment made inside the
  // callback.
  return flags as typeof import("./platform.web");
}

const SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
const CHROME =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36";

describe("platform flags in a browser", () => {
  it("read the debug level from the page's query", () => {
    expect(browserFlags("?tab=1&debug=2", {}).DEBUG_LEVEL).toBe(2);
    expect(browserFlags("", {}).DEBUG_LEVEL).toBe(0);
  });

  // After the user agent come the vendor, whether the Tauri global is present, and the expected
  // IS_SAFARI. The last row expects true despite its Chrome user agent.
  it.each([
    ["Safari on a Mac", SAFARI, "Apple Computer, Inc.", false, true],
    ["Chrome", CHROME, "Google Inc.", false, false],
    ["a Safari user agent without Apple's vendor", SAFARI, "", false, false],
    ["a desktop shell", CHROME, "Google Inc.", true, true],
  ])("IS_SAFARI for %s", (_name, userAgent, vendor, tauri, safari) => {
    const flags = browserFlags("", { platform: "MacIntel", userAgent, vendor }, tauri);
    expect(flags.IS_SAFARI).toBe(safari);
    expect([flags.IS_WEB, flags.IS_NATIVE, flags.IS_TAURI, flags.IS_MAC_DESKTOP]).toEqual([
      true,
      false,
      tauri,
      true,
    ]);
  });
});

describe("process-wide values", () => {
  it("globalValue and createGlobalContext answer one value per key, also to another copy of the library", () => {
    const created = jest.fn(() => ({ n: 1 }));
    const first = globalValue("test/shared", created);
    const context = createGlobalContext("test/open-context", false);
    let other: typeof import("./index") | undefined;
    // This copy has module state of its own, so an equal identity below can only come through the
    // registry on `globalThis`.
    jest.isolateModules(() => {
      other = jest.requireActual<typeof import("./index")>("./index");
    });
    // `toBe` compares identity: the key is already taken, so this factory never runs and no object
    // with n 2 appears.
    expect(other?.globalValue("test/shared", () => ({ n: 2 }))).toBe(first);
    // The default of true is ignored too, because the context made with false already holds the
    // key.
    expect(other?.createGlobalContext("test/open-context", true)).toBe(context);
    expect(created).toHaveBeenCalledTimes(1);
  });
});
