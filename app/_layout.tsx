// Installs the storage driver before any screen reads storage.
import "../shell/setup-storage";

import { Stack } from "expo-router";

import { VelmoraRootProvider } from "../ui";

export default function RootLayout() {
  return (
    <VelmoraRootProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </VelmoraRootProvider>
  );
}
