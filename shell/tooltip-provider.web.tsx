import type { ComponentType, ReactNode } from "react";
import { TooltipGroup as KitTooltipGroup } from "tamagui";

// The package's typings give the group its phone form (no children) in both programs.
const TooltipGroup = KitTooltipGroup as unknown as ComponentType<{
  children?: ReactNode;
  delay: { open: number; close: number };
}>;

/** The kit's global tooltip group: one open tooltip at a time, the next opening without delay. */
export function TooltipProvider({ children }: { children?: ReactNode }) {
  return <TooltipGroup delay={{ open: 300, close: 0 }}>{children}</TooltipGroup>;
}
