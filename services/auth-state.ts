/**
 * The auth state as the app sees it, derived from the auth client's session store, and the three
 * effects that follow every change of it: the one-time stale-bearer reset, the user cache and the
 * analytics identity.
 */
import type { Emitter } from "../helpers/emitter";
import { createStorageValue } from "../helpers/storage";
import type { NativeAnalytics } from "./analytics";
import { HOME_ROUTE } from "./config";

export type AuthStateName = "loading" | "logged-in" | "logged-out";

/** The auth service's user record; a phone sign-up carries a placeholder e-mail address. */
export interface AuthUser {
  id: string;
  name: string;
  email: string;
  emailVerified: boolean;
  phoneNumber?: string | null;
  role?: string | null;
  country?: string | null;
}

export interface AuthSession {
  token: string;
  userId?: string;
  expiresAt?: Date | string;
}

export interface AuthState {
  state: AuthStateName;
  user: AuthUser | null;
  session: AuthSession | null;
}

export interface AuthData {
  id: string;
  role: string | null;
}

export const LOADING_AUTH_STATE: AuthState = { state: "loading", user: null, session: null };

/** What the auth client's session store holds. */
export interface SessionSnapshot {
  data: { user?: unknown; session?: unknown } | null;
  isPending: boolean;
}

/** The part of the library's session store that the binding reads. */
export interface SessionStore {
  get(): SessionSnapshot;
  subscribe(listener: (value: SessionSnapshot) => void): () => void;
}

/**
 * "loading" only until the first session read answers: later re-reads while signed out keep
 * "logged-out", or the auth gate would flash the splash on every refresh.
 */
export function authStateOf(snapshot: SessionSnapshot, settled: boolean): AuthState {
  const user = (snapshot.data?.user ?? null) as AuthUser | null;
  const session = (snapshot.data?.session ?? null) as AuthSession | null;
  if (user?.id) return { state: "logged-in", user, session };
  if (snapshot.isPending && !settled) return LOADING_AUTH_STATE;
  return { state: "logged-out", user: null, session: null };
}

type TrackerAnalytics = Pick<NativeAnalytics, "identify" | "track" | "reset">;

const NEVER_OBSERVED = Symbol("never observed");

/** Identifies the signed-in user and sends "signed_in" and "signed_out" when the user comes and goes. */
export function createAuthTracker(analytics: TrackerAnalytics): (user: AuthUser | null) => void {
  let last: string | null | typeof NEVER_OBSERVED = NEVER_OBSERVED;
  return (user) => {
    const id = user?.id ?? null;
    if (id === last) return;
    const previous = last;
    last = id;
    if (user && id) {
      analytics.identify(id, { country: user.country ?? null });
      if (previous === null) analytics.track("signed_in");
    } else {
      if (typeof previous === "string") analytics.track("signed_out");
      analytics.reset();
    }
  };
}

/** Empties a bearer token left by an earlier run, once, at the first signed-out state. */
export function createStaleBearerReset(clear: (token: string) => void): (state: AuthStateName) => void {
  let fired = false;
  return (state) => {
    if (fired || state !== "logged-out") return;
    fired = true;
    clear("");
  };
}

/** A bearer replacement that runs one turn of the event loop later. */
export function deferredTokenReplace(replace: (token: string) => unknown): (token: string) => void {
  return (token) => {
    setTimeout(() => void replace(token), 0);
  };
}

const userCacheValue = createStorageValue<AuthUser | null>("user-cache");
let cachedUser: { user: AuthUser | null } | null = null;

export function setUser(user: AuthUser | null): void {
  cachedUser = { user };
  userCacheValue.set(user);
}

export function getUser(): AuthUser | null {
  if (cachedUser) return cachedUser.user;
  return userCacheValue.get() ?? null;
}

let lastAuthData: AuthData | null = null;

/** {id, role} of the user; the same record while id and role stay the same. */
export function authDataOf(user: AuthUser | null): AuthData | null {
  if (!user?.id) return null;
  const role = user.role ?? null;
  if (lastAuthData?.id !== user.id || lastAuthData.role !== role) lastAuthData = { id: user.id, role };
  return lastAuthData;
}

/** The toast title of a failed auth request: its message, else the whole error record. */
export function authErrorTitle(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return `Auth error: ${typeof message === "string" && message ? message : JSON.stringify(error)}`;
}

/** The account link of the header: home when signed in, else the sign-in page (also while loading). */
export function loginOf(state: AuthStateName): { loginText: "Account" | "Login"; loginLink: string } {
  return state === "logged-in"
    ? { loginText: "Account", loginLink: HOME_ROUTE }
    : { loginText: "Login", loginLink: "/auth/login" };
}

export interface AuthEffects {
  resetStaleBearer: (state: AuthStateName) => void;
  setUser: (user: AuthUser | null) => void;
  track: (user: AuthUser | null) => void;
  /** A render on a server has no window and sends no analytics. */
  hasWindow: () => boolean;
}

/** Follows the session store: publishes each new auth state and runs the effects in their order. */
export function bindAuthState(
  store: SessionStore,
  target: Emitter<AuthState>,
  effects: AuthEffects,
): () => void {
  let settled = false;
  return store.subscribe((snapshot) => {
    const next = authStateOf(snapshot, settled);
    if (next.state !== "loading") settled = true;
    const before = target.value;
    target.emit(next);
    if (target.value === before) return;
    effects.resetStaleBearer(next.state);
    effects.setUser(next.user);
    if (next.state !== "loading" && effects.hasWindow()) effects.track(next.user);
  });
}
