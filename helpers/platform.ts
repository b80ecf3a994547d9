/** Where the app runs: the phone build. The browser build takes platform.web.ts. */
import { useLayoutEffect } from "react";
import { Platform } from "react-native";

/**
 * The exported names match those of platform.web.ts one for one, so shared code can import either
 * build; a flag added here needs its twin there.
 */
export const IS_WEB: boolean = false;
export const IS_ANDROID: boolean = Platform.OS === "android";
export const IS_IOS: boolean = Platform.OS === "ios";
export const IS_TAURI: boolean = false;
export const IS_NATIVE: boolean = !IS_WEB && !IS_TAURI;
export const IS_MAC_DESKTOP: boolean = false;
export const IS_SAFARI: boolean = false;

export const IS_BROWSER: boolean = false;
export const IS_CHROME: boolean = false;
export const IS_CLIENT: boolean = true;
export const IS_SERVER: boolean = false;
export const IS_SERVER_RUNTIME: boolean = false;
export const IS_NATIVE_DESKTOP: boolean = Platform.OS === "macos" || Platform.OS === "windows";
export const IS_TOUCHABLE: boolean = true;
export const IS_WEB_TOUCHABLE: boolean = false;
/**
 * Read from React Native at load, so it can be true together with IS_ANDROID or IS_IOS.
 */
export const IS_TV: boolean = Platform.isTV;
export const SUPPORTS_DYNAMIC_COLOR_IOS: boolean = IS_IOS;
/**
 * macOS and Windows builds match neither test and report "native".
 */
export const CURRENT_PLATFORM: "web" | "ios" | "android" | "native" = IS_ANDROID
  ? "android"
  : IS_IOS
    ? "ios"
    : "native";

export const useIsomorphicLayoutEffect = useLayoutEffect;

function envDebugLevel(): number | undefined {
  // The typeof test comes first because naming an undeclared `process` would throw while the
  // module loads.
  const raw = typeof process !== "undefined" ? process.env?.DEBUG_LEVEL : undefined;
  return raw === undefined ? undefined : Number(raw);
}

/**
 * `??` replaces only a missing level, so a variable set to "0" counts as given.
 */
export const DEBUG_LEVEL: number = envDebugLevel() ?? 0;

/** The name other subsystems read the browser flag under. */
export const isWeb = IS_WEB;
