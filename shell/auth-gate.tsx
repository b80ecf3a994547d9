import { router, useGlobalSearchParams, usePathname, type Href } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";

import { returnTo, signOutIntent } from "../data/session/state";
import { HOME_ROUTE } from "../services/config";
import { useNavigatorReady } from "./navigation";
import { closeSheet } from "./sheet";
import { useAuthStates } from "./splash";

/** The paths open while signed out. */
export const PUBLIC_PREFIXES: readonly string[] = ["/welcome", "/phone", "/phone-code", "/j/", "/auth/"];

/** Plain text prefixes, also equal without the trailing slash ("/j" and "/auth" are public). */
export function isPublicPath(path: string): boolean {
  return PUBLIC_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, "") || path.startsWith(prefix));
}

/** Keys never kept: the path already holds a room's id or a join code. */
const DROPPED_KEYS = new Set(["0", "id", "code"]);

/** The query to keep with a return-to path: single text values only, never one of the dropped keys. */
export function toSearch(params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== "string" || DROPPED_KEYS.has(key)) continue;
    query.append(key, value);
  }
  const text = query.toString();
  return text ? `?${text}` : "";
}

// Set while the user waits on the welcome screen only because the first session read was slow.
const parkedBeforeRead = { value: false };

/**
 * Draws its screens only signed in or on a public path; sends everyone else to the welcome screen.
 * A first session read that outlasts the splash's wait counts as signed out; should it then answer
 * signed in, the user it parked on the welcome screen goes on to where they were headed.
 */
export function AuthGate({ children }: { children?: ReactNode }) {
  const { shell: state, real } = useAuthStates();
  const path = usePathname();
  const params = useGlobalSearchParams();
  const { ready } = useNavigatorReady();
  const isPublic = isPublicPath(path);
  // While the gate draws nothing, no screen of the group is mounted and the router reports "/" for
  // it: a first session read that answers after the gate has drawn sends back to the path opened.
  const [opened] = useState(() => path + toSearch(params));

  useEffect(() => {
    if (!ready) return;
    if (real !== "loading" && parkedBeforeRead.value) {
      parkedBeforeRead.value = false;
      if (real === "logged-in" && path === "/welcome") {
        router.replace((returnTo.consume() ?? HOME_ROUTE) as Href);
        return;
      }
    }
    if (state !== "logged-out") return;
    if (isPublic) {
      signOutIntent.clear();
      return;
    }
    closeSheet();
    if (!signOutIntent.consume()) returnTo.save(path === "/" ? opened : path + toSearch(params));
    if (real === "loading") parkedBeforeRead.value = true;
    router.replace("/welcome");
  }, [ready, state, real, isPublic, path, params, opened]);

  return isPublic || state === "logged-in" ? children : null;
}
