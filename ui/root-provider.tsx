import { createContext, useContext, useEffect, type ReactNode } from "react";
import { Platform, useColorScheme } from "react-native";
import { TamaguiProvider, useTheme } from "tamagui";

import { palette } from "./palette";
import { config } from "./tamagui.config";
import { registerWebFontFaces } from "./web-fonts";
import { registerButtonReset } from "./web-reset";

registerWebFontFaces();
registerButtonReset();

/** Keeps the browser's theme-colour tag on the current background. Draws nothing. */
export function ThemeMetaTag() {
  const bg = String(useTheme().bg?.val ?? palette.charcoal);
  useEffect(() => {
    if (typeof document === "undefined") return;
    const set = (name: string, content: string, media?: string) => {
      const selector = media ? `meta[name="${name}"][media="${media}"]` : `meta[name="${name}"]:not([media])`;
      let tag = document.head.querySelector<HTMLMetaElement>(selector);
      if (!tag) {
        tag = document.createElement("meta");
        tag.name = name;
        if (media) tag.media = media;
        document.head.appendChild(tag);
      }
      tag.content = content;
    };
    set("theme-color", bg);
    set("theme-color", palette.black, "(prefers-color-scheme: dark)");
    set("theme-color", palette.white, "(prefers-color-scheme: light)");
  }, [bg]);
  return null;
}

export type ColorScheme = "light" | "dark";

const ColorSchemeContext = createContext<ColorScheme>("dark");

/** The user's light or dark preference as the device tells it (dark until it does). */
export function useColorSchemePreference(): ColorScheme {
  return useContext(ColorSchemeContext);
}

/** Follows the device's light or dark preference for everything inside it. */
export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme() === "light" ? "light" : "dark";
  return <ColorSchemeContext.Provider value={scheme}>{children}</ColorSchemeContext.Provider>;
}

export function VelmoraInnerProvider({ children }: { children: ReactNode }) {
  return (
    // The kit writes its theme and font rules into the page itself: no build step here extracts them.
    <TamaguiProvider config={config} defaultTheme="dark">
      {Platform.OS === "web" ? <ThemeMetaTag /> : null}
      {children}
    </TamaguiProvider>
  );
}

/** The kit root: wraps the whole app once, inside the root layout. */
export function VelmoraRootProvider({ children }: { children: ReactNode }) {
  return (
    <ColorSchemeProvider>
      <VelmoraInnerProvider>{children}</VelmoraInnerProvider>
    </ColorSchemeProvider>
  );
}
