/** The hold on the native splash screen, and how long it waits for the sign-in state. */
import * as SplashScreen from "expo-splash-screen";

import { createEmitter, useEmitterValue } from "../helpers/emitter";
import { useAuth } from "../services/auth";
import type { AuthStateName } from "../services/auth-state";

/** How long the splash waits for the sign-in state before the app goes on as signed out. */
export const AUTH_WAIT_MS = 5000;
/** The native splash hides this long after the sign-in state is known. */
export const SPLASH_RELEASE_MS = 500;

const authWaitOver = createEmitter<boolean>("td-auth-wait-over", false);

/** Keeps the native splash up until the root provider hides it; starts the sign-in wait. */
export function initializeSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(() => authWaitOver.emit(true), AUTH_WAIT_MS);
}

export function hideNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * The sign-in state as the shell acts on it: a read that still hangs after the wait (an auth
 * request stuck offline) counts as signed out until the real state arrives.
 */
export function shellAuthState(state: AuthStateName, waitOver: boolean): AuthStateName {
  return state === "loading" && waitOver ? "logged-out" : state;
}

export function useShellAuthState(): AuthStateName {
  const { state } = useAuth();
  return shellAuthState(state, useEmitterValue(authWaitOver));
}

/** The shell's state beside the real one, for the gate to tell a timed-out read from a real sign-out. */
export function useAuthStates(): { shell: AuthStateName; real: AuthStateName } {
  const { state } = useAuth();
  return { shell: shellAuthState(state, useEmitterValue(authWaitOver)), real: state };
}
