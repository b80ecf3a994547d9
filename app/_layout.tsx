// Start-up set-up runs before any screen.
import "../shell/setup";

import { Stack } from "expo-router";

import { VelmoraRootProvider } from "../ui";

export default function RootLayout() {
  return (
    <VelmoraRootProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </VelmoraRootProvider>
  );
}
