import { useEffect, type ReactNode } from "react";
import { Platform } from "react-native";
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

export function VelmoraInnerProvider({ children }: { children: ReactNode }) {
  return (
    <TamaguiProvider config={config} defaultTheme="dark">
      {Platform.OS === "web" ? <ThemeMetaTag /> : null}
      {children}
    </TamaguiProvider>
  );
}

/** The kit root: wraps the whole app once, inside the root layout. */
export function VelmoraRootProvider({ children }: { children: ReactNode }) {
  return <VelmoraInnerProvider>{children}</VelmoraInnerProvider>;
}
