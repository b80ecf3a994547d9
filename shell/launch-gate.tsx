import type { ReactNode } from "react";

/**
 * The update launch gate's place in the root layout. Until over-the-air updates exist the launch
 * has nothing to wait for, so the app shows at once.
 */
export function HotUpdaterSplash({ children }: { children?: ReactNode }) {
  return children;
}
