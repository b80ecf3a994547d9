/**
 * The animated logo over the first drawing, in the browser: CSS keyframes play the phone's moves
 * (a wiggle from 0.5 s, a hop and a drop from 1 s), so the first page loads no animation library.
 */
import { useEffect } from "react";
import { useWindowDimensions, View, type ViewStyle } from "react-native";

import { BrandMark } from "./brand";
import { SPLASH_DURATION_MS, SPLASH_FADE_MS, splashStyles, type SplashProps } from "./splash-frame";

export { SPLASH_DURATION_MS, SPLASH_FADE_MS } from "./splash-frame";

/** The logo's moves, in ms from the start: [at, lift in px (or "drop"), rotation in degrees]. */
const MOVES: readonly (readonly [number, number | "drop", number])[] = [
  [0, 0, 0],
  [500, 0, 0],
  [580, 0, -15],
  [660, 0, 15],
  [730, 0, -10],
  [800, 0, 10],
  [860, 0, -5],
  [920, 0, 0],
  [1000, 0, 0],
  [1300, -50, 0],
  [1600, "drop", 0],
];
const PLAY_MS = 1600;

// react-native-web's keyframe and transition styles, which React Native's own types do not know.
function logoMoves(height: number): ViewStyle {
  const frames: Record<string, { transform: string }> = {};
  for (const [at, lift, turn] of MOVES) {
    const y = lift === "drop" ? height : lift;
    frames[`${((at / PLAY_MS) * 100).toFixed(3)}%`] = { transform: `translateY(${y}px) rotate(${turn}deg)` };
  }
  return {
    animationKeyframes: [frames],
    animationDuration: `${PLAY_MS}ms`,
    animationTimingFunction: "ease-in-out",
    animationFillMode: "forwards",
  } as unknown as ViewStyle;
}

const fading = {
  transitionProperty: "opacity",
  transitionDuration: `${SPLASH_FADE_MS}ms`,
} as unknown as ViewStyle;

export function Splash({ isReady, onAnimationEnd, leaving = false }: SplashProps) {
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (!isReady) return;
    const end = setTimeout(onAnimationEnd, SPLASH_DURATION_MS);
    return () => clearTimeout(end);
    // The animation starts once, on the first drawing that is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReady]);
  return (
    <View
      style={[splashStyles.splash, fading, { opacity: leaving ? 0 : 1 }]}
      testID="splash"
      pointerEvents="none"
    >
      <View style={[splashStyles.logo, isReady ? logoMoves(height) : null]}>
        <BrandMark size={80 / 1.59} />
      </View>
    </View>
  );
}
