import type { ReactNode } from "react";

/** The phone has no tooltips to group. */
export function TooltipProvider({ children }: { children?: ReactNode }) {
  return children;
}
