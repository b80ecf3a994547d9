import { router, useGlobalSearchParams, usePathname, useSegments } from "expo-router";
import { useEffect, useMemo, type ReactNode } from "react";

import { returnTo, signOutIntent } from "../data/session/state";
import { useNavigatorReady } from "./navigation";
import { closeSheet } from "./sheet";
import { useShellAuthState } from "./splash";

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

/** Draws its screens only signed in or on a public path; sends everyone else to the welcome screen. */
export function AuthGate({ children }: { children?: ReactNode }) {
  const state = useShellAuthState();
  const path = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments() as readonly string[];
  const { ready } = useNavigatorReady();
  const isPublic = isPublicPath(path);
  const pathParams = useMemo(() => pathParamNames(segments), [segments]);

  useEffect(() => {
    if (!ready || state !== "logged-out") return;
    if (isPublic) {
      signOutIntent.clear();
      return;
    }
    closeSheet();
    if (!signOutIntent.consume()) returnTo.save(path + toSearch(params, pathParams));
    router.replace("/welcome");
  }, [ready, state, isPublic, path, params, pathParams]);

  return isPublic || state === "logged-in" ? children : null;
}
