/**
 * The app's one auth client, made when this module loads, and the binding of its session store to
 * the app's auth state. Only the loader imports it: the library stays out of the browser's first
 * page.
 */
import { createAuthClient } from "better-auth/client";
import {
  adminClient,
  emailOTPClient,
  inferAdditionalFields,
  phoneNumberClient,
} from "better-auth/client/plugins";

import { analytics } from "./analytics";
import { bearerStore, platformPlugin } from "./auth-platform";
import { authState, reportAuthError } from "./auth-session";
import {
  authErrorTitle,
  bindAuthState,
  createAuthTracker,
  createStaleBearerReset,
  deferredTokenReplace,
  setUser,
  type SessionStore,
} from "./auth-state";
import { SERVER_URL } from "./config";

const authTracker = createAuthTracker(analytics);

// Deferred a turn so that it runs after the state notification that caused it.
const resetStaleBearer = createStaleBearerReset(deferredTokenReplace((token) => bearerStore.set(token)));

export const plugins = [
  adminClient(),
  emailOTPClient(),
  phoneNumberClient(),
  platformPlugin,
  inferAdditionalFields({ user: { country: { type: "string", required: false } } }),
];

export const authClient = createAuthClient({
  baseURL: SERVER_URL,
  plugins,
  fetchOptions: {
    auth: { type: "Bearer", token: async () => (await bearerStore.get()) || undefined },
    onSuccess: (context) => {
      const token = context.response.headers.get("set-auth-token");
      if (token) void bearerStore.set(token);
    },
    onError: (context) => {
      // One message is enough: a screen that shows the failure itself asks for no toast.
      if ((context.request as { callerShowsErrors?: unknown }).callerShowsErrors === true) return;
      reportAuthError(authErrorTitle(context.error));
    },
  },
});

const sessionAtom = authClient.$store.atoms.session as unknown as SessionStore & {
  set(value: ReturnType<SessionStore["get"]>): void;
};

bindAuthState(sessionAtom, authState, {
  resetStaleBearer,
  setUser,
  track: authTracker,
  hasWindow: () => typeof window !== "undefined",
});

/** Has the client read its session again; the new state arrives through `authState`. */
export function readSessionAgain(): void {
  authClient.$store.notify("$sessionSignal");
}

/** Drops the session the client holds; the state turns "logged-out" at once. */
export function forgetSession(): void {
  sessionAtom.set({ ...sessionAtom.get(), data: null, isPending: false });
}
