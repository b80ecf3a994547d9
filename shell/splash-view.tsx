/** The animated logo over the first drawing, on the phone: reanimated moves it on the UI thread. */
import { useEffect } from "react";
import { useWindowDimensions } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from "react-native-reanimated";

import { BrandMark } from "./brand";
import { SPLASH_DURATION_MS, SPLASH_FADE_MS, splashStyles, type SplashProps } from "./splash-frame";

export { SPLASH_DURATION_MS, SPLASH_FADE_MS } from "./splash-frame";

/**
 * Only the wiggle steps take this easing; the lift runs on the library's default timing.
 */
const inOut = { easing: Easing.inOut(Easing.ease) };

export function Splash({ isReady, onAnimationEnd, leaving = false }: SplashProps) {
  const { height } = useWindowDimensions();
  const rotate = useSharedValue(0);
  const lift = useSharedValue(0);
  const fade = useSharedValue(1);
  useEffect(() => {
    // The fade starts at 1, so the overlay stays at full opacity until `leaving` turns true.
    if (leaving) fade.value = withTiming(0, { duration: SPLASH_FADE_MS });
  }, [leaving, fade]);
  const overlay = useAnimatedStyle(() => ({ opacity: fade.value }));
  useEffect(() => {
    if (!isReady) return;
    // The wiggle ends at 500 + 80 + 80 + 70 + 70 + 60 + 60 = 920 ms, before the lift starts at
    // 1000.
    rotate.value = withDelay(
      500,
      withSequence(
        withTiming(-15, { duration: 80, ...inOut }),
        withTiming(15, { duration: 80, ...inOut }),
        withTiming(-10, { duration: 70, ...inOut }),
        withTiming(10, { duration: 70, ...inOut }),
        withTiming(-5, { duration: 60, ...inOut }),
        withTiming(0, { duration: 60, ...inOut }),
      ),
    );
    // Each timing takes the default 300 ms: up 50 px by 1300 ms, then down by the window's height
    // by 1600, ahead of the callback at 1850.
    lift.value = withDelay(1000, withSequence(withTiming(-50), withTiming(height)));
    const end = setTimeout(onAnimationEnd, SPLASH_DURATION_MS);
    // Unmounting, or `isReady` turning false, before the time is up cancels the callback.
    return () => clearTimeout(end);
    // The animation starts once, on the first drawing that is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReady]);
  // Translation comes before rotation, so the lift follows the screen's vertical whatever the
  // tilt.
  const logo = useAnimatedStyle(() => ({
    transform: [{ translateY: lift.value }, { rotate: `${rotate.value}deg` }],
  }));
  return (
    <Animated.View style={[splashStyles.splash, overlay]} testID="splash" pointerEvents="none">
      <Animated.View style={[splashStyles.logo, logo]}>
        <BrandMark size={80 / 1.59} />
      </Animated.View>
    </Animated.View>
  );
}
