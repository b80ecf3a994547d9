import { useFonts } from "expo-font";
import { Stack, usePathname } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";
import { LogBox, Platform, StyleSheet, useWindowDimensions, View } from "react-native";
import { KeyboardProvider } from "../ui/keyboard";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  Easing,
} from "react-native-reanimated";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { PortalProvider } from "tamagui";

import { postHog, routeName } from "../services/analytics";
import { manropeFontAssets, palette, ToastProvider, VelmoraRootProvider } from "../ui";
import { BrandMark } from "./brand";
import { GestureRoot } from "./gesture-root";
import { ReportingErrorBoundary } from "./error-boundary";
import { shellParts } from "./shell-parts";
import { SPLASH_RELEASE_MS, hideNativeSplash, useShellAuthState } from "./splash";
import { TooltipProvider } from "./tooltip-provider";

// The sync client logs its connection troubles; development builds need not show them.
LogBox.ignoreLogs([
  "clientID=",
  "Got unexpected socket close event",
  "Failed to connect",
  "WebSocket connection closed abruptly",
  "findNodeHandle is deprecated",
  "findHostInstance_DEPRECATED is deprecated",
  "Can't perform a React state update on an unmounted component",
]);

/** The source tag of the root layout's error reports. */
export const ROOT_LAYOUT_BOUNDARY = "root_layout_boundary";

/** How long the animated logo plays before it fades away. */
export const SPLASH_DURATION_MS = 1850;

// The animated splash plays once per process, however often the root provider mounts.
let splashPlayed = false;

/** Hides the native splash 500 ms after each time the sign-in state is known. */
function useNativeSplashRelease(): void {
  const state = useShellAuthState();
  useEffect(() => {
    if (state === "loading") return;
    setTimeout(hideNativeSplash, SPLASH_RELEASE_MS);
  }, [state]);
}

const inOut = { easing: Easing.inOut(Easing.ease) };

/** How long the overlay takes to fade once the logo has played. */
const SPLASH_FADE_MS = 300;

export function Splash({
  isReady,
  onAnimationEnd,
  leaving = false,
}: {
  isReady: boolean;
  onAnimationEnd: () => void;
  leaving?: boolean;
}) {
  const { height } = useWindowDimensions();
  const rotate = useSharedValue(0);
  const lift = useSharedValue(0);
  const fade = useSharedValue(1);
  useEffect(() => {
    if (leaving) fade.value = withTiming(0, { duration: SPLASH_FADE_MS });
  }, [leaving, fade]);
  const overlay = useAnimatedStyle(() => ({ opacity: fade.value }));
  useEffect(() => {
    if (!isReady) return;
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
    lift.value = withDelay(1000, withSequence(withTiming(-50), withTiming(height)));
    const end = setTimeout(onAnimationEnd, SPLASH_DURATION_MS);
    return () => clearTimeout(end);
    // The animation starts once, on the first drawing that is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReady]);
  const logo = useAnimatedStyle(() => ({
    transform: [{ translateY: lift.value }, { rotate: `${rotate.value}deg` }],
  }));
  return (
    <Animated.View style={[styles.splash, overlay]} testID="splash" pointerEvents="none">
      <Animated.View style={[styles.logo, logo]}>
        <BrandMark size={80 / 1.59} />
      </Animated.View>
    </Animated.View>
  );
}

export function PlatformSpecificRootProvider({ children }: { children?: ReactNode }) {
  const [splash, setSplash] = useState<"playing" | "leaving" | "gone">(() =>
    splashPlayed ? "gone" : "playing",
  );
  useNativeSplashRelease();
  useEffect(() => {
    if (splash !== "leaving") return;
    const gone = setTimeout(() => setSplash("gone"), SPLASH_FADE_MS);
    return () => clearTimeout(gone);
  }, [splash]);
  return (
    <GestureRoot style={styles.fill}>
      <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
        <PortalProvider shouldAddRootHost>
          {children}
          {splash !== "gone" ? (
            <Splash
              isReady
              leaving={splash === "leaving"}
              onAnimationEnd={() => {
                splashPlayed = true;
                setSplash("leaving");
              }}
            />
          ) : null}
        </PortalProvider>
      </KeyboardProvider>
    </GestureRoot>
  );
}

/** Draws nothing until the Manrope faces have loaded or failed to load. */
export function FontLoader({ children }: { children?: ReactNode }) {
  const [loaded, error] = useFonts(manropeFontAssets());
  return loaded || error ? children : null;
}

/** Reports every screen view, ids and codes masked. */
export function AnalyticsRoutes() {
  const path = usePathname();
  useEffect(() => {
    void postHog.capture("$screen", { $screen_name: routeName(path) });
  }, [path]);
  return null;
}

/** The root stack: the index redirect, the signed-in group and the invitation link. */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: "none" }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name="j/[code]" />
    </Stack>
  );
}

export function Layout() {
  const { LaunchGate } = shellParts();
  return (
    <View testID="app-container" style={Platform.OS === "web" ? styles.contents : styles.fill}>
      <PlatformSpecificRootProvider>
        <VelmoraRootProvider>
          {/* Its own tag: an error on the welcome screen's stack or an invite link is not a signed-in screen's. */}
          <ReportingErrorBoundary source={ROOT_LAYOUT_BOUNDARY}>
            <FontLoader>
              <TooltipProvider>
                <SafeAreaProvider>
                  <ToastProvider>
                    <LaunchGate>
                      <AnalyticsRoutes />
                      <RootStack />
                    </LaunchGate>
                  </ToastProvider>
                </SafeAreaProvider>
              </TooltipProvider>
            </FontLoader>
          </ReportingErrorBoundary>
        </VelmoraRootProvider>
      </PlatformSpecificRootProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  contents: { display: "contents" as never },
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
