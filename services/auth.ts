/**
 * The signed-in identity and the app's auth client. The client itself loads on first use (see
 * `loadAuthClient`); until then its calls wait for it, and the state reads "loading".
 */
import { useEffect } from "react";

import { afterPaint } from "../helpers/after-paint";
import { idle } from "../helpers/async";
import { useEmitterValue } from "../helpers/emitter";
import type { authClient as loadedClient } from "./auth-client";
import { loadAuthClientModule, loadedAuthClient } from "./auth-loader";
import { bearerStore, clearStoredSession } from "./auth-platform";
import { authState } from "./auth-session";
import { authDataOf, loginOf, type AuthData, type AuthState } from "./auth-state";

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
export { authState, onAuthError } from "./auth-session";

type LoadedClient = typeof loadedClient;

/**
 * Fetch options for an auth request whose caller tells the user about its failure. (`throw` is the
 * default; it makes the record one the auth client's option type takes.)
 */
export const CALLER_SHOWS_ERRORS = { callerShowsErrors: true, throw: false } as const;

/** Loads the auth client, which then reads the session; every call after the first answers the same load. */
export async function loadAuthClient(): Promise<void> {
  await loadAuthClientModule();
}

/** A client call that waits for the client to load. */
function later<F extends (...args: never[]) => Promise<unknown>>(pick: (client: LoadedClient) => F): F {
  const call = async (...args: Parameters<F>) => pick((await loadAuthClientModule()).authClient)(...args);
  return call as unknown as F;
}

/** The calls the app makes on the auth client, each waiting for the client to load. */
export const authClient = {
  getSession: later((client) => client.getSession),
  signOut: later((client) => client.signOut),
  signIn: {
    email: later((client) => client.signIn.email),
    emailOtp: later((client) => client.signIn.emailOtp),
  },
  phoneNumber: {
    sendOtp: later((client) => client.phoneNumber.sendOtp),
    verify: later((client) => client.phoneNumber.verify),
  },
  emailOtp: {
    sendVerificationOtp: later((client) => client.emailOtp.sendVerificationOtp),
  },
  /** The session cookie as the sync client sends it; none before the client has loaded. */
  getCookie: (): string => loadedAuthClient()?.authClient.getCookie() ?? "",
};

type ClientModule = NonNullable<ReturnType<typeof loadedAuthClient>>;

/** Runs `run` on the auth client at once when it has loaded, else once it has. */
function withClient(run: (module: ClientModule) => void): void {
  const loaded = loadedAuthClient();
  if (loaded) run(loaded);
  else void loadAuthClientModule().then(run, () => {});
}

/** Has the client read its session again; the new state arrives through `authState`. */
export function refreshSession(): void {
  // A client that loads now reads its session as it starts only where there is a window: ask anyway.
  withClient((module) => module.readSessionAgain());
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
  withClient((module) => module.forgetSession());
}

/**
 * For a page that draws before the session is read: loads the auth client in idle time once the
 * page has been on screen a frame, so its first draw does not wait for (or download) the client.
 */
export function useAuthClientAfterDraw(): void {
  useEffect(() => {
    afterPaint(() =>
      afterPaint(() => {
        // Bounded: an idle moment may not come while something animates.
        void idle({ max: 2000 })
          .then(loadAuthClient)
          .catch(() => {});
      }),
    );
  }, []);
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
