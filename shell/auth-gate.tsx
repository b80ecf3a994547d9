import { router, useGlobalSearchParams, usePathname, useSegments, type Href } from "expo-router";
import { useEffect, useMemo, type ReactNode } from "react";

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

/**
 * The query to keep with a return-to path: single text values only, never a path parameter (the
 * path already holds it) nor "0" or "id". A query key `code` stays: the e-mail step needs the join
 * code to return to the join after sign-in.
 */
export function toSearch(
  params: Record<string, string | string[] | undefined>,
  pathParams: readonly string[] = [],
): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== "string" || key === "0" || key === "id" || pathParams.includes(key)) continue;
    query.append(key, value);
  }
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** The names of the dynamic segments of the current route ("[id]" gives "id"). */
function pathParamNames(segments: readonly string[]): string[] {
  return segments.flatMap((segment) => {
    const match = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment);
    return match ? [match[1]!] : [];
  });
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
  const segments = useSegments() as readonly string[];
  const { ready } = useNavigatorReady();
  const isPublic = isPublicPath(path);
  const pathParams = useMemo(() => pathParamNames(segments), [segments]);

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
    if (!signOutIntent.consume()) returnTo.save(path + toSearch(params, pathParams));
    if (real === "loading") parkedBeforeRead.value = true;
    router.replace("/welcome");
  }, [ready, state, real, isPublic, path, params, pathParams]);

  return isPublic || state === "logged-in" ? children : null;
}
