/** The one render wrapper for component tests: the real kit root and toast host around the tree. */
import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { VelmoraRootProvider } from "./root-provider";
import { ToastProvider } from "./toast";

export function KitWrapper({ children }: { children?: ReactNode }) {
  return (
    <VelmoraRootProvider>
      <ToastProvider>{children}</ToastProvider>
    </VelmoraRootProvider>
  );
}

export function renderKit(ui: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return render(ui, { ...options, wrapper: KitWrapper });
}
