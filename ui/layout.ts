/** Which layout the app draws, and whether the current theme is dark. */
import { Platform } from "react-native";
import { useMedia, useThemeName } from "tamagui";

export type LayoutKind = "app" | "web";

const isWeb = Platform.OS === "web";

export function useLayout(): LayoutKind {
  const media = useMedia();
  // The phone always draws the app layout, however wide its window.
  return isWeb && media.wide ? "web" : "app";
}

export function useIsDark(): boolean {
  return String(useThemeName()).startsWith("dark");
}
