// Limits on one-time codes and look-ups, as pure transitions: the caller holds the state
// and passes the time (epoch ms), so the same rules serve any store.

export const EMAIL_CODE = {
  digits: 6,
  ttlMs: 600_000,
  maxAttempts: 5,
  lockMs: 600_000,
  resendMs: 30_000,
  perUserHour: 10,
  perEmailHour: 5,
  windowMs: 3_600_000,
} as const;

/**
 * These limits drive the VerificationState functions. The e-mail functions read EMAIL_CODE, so
 * changing a value here leaves theirs as it was.
 */
export const CODE_TTL_MS = 600_000;
export const MAX_ATTEMPTS = 5;
export const LOCK_MS = 600_000;
export const MIN_RESEND_MS = 30_000;
export const SENDS_PER_HOUR = 5;
export const SENDS_PER_DAY = 10;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export type LimitCode = "locked" | "rate_limited" | "expired" | "not_found";

/**
 * The whole text must be six ASCII digits. Nothing is trimmed, so "12 345" fails, and leading
 * zeros count, which is why the code is kept as text.
 */
export function isCodeShape(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

/** Null and 0 both mean "not set". */
function isSet(time: number | null | undefined): time is number {
  return time !== null && time !== undefined && time !== 0;
}

// E-mail codes.

export type SendCheck = { ok: true } | { ok: false; error: "locked" | "rate_limited"; retryAt: number };

/**
 * The lock is tested first, then the hourly counts, then the spacing between sends; the first that
 * applies gives the retry time. The counts come from the caller, and nothing is recorded here.
 */
export function sendCheck(
  state: { lockedUntil?: number | null; sentAt?: number | null } | null | undefined,
  counts: { user: number; email: number },
  now: number,
  since?: number | null,
): SendCheck {
  if (isSet(state?.lockedUntil) && state.lockedUntil > now) {
    return { ok: false, error: "locked", retryAt: state.lockedUntil };
  }
  if (counts.user >= EMAIL_CODE.perUserHour || counts.email >= EMAIL_CODE.perEmailHour) {
    // With since given, the wait ends one hour after it; without it, a full hour from now. A since
    // of one second ago leaves 3,599 seconds.
    return { ok: false, error: "rate_limited", retryAt: (since ?? now) + EMAIL_CODE.windowMs };
  }
  const sentAt = state?.sentAt;
  // With no earlier send there is nothing to space from. Exactly 30 seconds after one, the next is
  // allowed.
  if (!isSet(sentAt) || now - sentAt >= EMAIL_CODE.resendMs) return { ok: true };
  return { ok: false, error: "rate_limited", retryAt: sentAt + EMAIL_CODE.resendMs };
}

export interface EmailCodeState {
  hasCode: boolean;
  lockedUntil?: number | null;
  expiresAt?: number | null;
  attempts: number;
}

/**
 * Refusals carry error, judged entries carry kind, so a caller can tell them apart by which key is
 * present.
 */
export type ConfirmStep =
  | { error: "not_found" | "expired" }
  | { error: "locked"; retryAt: number }
  | { kind: "verified" }
  | { kind: "wrong"; attempts: number; lockedUntil: number | null };

/**
 * The caller compares the code and passes the outcome in. A right code does not get past a
 * missing, locked or expired state, because those are tested first.
 */
export function confirmStep(
  state: EmailCodeState | null | undefined,
  isRight: boolean,
  now: number,
): ConfirmStep {
  if (!state?.hasCode) return { error: "not_found" };
  if (isSet(state.lockedUntil) && state.lockedUntil > now) {
    return { error: "locked", retryAt: state.lockedUntil };
  }
  // An expiry equal to now still passes, and an unset one does not expire the code at all.
  if (isSet(state.expiresAt) && state.expiresAt < now) return { error: "expired" };
  if (isRight) return { kind: "verified" };
  // The new count and lock are returned, not stored, so the caller has to save them. The fifth
  // wrong entry, 4 + 1, sets a lock of 600,000 ms.
  const attempts = state.attempts + 1;
  return {
    kind: "wrong",
    attempts,
    lockedUntil: attempts >= EMAIL_CODE.maxAttempts ? now + EMAIL_CODE.lockMs : null,
  };
}

// Verification codes.

export interface VerificationState {
  sentAt: number | null;
  /** Null: no usable code. */
  expiresAt: number | null;
  /** Wrong entries of the current code. */
  attempts: number;
  /**
   * Left in place when the lock runs out, so it has to be compared with the current time; a later
   * send or a right entry clears it.
   */
  lockedUntil: number | null;
  /**
   * The earliest time of the next send; null means no spacing applies.
   */
  resendAfter: number | null;
  /**
   * Hour and day are fixed windows that open at a send, not sliding ones. Each start belongs with
   * its counter, and the two must change together.
   */
  hourStart: number;
  hourSends: number;
  dayStart: number;
  daySends: number;
}

/**
 * The window starts of 0 lie so far back that the first send at a present-day time opens both
 * windows anew.
 */
export const INITIAL_VERIFICATION: VerificationState = {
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

export type CanSend =
  { ok: true; next: VerificationState } | { ok: false; code: "locked" | "rate_limited"; retryAt: number };

/**
 * Asks whether a send is allowed and, if so, returns the state after it. The input is not changed,
 * so the send counts towards the limits once the caller stores next.
 */
export function canSend(
  state: VerificationState | null | undefined,
  now: number,
  waitSeconds?: number | null,
): CanSend {
  const start = state ?? INITIAL_VERIFICATION;
  if (isSet(start.lockedUntil) && now < start.lockedUntil) {
    return { ok: false, code: "locked", retryAt: start.lockedUntil };
  }
  // A fresh state's windows start at its first send.
  const rolled: VerificationState = { ...start };
  // Start and count are reset together in the copy. A refusal further down drops the copy, which
  // does no harm, as the next call rolls the window again.
  if (now - rolled.hourStart >= HOUR_MS) {
    rolled.hourStart = now;
    rolled.hourSends = 0;
  }
  if (now - rolled.dayStart >= DAY_MS) {
    rolled.dayStart = now;
    rolled.daySends = 0;
  }
  if (isSet(rolled.resendAfter) && now < rolled.resendAfter) {
    return { ok: false, code: "rate_limited", retryAt: rolled.resendAfter };
  }
  // The day is tested before the hour, so when both are full the retry time is the day's end, not
  // an hour's end at which the send would still be refused.
  if (rolled.daySends >= SENDS_PER_DAY) {
    return { ok: false, code: "rate_limited", retryAt: rolled.dayStart + DAY_MS };
  }
  if (rolled.hourSends >= SENDS_PER_HOUR) {
    return { ok: false, code: "rate_limited", retryAt: rolled.hourStart + HOUR_MS };
  }
  // A new code starts with no wrong entries and no lock, while the windows go on counting. A
  // waitSeconds of 5 gives a spacing of 30,000 ms, and 60 gives 60,000.
  return {
    ok: true,
    next: {
      ...rolled,
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
      attempts: 0,
      lockedUntil: null,
      resendAfter: now + Math.max(MIN_RESEND_MS, (waitSeconds ?? 0) * 1000),
      hourSends: rolled.hourSends + 1,
      daySends: rolled.daySends + 1,
    },
  };
}

export type CanCheck =
  { ok: true } | { ok: false; code: "locked"; retryAt: number } | { ok: false; code: "expired" };

export function canCheck(state: VerificationState | null | undefined, now: number): CanCheck {
  if (!state) return { ok: false, code: "expired" };
  // Tested before the expiry, because the entry that sets the lock also clears expiresAt; the
  // other order would answer "expired" and lose the retry time.
  if (isSet(state.lockedUntil) && now < state.lockedUntil) {
    return { ok: false, code: "locked", retryAt: state.lockedUntil };
  }
  // Both an unset expiry and one equal to now count as expired.
  if (isSet(state.expiresAt) && now < state.expiresAt) return { ok: true };
  return { ok: false, code: "expired" };
}

export function afterWrong(state: VerificationState, now: number): VerificationState {
  const attempts = state.attempts + 1;
  // With 3 wrong entries so far this makes 4 and leaves the code usable; with 4 it makes 5 and
  // falls through to the lock.
  if (attempts < MAX_ATTEMPTS) return { ...state, attempts };
  // A code that locked stays unusable after the lock ends.
  return { ...state, attempts, lockedUntil: now + LOCK_MS, expiresAt: null };
}

/** Counts the attempt before the entered code is compared, so parallel guesses each cost a try. */
export function takeAttempt(
  state: VerificationState | null | undefined,
  now: number,
): Exclude<CanCheck, { ok: true }> | { ok: true; next: VerificationState } {
  if (!state) return { ok: false, code: "expired" };
  const check = canCheck(state, now);
  // The attempt is booked as a wrong one in advance. On the fifth the answer is still ok although
  // next is already locked, so that last entry can be compared; afterRight takes the count and
  // lock back. The caller must store next before comparing.
  return check.ok ? { ok: true, next: afterWrong(state, now) } : check;
}

/**
 * The hour and day counters stay, so a right entry does not give back any sends; the spacing to
 * the next send does go.
 */
export function afterRight(state: VerificationState): VerificationState {
  return { ...state, sentAt: null, expiresAt: null, lockedUntil: null, resendAfter: null, attempts: 0 };
}

/** Wrong entries the current code still allows; 0 once it is locked or unusable. */
export function attemptsLeft(state: VerificationState | null | undefined, now: number): number {
  if (!state || !canCheck(state, now).ok) return 0;
  return Math.max(0, MAX_ATTEMPTS - state.attempts);
}

// Window counters for look-ups and searches.

export interface RateRule {
  limit: number;
  windowMs: number;
}

/**
 * A fixed window: it opens at the first event, and later events raise the count without moving the
 * start.
 */
export interface WindowCounter {
  windowStart: number;
  count: number;
}

/**
 * The satisfies check holds each entry to RateRule while the keys and literal numbers stay visible
 * to the type checker.
 */
export const RESOLVE_RULES = {
  lookups: { limit: 60, windowMs: 600_000 },
  missShort: { limit: 6, windowMs: 600_000 },
  missDay: { limit: 30, windowMs: DAY_MS },
  missIp: { limit: 60, windowMs: HOUR_MS },
} as const satisfies Record<string, RateRule>;

export const SEARCH_RULES = {
  lookups: { limit: 60, windowMs: 600_000 },
} as const satisfies Record<string, RateRule>;

/**
 * A window ends at exactly windowStart + windowMs, the time retryAtOf gives, so a retry at that
 * moment is no longer locked. A missing counter is in no window.
 */
function inWindow(
  counter: WindowCounter | null | undefined,
  now: number,
  rule: RateRule,
): counter is WindowCounter {
  return !!counter && now - counter.windowStart < rule.windowMs;
}

/**
 * Returns a new counter and does not look at the limit, so isLocked has to be asked first. After
 * the window has ended, the count starts again at 1 from now.
 */
export function bump(counter: WindowCounter | null | undefined, now: number, rule: RateRule): WindowCounter {
  return inWindow(counter, now, rule)
    ? { windowStart: counter.windowStart, count: counter.count + 1 }
    : { windowStart: now, count: 1 };
}

/**
 * Reads without counting. With a limit of 6, the check passes while the count is 0 to 5 and locks
 * once the sixth event is recorded.
 */
export function isLocked(counter: WindowCounter | null | undefined, now: number, rule: RateRule): boolean {
  return inWindow(counter, now, rule) && counter.count >= rule.limit;
}

/**
 * Useful for a counter that isLocked has just found full; for an older one the result may already
 * be past.
 */
export function retryAtOf(counter: WindowCounter, rule: RateRule): number {
  return counter.windowStart + rule.windowMs;
}

/**
 * Rounds up so that waiting the stated minutes is enough: 61,000 ms gives 2. The floor of 1 also
 * covers a time that has passed.
 */
export function minutesUntil(time: number, now: number): number {
  return Math.max(1, Math.ceil((time - now) / 60_000));
}
