/** The signed-in user as screens see it, the unread count, and the sign-in actions. */
import { INCOMING } from "../../domain/activity-text";
import { cleanName, PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import type { DomainErrorCode } from "../../domain/model";
import { isPhoneCountryId, normalizePhone, phoneCountryOf } from "../../domain/phone";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import { MIN_RESEND_MS } from "../../domain/verification";
import {
  authClient,
  authState,
  CALLER_SHOWS_ERRORS,
  clearAllAuth,
  refreshSession,
  useAuth,
} from "../../services/auth";
import { loadPhoneRules } from "../../services/phone-rules";
import { deviceLocale, deviceTimeZone, useAccountRegion } from "../../services/region";
import { queries } from "../query-handles";
import { apiPost, isApiError } from "../rest";
import { useQuery, waitForZeroReady } from "../zero-provider";
import {
  actionError,
  asDomainError,
  clearPendingAuth,
  runSignOutResets,
  pendingAuth,
  returnTo,
  setPendingAuth,
  signOutIntent,
  type SessionError,
} from "./state";

/**
 * Missing values have fixed forms here: `name`, `first` and `firstName` fall back to an empty
 * string, while the id, country, phone and email become null. `emailVerified` can be true only
 * when `email` is set.
 */
export type SessionView = {
  authed: boolean;
  loading: boolean;
  userId: string | null;
  name: string;
  first: string;
  firstName: string;
  region: RegionId;
  country: string | null;
  phone: string | null;
  email: string | null;
  emailVerified: boolean;
};

type AuthUserLike = {
  name?: string | null;
  email?: string | null;
  emailVerified?: boolean | null;
  phoneNumber?: string | null;
  country?: string | null;
};

/**
 * `sessionView` lowercases the address but not this suffix, so the domain constant has to be lower
 * case for the two to match.
 */
const PLACEHOLDER_SUFFIX = `@${PHONE_PLACEHOLDER_DOMAIN}`;

/** The session view from the auth state, the user's synced public name and the account region. */
export function sessionView(
  state: string,
  user: (AuthUserLike & { id?: string | null }) | null,
  syncedName: string | null | undefined,
  region: RegionId,
): SessionView {
  // `||` rather than `??`, so an empty synced name also falls through to the name on the auth
  // record. That record fills in as well while the synced row has not arrived.
  const name = syncedName || user?.name || "";
  const first = firstName(name);
  const rawEmail = user?.email || null;
  // Accounts made by phone can carry an address at the placeholder domain. It reads as no email at
  // all, which also forces `emailVerified` to false, whatever the auth record says.
  const email = rawEmail && !rawEmail.toLowerCase().endsWith(PLACEHOLDER_SUFFIX) ? rawEmail : null;
  return {
    authed: state === "logged-in",
    loading: state === "loading",
    userId: user?.id || null,
    name,
    first,
    firstName: first,
    region,
    country: isPhoneCountryId(user?.country) ? user.country : null,
    phone: user?.phoneNumber || null,
    email,
    emailVerified: email !== null && !!user?.emailVerified,
  };
}

export function useSession(): SessionView {
  const { state, user } = useAuth();
  const region = useAccountRegion();
  const enabled = state === "logged-in" && !!user?.id;
  // A hook cannot be skipped, so the query is called on each render and switched off through
  // `enabled`. "anon" only fills the argument while there is no user.
  const [row] = useQuery(queries.user.userById, { userId: user?.id || "anon" }, { enabled });
  return sessionView(state, user, row?.name, region);
}

const INCOMING_KINDS: ReadonlySet<string> = new Set(INCOMING);

/** Incoming feed rows newer than the seen time. */
export function unreadOf(
  rows: readonly { createdAt: number; kind: string }[],
  seenAt: number | null | undefined,
): number {
  // Without a seen time the limit is 0, so incoming rows with any positive time count. The
  // comparison is strict: with a seen time of 1000, a row made at 1000 is read and one made at
  // 1001 is unread.
  const seen = seenAt ?? 0;
  return rows.filter((row) => row.createdAt > seen && INCOMING_KINDS.has(row.kind)).length;
}

export function useUnreadCount(): number {
  const { state, user } = useAuth();
  const enabled = state === "logged-in" && !!user?.id;
  const userId = user?.id || "anon";
  const [rows] = useQuery(queries.activity.myActivity, userId, { enabled });
  const [stateRow] = useQuery(queries.userState.myUserState, { userId }, { enabled });
  return unreadOf(rows, stateRow?.activitySeenAt);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type SessionUser = { id?: string; name?: string };

// A failed read is a read without a session.
async function readSessionUser(): Promise<SessionUser | null> {
  try {
    // Both cache settings matter to the polling loops below: an answer kept from before the
    // sign-in or rename would be repeated on each pass until the deadline.
    const res = await authClient.getSession({
      query: { disableCookieCache: true },
      fetchOptions: { cache: "no-store" },
    });
    return (res?.data?.user as SessionUser | undefined) ?? null;
  } catch {
    return null;
  }
}

/**
 * Limit for both polling loops. It is checked only between passes, so a slow read can run past it,
 * and reaching it ends the loop without an error.
 */
const SESSION_WAIT_MS = 10000;

/** Waits for the new session to show, then for the sync client of its user. */
export async function refreshUntilAuthed(id?: string): Promise<void> {
  // Without an id, the first logged-in user found is accepted, until a read of the session
  // supplies an id to hold out for.
  let expected = id || undefined;
  const deadline = Date.now() + SESSION_WAIT_MS;
  while (Date.now() < deadline) {
    const user = await readSessionUser();
    refreshSession();
    const current = authState.value;
    const currentId = current.user?.id;
    // The shared auth state decides, not the read above, because the screens follow that state.
    // Comparing ids keeps a previous user's state, still in place, from ending the wait too early.
    if (current.state === "logged-in" && currentId && (!expected || currentId === expected)) {
      await waitForZeroReady(currentId);
      return;
    }
    // The id from the server's session replaces even the one the caller gave, so the next passes
    // wait for the user who is really signed in.
    if (user?.id) expected = user.id;
    await wait(100);
  }
}

/** Waits until the session tells the new name; gives up silently. */
export async function refreshUntilName(name: string): Promise<void> {
  const want = cleanName(name);
  const deadline = Date.now() + SESSION_WAIT_MS;
  while (Date.now() < deadline) {
    const user = await readSessionUser();
    refreshSession();
    // The fresh read is compared here, not `authState`. `refreshSession` runs before this return,
    // so the shared state has been asked to catch up by the time the caller goes on.
    if (user?.name === want) return;
    await wait(250);
  }
}

function logRejected(error: unknown): void {
  console.warn("[session] mutation rejected", error);
}

type AuthAnswer = { data?: unknown; error?: unknown };

// The auth client throws when the request cannot go out; that is an error answer too.
async function authCall(request: () => Promise<AuthAnswer>): Promise<AuthAnswer> {
  try {
    return await request();
  } catch (error) {
    // A thrown null or undefined becomes `{}`, which is truthy, so the callers' `if (res.error)`
    // still takes the failure path. `asDomainError` reads an empty object as "send_failed".
    return { error: error ?? {} };
  }
}

export type VerifyAnswer = { known: boolean; firstName: string };

export const sessionActions = {
  async signIn(phone: string): Promise<DomainErrorCode | null> {
    return (await sessionActions.sendPhoneCode(phone))?.error ?? null;
  },

  /** `signIn` with the refusal's time, so a screen can say how long to wait. */
  async sendPhoneCode(phone: string): Promise<SessionError | null> {
    // Awaited outside `authCall`, so a rejection here reaches the caller as a throw instead of a
    // `SessionError`.
    await loadPhoneRules();
    const number = normalizePhone(phone, phoneCountryOf(phone) ?? "IN");
    if (!number) return { error: "invalid" };
    const res = await authCall(() =>
      authClient.phoneNumber.sendOtp({ phoneNumber: number }, CALLER_SHOWS_ERRORS),
    );
    if (res.error) return asDomainError(res.error);
    // Stored only once the code was sent, so a refused request leaves an earlier pending sign-in
    // as it was. The normalized number is kept because resending and verifying must name the same
    // number.
    setPendingAuth({ phone: number, retryAt: Date.now() + MIN_RESEND_MS });
    return null;
  },

  async resendPhoneCode(): Promise<SessionError | null> {
    const pending = pendingAuth();
    // With no sign-in in progress there is no number to send to, so no request goes out.
    if (!pending) return { error: "invalid" };
    const res = await authCall(() =>
      authClient.phoneNumber.sendOtp({ phoneNumber: pending.phone }, CALLER_SHOWS_ERRORS),
    );
    if (res.error) return asDomainError(res.error);
    setPendingAuth({ phone: pending.phone, retryAt: Date.now() + MIN_RESEND_MS });
    return null;
  },

  async verifyPhoneCode(code: string): Promise<VerifyAnswer | SessionError> {
    const pending = pendingAuth();
    if (!pending) return { error: "invalid" };
    const res = await authCall(() =>
      authClient.phoneNumber.verify(
        { phoneNumber: pending.phone, code },
        {
          ...CALLER_SHOWS_ERRORS,
          headers: { "x-timezone": deviceTimeZone(), "x-locale": deviceLocale() ?? "" },
        },
      ),
    );
    if (res.error) return asDomainError(res.error);
    // Cleared only after the code was accepted: a wrong code keeps the number, so the user can try
    // another one.
    clearPendingAuth();
    refreshSession();
    const user = ((res.data as { user?: SessionUser } | null)?.user ?? {}) as SessionUser;
    // Screens move on only after the session and its sync client have caught up, or the wait has
    // run out. If the answer held no user, the id is undefined and any logged-in user will do.
    await refreshUntilAuthed(user.id);
    const name = user.name ?? "";
    return { known: name !== "", firstName: firstName(name) };
  },

  async setName(name: string): Promise<string | null> {
    const res = await apiPost("/api/me/name", { name });
    if (isApiError(res)) return actionError(res.error);
    await refreshUntilName(name);
    return null;
  },

  async addEmail(): Promise<null> {
    return null;
  },

  async verifyEmailCode(): Promise<null> {
    return null;
  },

  async skipEmail(): Promise<void> {
    const res = await apiPost("/api/me/onboarding", {});
    // A failure is logged and not returned, so the caller cannot tell it from success.
    if (isApiError(res)) logRejected(res);
  },

  /** The seen time before this mark, or null when it could not be saved. */
  async markSeen(): Promise<number | null> {
    const res = await apiPost<{ prevSeenAt?: unknown }>("/api/me/activity-seen", {}, { retries: 5 });
    if (isApiError(res)) {
      logRejected(res);
      return null;
    }
    // A saved mark whose answer holds no number also gives null, so null alone does not prove that
    // saving failed.
    return typeof res.prevSeenAt === "number" ? res.prevSeenAt : null;
  },

  async signOut(): Promise<void> {
    // Marked before the request, so code that reacts to the session's end can already tell that
    // the user meant it. The saved return path is dropped too, so it cannot carry over to the next
    // sign-in.
    signOutIntent.mark();
    returnTo.consume();
    try {
      const res = await authClient.signOut();
      if (res?.error) logRejected(res.error);
    } catch (error) {
      logRejected(error);
    }
    // Reached even when the server refused or could not be reached: the device forgets the user
    // either way.
    clearAllAuth();
    clearPendingAuth();
    runSignOutResets();
  },
};

export type SessionActions = typeof sessionActions;

export function useSessionActions(): SessionActions {
  return sessionActions;
}
