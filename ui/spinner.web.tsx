/**
 * The activity spinner in the browser: a CSS animation turns it, so the page loads no animation
 * library for it and the browser draws each frame.
 */
import { View, type ViewStyle } from "react-native";

import { useReducedMotion } from "./motion";
import { SpinnerDrawing, spinnerTurnMs, type SpinnerProps } from "./spinner-drawing";

// react-native-web's keyframe styles, which React Native's own types do not know.
const turning = (ms: number) =>
  ({
    animationKeyframes: [{ "0%": { transform: "rotate(0deg)" }, "100%": { transform: "rotate(360deg)" } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: "linear",
    animationIterationCount: "infinite",
  }) as unknown as ViewStyle;

export function Spinner(props: SpinnerProps) {
  const size = props.size ?? 18;
  const reduced = useReducedMotion();
  return (
    <View
      // A new turn time starts the rotation again.
      key={reduced ? "reduced" : "full"}
      testID="data-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size }, turning(spinnerTurnMs(reduced))]}
    >
      <SpinnerDrawing {...props} />
    </View>
  );
}
