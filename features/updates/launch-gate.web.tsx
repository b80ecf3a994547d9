/**
 * The browser has no script bundles to swap (see ota-client.web.ts): its launch has no update check
 * to wait for, so the app shows at once and the first page downloads no update code.
 */
import type { ReactNode } from "react";

export function HotUpdaterSplash({ children }: { children?: ReactNode }) {
  return children;
}
