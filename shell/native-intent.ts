import { appLinkPath } from "./app-links";

/**
 * The router's own link handling on the phone. The launch link and web links are followed by the
 * app-link listener (with the origin-tab rules), so the router starts at "/" and ignores them; a
 * link of the app's scheme arriving while the app runs opens its filtered path, or nothing.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (initial) return "/";
  if (!/^tandrelo:/i.test(path)) return null;
  return appLinkPath(path) ?? null;
}
