/** Which layout the app draws, and whether the current theme is dark. */
import { useSyncExternalStore } from "react";
import { Platform } from "react-native";
import { useThemeName } from "tamagui";

import { media } from "./tamagui.config";

export type LayoutKind = "app" | "web";

export type WideMedia = { wide: boolean; wideLg: boolean };

const isWeb = Platform.OS === "web";
const NARROW: WideMedia = { wide: false, wideLg: false };

const query = (minWidth: number) =>
  isWeb && typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(`(min-width: ${minWidth}px)`)
    : null;

// Read straight from the window's media queries, the ones the kit's styles use: the kit's own
// media state starts narrow on the web and settles after the first draw, so what a screen takes
// from it at its first draw (such as a first state) would be the narrow value.
let queries: { wide: MediaQueryList; wideLg: MediaQueryList } | null | undefined;
let snapshot: WideMedia = NARROW;

function wideQueries() {
  if (queries === undefined) {
    const wide = query(media.wide.minWidth);
    const wideLg = query(media.wideLg.minWidth);
    queries = wide && wideLg ? { wide, wideLg } : null;
  }
  return queries;
}

function read(): WideMedia {
  const q = wideQueries();
  if (!q) return NARROW;
  const next = { wide: q.wide.matches, wideLg: q.wideLg.matches };
  if (next.wide !== snapshot.wide || next.wideLg !== snapshot.wideLg) snapshot = next;
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  const q = wideQueries();
  if (!q) return () => undefined;
  q.wide.addEventListener("change", listener);
  q.wideLg.addEventListener("change", listener);
  return () => {
    q.wide.removeEventListener("change", listener);
    q.wideLg.removeEventListener("change", listener);
  };
}

/** The wide media queries of the web, settled from the first draw; never wide on the phone. */
export function useWideMedia(): WideMedia {
  return useSyncExternalStore(subscribe, read, () => NARROW);
}

export function useLayout(): LayoutKind {
  // The phone always draws the app layout, however wide its window.
  return useWideMedia().wide ? "web" : "app";
}

export function useIsDark(): boolean {
  return String(useThemeName()).startsWith("dark");
}
