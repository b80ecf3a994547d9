import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { YStack } from "tamagui";

import { ProvideZero } from "../data/zero-provider";
import { AppLinkListener } from "./app-link-listener";
import { AuthGate } from "./auth-gate";
import { ReportingErrorBoundary } from "./error-boundary";
import { HardwareBack } from "./hardware-back";
import { OfflineToast } from "./offline-notice";
import { SheetHost } from "./sheet-host";

/** The screens' frame and the overlays beside the gate, without the sync provider around them. */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <ReportingErrorBoundary source="app_root_boundary">
      <AuthGate>
        <YStack flex={1} backgroundColor="bg">
          <YStack flex={1}>
            {children ?? <Stack screenOptions={{ headerShown: false, animation: "none" }} />}
          </YStack>
        </YStack>
      </AuthGate>
      <SheetHost />
      <OfflineToast />
      <AppLinkListener />
      <HardwareBack />
    </ReportingErrorBoundary>
  );
}

/** The layout of every signed-in screen and of the public sign-in steps. */
export function AppLayout() {
  return (
    <ProvideZero>
      <AppFrame />
    </ProvideZero>
  );
}
