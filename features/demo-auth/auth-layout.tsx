/** The /auth group: a signed-in user always goes home; anybody else sees the page. */
import { Slot } from "expo-router";
import { useEffect } from "react";

import { useAuth } from "../../services/auth";
import { HOME_ROUTE } from "../../services/config";
import { useBrowse } from "../../shell/navigation";

export function AuthLayout() {
  const { state } = useAuth();
  const replace = useBrowse({ replace: true });
  const signedIn = state === "logged-in";
  useEffect(() => {
    if (signedIn) replace(HOME_ROUTE);
  }, [signedIn, replace]);
  return signedIn ? null : <Slot />;
}

/**
 * With the demo switch off a page only sends the user on, without waiting for the auth state: a
 * signed-in user goes home (through the layout), anybody else, still loading too, to the welcome screen.
 */
export function useDemoOffRedirect(on: boolean): boolean {
  const { state } = useAuth();
  const replace = useBrowse({ replace: true });
  const leave = !on && state !== "logged-in";
  useEffect(() => {
    if (leave) replace("/welcome");
  }, [leave, replace]);
  return !on;
}
