/** What the phone's and the browser's animated splash share: its timings and its frame. */
import { StyleSheet } from "react-native";

import { palette } from "../ui";

/** How long the animated logo plays before it fades away. */
export const SPLASH_DURATION_MS = 1850;
/** How long the overlay takes to fade once the logo has played. */
export const SPLASH_FADE_MS = 300;

export type SplashProps = { isReady: boolean; onAnimationEnd: () => void; leaving?: boolean };

export const splashStyles = StyleSheet.create({
  splash: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: palette.charcoal,
    alignItems: "center",
    justifyContent: "center",
    // The logo drops off the bottom edge; it must not grow the page.
    overflow: "hidden",
  },
  logo: { width: 80, height: 80, alignItems: "center", justifyContent: "center" },
});
