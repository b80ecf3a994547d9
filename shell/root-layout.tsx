import { useFonts } from "expo-font";
import { Stack, usePathname } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";
import { LogBox, Platform, StyleSheet, View } from "react-native";
import { KeyboardProvider } from "../ui/keyboard";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { PortalProvider } from "tamagui";

import { postHog, routeName } from "../services/analytics";
import { manropeFontAssets, ToastProvider, VelmoraRootProvider } from "../ui";
import { GestureRoot } from "./gesture-root";
import { ReportingErrorBoundary } from "./error-boundary";
import { shellParts } from "./shell-parts";
import { SPLASH_RELEASE_MS, hideNativeSplash, useShellAuthState } from "./splash";
import { Splash, SPLASH_FADE_MS } from "./splash-view";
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

export { Splash, SPLASH_DURATION_MS } from "./splash-view";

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
});
