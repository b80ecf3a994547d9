import { Stack } from "expo-router";
import { useEffect } from "react";

import { ToastProvider, VelmoraRootProvider } from "../ui";
import { SPLASH_RELEASE_MS, hideNativeSplash, useShellAuthState } from "./splash";

/** Hides the native splash 500 ms after each time the sign-in state is known. */
function useNativeSplashRelease(): void {
  const state = useShellAuthState();
  useEffect(() => {
    if (state === "loading") return;
    setTimeout(hideNativeSplash, SPLASH_RELEASE_MS);
  }, [state]);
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
  useNativeSplashRelease();
  return (
    <VelmoraRootProvider>
      <ToastProvider>
        <RootStack />
      </ToastProvider>
    </VelmoraRootProvider>
  );
}
