/**
 * The app's one auth client and the signed-in identity built on it. Everything here is made once,
 * when the module loads.
 */
import { createAuthClient } from "better-auth/client";
import {
  adminClient,
  emailOTPClient,
  inferAdditionalFields,
  phoneNumberClient,
} from "better-auth/client/plugins";

import { createEmitter, useEmitterValue } from "../helpers/emitter";
import { analytics } from "./analytics";
import { bearerStore, clearStoredSession, platformPlugin } from "./auth-platform";
import {
  authDataOf,
  authErrorTitle,
  bindAuthState,
  createAuthTracker,
  createStaleBearerReset,
  deferredTokenReplace,
  LOADING_AUTH_STATE,
  loginOf,
  setUser,
  type AuthData,
  type AuthState,
  type SessionStore,
} from "./auth-state";
import { SERVER_URL } from "./config";

export {
  authDataOf,
  authErrorTitle,
  createAuthTracker,
  createStaleBearerReset,
  getUser,
  setUser,
  type AuthData,
  type AuthSession,
  type AuthState,
  type AuthStateName,
  type AuthUser,
} from "./auth-state";

const authTracker = createAuthTracker(analytics);

// Deferred a turn so that it runs after the state notification that caused it.
const resetStaleBearer = createStaleBearerReset(deferredTokenReplace((token) => setAuthClientToken(token)));

export const plugins = [
  adminClient(),
  emailOTPClient(),
  phoneNumberClient(),
  platformPlugin,
  inferAdditionalFields({ user: { country: { type: "string", required: false } } }),
];

let reportAuthError: (title: string) => void = () => {};

/** Where the auth client's failures are told; the shell wires the kit's toast in at start-up. */
export function onAuthError(report: (title: string) => void): void {
  reportAuthError = report;
}

/**
 * Fetch options for an auth request whose caller tells the user about its failure. (`throw` is the
 * default; it makes the record one the auth client's option type takes.)
 */
export const CALLER_SHOWS_ERRORS = { callerShowsErrors: true, throw: false } as const;

export const authClient = createAuthClient({
  baseURL: SERVER_URL,
  plugins,
  fetchOptions: {
    auth: { type: "Bearer", token: async () => (await bearerStore.get()) || undefined },
    onSuccess: (context) => {
      const token = context.response.headers.get("set-auth-token");
      if (token) void setAuthClientToken(token);
    },
    onError: (context) => {
      // One message is enough: a screen that shows the failure itself asks for no toast.
      if ((context.request as { callerShowsErrors?: unknown }).callerShowsErrors === true) return;
      reportAuthError(authErrorTitle(context.error));
    },
  },
});

export const authState = createEmitter<AuthState>("auth-state", LOADING_AUTH_STATE);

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
export function refreshSession(): void {
  authClient.$store.notify("$sessionSignal");
}

export function setAuthClientToken(token: string): Promise<void> {
  return bearerStore.set(token);
}

export function clearAuthClientToken(): Promise<void> {
  return bearerStore.set("");
}

/** Forgets the session, cookie and bearer token on this device; the state turns "logged-out" at once. */
export function clearAllAuth(): void {
  void clearAuthClientToken();
  void clearStoredSession();
  sessionAtom.set({ ...sessionAtom.get(), data: null, isPending: false });
}

export interface UseAuth extends AuthState {
  authClient: typeof authClient;
  authData: AuthData | null;
  loginText: "Account" | "Login";
  loginLink: string;
}

export function useAuth(): UseAuth {
  const current = useEmitterValue(authState);
  return { ...current, authClient, authData: authDataOf(current.user), ...loginOf(current.state) };
}
