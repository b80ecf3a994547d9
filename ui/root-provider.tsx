import type { ReactNode } from "react";
import { TamaguiProvider } from "tamagui";

import { kitConfig } from "./tamagui.config";

export function VelmoraRootProvider({
  children,
  defaultTheme = "dark",
}: {
  children: ReactNode;
  defaultTheme?: "dark" | "light";
}) {
  return (
    <TamaguiProvider config={kitConfig} defaultTheme={defaultTheme}>
      {children}
    </TamaguiProvider>
  );
}
