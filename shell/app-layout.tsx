import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { Configuration } from "tamagui";

import { ProvideZero } from "../data/zero-provider";
import { SafeAreaColumn } from "../ui";
import { animationsApp } from "./animations-app";
import { AppLinkListener } from "./app-link-listener";
import { AuthGate } from "./auth-gate";
import { Dialogs } from "./dialogs-view";
import { useAuth } from "../services/auth";
import { ReportingErrorBoundary } from "./error-boundary";
import { HardwareBack } from "./hardware-back";
import { DevFab } from "./header";
import { OfflineToast } from "./offline-notice";
import { RouteChunkBoundary, usePreloadRoutes } from "./route-chunk-boundary";
import { SheetHost } from "./sheet-host";
import { WebShell } from "./web-shell";

/**
 * The screens' frame and the overlays beside the gate. The overlays lie outside the gate: they work
 * on public paths and while the gate draws nothing.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  usePreloadRoutes(useAuth().state === "logged-in");
  return (
    <ReportingErrorBoundary source="app_root_boundary">
      <AuthGate>
        <SafeAreaColumn>
          <WebShell>
            {children ?? (
              <Stack
                screenOptions={{ headerShown: false, animation: "none" }}
                screenLayout={({ children: screen }) => <RouteChunkBoundary>{screen}</RouteChunkBoundary>}
              />
            )}
          </WebShell>
        </SafeAreaColumn>
      </AuthGate>
      <SheetHost />
      <OfflineToast />
      <DevFab />
      <Dialogs />
      <AppLinkListener />
      <HardwareBack />
    </ReportingErrorBoundary>
  );
}

/** The layout of every signed-in screen and of the public sign-in steps. */
export function AppLayout() {
  return (
    <Configuration animationDriver={animationsApp} disableSSR>
      <ProvideZero>
        <AppFrame />
      </ProvideZero>
    </Configuration>
  );
}
