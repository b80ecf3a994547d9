// Verification-code limits and their pure transitions, until the domain package offers them.
export const CODE_TTL_MS = 600000;
export const MAX_ATTEMPTS = 5;
export const LOCK_MS = 600000;
export const MIN_RESEND_MS = 30000;
export const SENDS_PER_HOUR = 5;
export const SENDS_PER_DAY = 10;

const HOUR_MS = 3600000;
const DAY_MS = 86400000;

export type VerificationState = {
  sentAt: number | null;
  expiresAt: number | null;
  attempts: number;
  lockedUntil: number | null;
  resendAfter: number | null;
  hourStart: number;
  hourSends: number;
  dayStart: number;
  daySends: number;
};

type Refusal = { ok: false; code: "locked" | "rate_limited" | "expired"; retryAt?: number };

/**
 * Both window starts at 0 make a recipient's first send find the hour and the day long over, so it
 * opens them at its own time.
 */
const INITIAL: VerificationState = {
  sentAt: null,
  expiresAt: null,
  attempts: 0,
  lockedUntil: null,
  resendAfter: null,
  hourStart: 0,
  hourSends: 0,
  dayStart: 0,
  daySends: 0,
};

/**
 * Zero counts as unset, the same as null.
 */
const isSet = (t: number | null): t is number => t !== null && t !== 0;

export function canSend(
  state: VerificationState | null,
  now: number,
  waitSeconds = 0,
): Refusal | { ok: true; next: VerificationState } {
  // A copy, so the window resets below reach the caller only through `next`; a refusal hands back
  // no state to store.
  const s = { ...(state ?? INITIAL) };
  if (isSet(s.lockedUntil) && now < s.lockedUntil) {
    return { ok: false, code: "locked", retryAt: s.lockedUntil };
  }
  if (now - s.hourStart >= HOUR_MS) {
    s.hourSends = 0;
    s.hourStart = now;
  }
  if (now - s.dayStart >= DAY_MS) {
    s.daySends = 0;
    s.dayStart = now;
  }
  if (isSet(s.resendAfter) && now < s.resendAfter) {
    return { ok: false, code: "rate_limited", retryAt: s.resendAfter };
  }
  if (s.daySends >= SENDS_PER_DAY) return { ok: false, code: "rate_limited", retryAt: s.dayStart + DAY_MS };
  // With a window opened at T, the sixth send inside it is refused until T + 3600000.
  if (s.hourSends >= SENDS_PER_HOUR) {
    return { ok: false, code: "rate_limited", retryAt: s.hourStart + HOUR_MS };
  }
  // A new code starts with no tries used. `waitSeconds` can only lengthen the spacing: 10 still
  // gives 30000 ms, 45 gives 45000.
  return {
    ok: true,
    next: {
      ...s,
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
      lockedUntil: null,
      resendAfter: now + Math.max(MIN_RESEND_MS, waitSeconds * 1000),
      hourSends: s.hourSends + 1,
      daySends: s.daySends + 1,
    },
  };
}

/**
 * The lock is tested before the expiry because locking clears `expiresAt`; the other way round, a
 * locked recipient would hear "expired" and get no `retryAt`.
 */
export function canCheck(state: VerificationState | null, now: number): Refusal | { ok: true } {
  if (!state) return { ok: false, code: "expired" };
  if (isSet(state.lockedUntil) && now < state.lockedUntil) {
    return { ok: false, code: "locked", retryAt: state.lockedUntil };
  }
  if (isSet(state.expiresAt) && now < state.expiresAt) return { ok: true };
  return { ok: false, code: "expired" };
}

export function afterWrong(state: VerificationState, now: number): VerificationState {
  const attempts = state.attempts + 1;
  // Going from 4 tries to 5 locks and also ends the code, so once the lock has passed `canCheck`
  // answers "expired" until a new send.
  return attempts >= MAX_ATTEMPTS
    ? { ...state, attempts, lockedUntil: now + LOCK_MS, expiresAt: null }
    : { ...state, attempts };
}

/**
 * Books the try as wrong in advance. The fifth try still gets `ok: true` although its `next` is
 * already locked; `afterRight` lifts that lock if the code proves right.
 */
export function takeAttempt(
  state: VerificationState | null,
  now: number,
): Refusal | { ok: true; next: VerificationState } {
  const check = canCheck(state, now);
  if (!check.ok || !state) return check.ok ? { ok: false, code: "expired" } : check;
  return { ok: true, next: afterWrong(state, now) };
}

/**
 * The hour and day counts stay, so a successful sign-in does not give back any sends.
 */
export function afterRight(state: VerificationState): VerificationState {
  return { ...state, sentAt: null, expiresAt: null, lockedUntil: null, resendAfter: null, attempts: 0 };
}
