/** Where the app runs: the browser build. */
import { useEffect, useLayoutEffect } from "react";

type BrowserGlobals = {
  window?: { __TAURI__?: unknown; location?: { search?: string }; ontouchstart?: unknown };
  navigator?: { platform?: string; userAgent?: string; vendor?: string; maxTouchPoints?: number };
};

/**
 * Each global is typed as optional because a static render has no window; reads below go through
 * `?.` or a check.
 */
const env = globalThis as unknown as BrowserGlobals;
const nav = env.navigator;
const userAgent = nav?.userAgent ?? "";

export const IS_WEB: boolean = true;
export const IS_ANDROID: boolean = false;
export const IS_IOS: boolean = false;
/**
 * `in` asks whether the property exists, whatever its value; the window check must come first, as
 * `in` throws on undefined.
 */
export const IS_TAURI: boolean = !!env.window && "__TAURI__" in env.window;
/**
 * IS_WEB is true here, so this is false even inside Tauri.
 */
export const IS_NATIVE: boolean = !IS_WEB && !IS_TAURI;
export const IS_MAC_DESKTOP: boolean = /Macintosh|MacIntel/.test(nav?.platform ?? "");
/**
 * Tauri counts as Safari without looking at the user agent. Otherwise both tests must hold: a
 * "Version/" token before "Safari", which Chrome's user agent lacks, and Apple as vendor.
 */
export const IS_SAFARI: boolean =
  IS_TAURI || (/Version\/[\d.]+.*Safari/.test(userAgent) && (nav?.vendor ?? "").includes("Apple Computer"));

export const IS_BROWSER: boolean = typeof env.window !== "undefined";
export const IS_SERVER: boolean = !IS_BROWSER;
export const IS_SERVER_RUNTIME: boolean = IS_SERVER;
export const IS_CLIENT: boolean = IS_BROWSER;
export const IS_CHROME: boolean = /Chrome/.test(userAgent);
export const IS_NATIVE_DESKTOP: boolean = false;
/**
 * The presence of the touch event property settles it; without it, at least one reported touch
 * point is needed. A static render gives false.
 */
export const IS_WEB_TOUCHABLE: boolean =
  IS_BROWSER && (!!env.window && "ontouchstart" in env.window ? true : (nav?.maxTouchPoints ?? 0) > 0);
export const IS_TOUCHABLE: boolean = IS_WEB_TOUCHABLE;
export const IS_TV: boolean = false;
export const SUPPORTS_DYNAMIC_COLOR_IOS: boolean = false;
export const CURRENT_PLATFORM: "web" | "ios" | "android" | "native" = "web";

// A static render has no layout phase; the plain effect keeps React from warning there.
export const useIsomorphicLayoutEffect = IS_BROWSER ? useLayoutEffect : useEffect;

function envDebugLevel(): number | undefined {
  const raw = typeof process !== "undefined" ? process.env?.DEBUG_LEVEL : undefined;
  return raw === undefined ? undefined : Number(raw);
}

function queryDebugLevel(): number | undefined {
  // "?debug=2" gives 2; a query without digits after "debug=" gives undefined, which lets the
  // default apply.
  const match = /debug=(\d+)/.exec(env.window?.location?.search ?? "");
  return match ? Number.parseInt(match[1] as string, 10) : undefined;
}

/**
 * The environment wins over the address: with DEBUG_LEVEL "1" and "?debug=3" the level is 1.
 */
export const DEBUG_LEVEL: number = envDebugLevel() ?? queryDebugLevel() ?? 0;

/** The name other subsystems read the browser flag under. */
export const isWeb = IS_WEB;
