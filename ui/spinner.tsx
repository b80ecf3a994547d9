/** The activity spinner on the phone: reanimated turns it on the UI thread. */
import { useEffect } from "react";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { useReducedMotion } from "./motion";
import { SpinnerDrawing, spinnerTurnMs, type SpinnerProps } from "./spinner-drawing";

export function Spinner(props: SpinnerProps) {
  // SpinnerDrawing receives the raw props and applies its own default of 18, so the two defaults
  // must stay equal or the box and the drawing differ in size.
  const size = props.size ?? 18;
  const reduced = useReducedMotion();
  const turn = useSharedValue(0);
  useEffect(() => {
    // Each lap restarts from the value the animation began at. Without this reset, a change of
    // `reduced` at 200° would repeat 200° to 360°.
    turn.value = 0;
    // Repeats without end and without reversing; 360° and 0° look alike, so the restart is not
    // seen.
    turn.value = withRepeat(
      withTiming(360, { duration: spinnerTurnMs(reduced), easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(turn);
  }, [reduced, turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View
      testID="data-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size }, spin]}
    >
      <SpinnerDrawing {...props} />
    </Animated.View>
  );
}
