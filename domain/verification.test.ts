/*
 * Checks the limits on one-time codes, e-mail codes and look-ups by stepping their state through
 * time. No clock is mocked: each call gets its time as an offset from one fixed instant, and the
 * state returned by one step is passed to the next. Many cases sit exactly on a boundary, because
 * whether the last millisecond still counts is part of the rule.
 */
import {
  INITIAL_VERIFICATION,
  LOCK_MS,
  RESOLVE_RULES,
  SEARCH_RULES,
  afterRight,
  afterWrong,
  attemptsLeft,
  bump,
  canCheck,
  canSend,
  confirmStep,
  isCodeShape,
  isLocked,
  minutesUntil,
  retryAtOf,
  sendCheck,
  takeAttempt,
  type VerificationState,
} from "./verification";

/**
 * Epoch milliseconds. It has to lie more than a day after 0, because a new state has window starts
 * of 0 and its first send must find both windows elapsed.
 */
const T = 1_800_000_000_000;
const HOUR = 3_600_000;

/**
 * Throws on a refusal, so a sequence of sends stops at the one that failed and names the reason,
 * and callers get the next state without narrowing.
 */
function sent(state: VerificationState | null, now: number, waitSeconds?: number): VerificationState {
  const result = canSend(state, now, waitSeconds);
  if (!result.ok) throw new Error(`send refused: ${result.code}`);
  return result.next;
}

/**
 * All n entries fall at the same instant, so a lock they cause runs from that time.
 */
function wrongTimes(state: VerificationState, n: number, now: number): VerificationState {
  let s = state;
  for (let i = 0; i < n; i++) s = afterWrong(s, now);
  return s;
}

describe("canSend", () => {
  it("opens both windows on the first send and spaces the next one", () => {
    const first = sent(null, T);
    expect(first).toMatchObject({
      sentAt: T,
      expiresAt: T + 600_000,
      resendAfter: T + 30_000,
      attempts: 0,
      hourStart: T,
      hourSends: 1,
      dayStart: T,
      daySends: 1,
    });
    // Ten seconds later is inside the 30-second spacing, and the answer names the end of that
    // spacing.
    expect(canSend(first, T + 10_000)).toEqual({ ok: false, code: "rate_limited", retryAt: T + 30_000 });
    // A requested wait of 60 seconds is used as it is, while 5 seconds is raised to the 30-second
    // minimum.
    expect(sent(null, T, 60).resendAfter).toBe(T + 60_000);
    expect(sent(null, T, 5).resendAfter).toBe(T + 30_000);
  });

  it("fills the hour at five sends, rolls it, and stops at ten a day", () => {
    let s: VerificationState | null = null;
    // Each send comes exactly when the previous spacing ends, which shows that this instant is
    // already allowed.
    for (let i = 0; i < 5; i++) s = sent(s, T + i * 30_000);
    // The fifth send was at T + 120,000, so its spacing is over by T + 150,000 and the hourly
    // limit is what refuses.
    expect(canSend(s, T + 5 * 30_000)).toEqual({ ok: false, code: "rate_limited", retryAt: T + HOUR });

    // The first of these sends falls one full hour after the window opened, so the hour starts
    // again while the day keeps counting.
    for (let i = 0; i < 5; i++) s = sent(s, T + HOUR + i * 30_000);
    expect(s!.daySends).toBe(10);
    expect(s!.hourStart).toBe(T + HOUR);
    // Both windows full: the day's end is answered.
    expect(canSend(s, T + HOUR + 5 * 30_000)).toEqual({
      ok: false,
      code: "rate_limited",
      retryAt: T + 86_400_000,
    });
    // The second hour has rolled over by now, which leaves the daily limit as the one reason to
    // refuse.
    expect(canSend(s, T + 2 * HOUR + 1)).toMatchObject({ ok: false, retryAt: T + 86_400_000 });
    // The day is measured from the first send at T and ends at exactly that distance, not at
    // midnight.
    expect(canSend(s, T + 86_400_000).ok).toBe(true);
  });

  it("refuses while locked and clears the lock on a later send", () => {
    const locked = wrongTimes(sent(null, T), 5, T + 1000);
    expect(canSend(locked, T + 2000)).toEqual({ ok: false, code: "locked", retryAt: T + 1000 + LOCK_MS });
    // The lock's end is the first instant at which a send passes. The send counter goes on to 2,
    // since a lock does not reset the windows.
    const again = sent(locked, T + 1000 + LOCK_MS);
    expect(again).toMatchObject({ lockedUntil: null, attempts: 0, hourSends: 2 });
  });
});

describe("checking a code", () => {
  it("locks after five wrong entries, then reads the code as expired", () => {
    const s = sent(null, T);
    expect(attemptsLeft(s, T)).toBe(5);
    // Four wrong entries leave the code usable with one try left; the expiry is untouched.
    const four = wrongTimes(s, 4, T + 1000);
    expect(four).toMatchObject({ attempts: 4, lockedUntil: null, expiresAt: T + 600_000 });
    expect(attemptsLeft(four, T + 1000)).toBe(1);

    const five = afterWrong(four, T + 2000);
    expect(five).toMatchObject({ attempts: 5, lockedUntil: T + 2000 + LOCK_MS, expiresAt: null });
    expect(canCheck(five, T + 3000)).toEqual({ ok: false, code: "locked", retryAt: T + 2000 + LOCK_MS });
    // Once the lock has run out the old code does not come back, because the fifth wrong entry
    // also cleared its expiry.
    expect(canCheck(five, T + 2000 + LOCK_MS)).toEqual({ ok: false, code: "expired" });
    expect(attemptsLeft(five, T + 3000)).toBe(0);
  });

  // A code is good up to but not including its expiry: one millisecond left passes, the instant
  // itself does not.
  it.each([
    ["no state", null, T, { ok: false, code: "expired" }],
    ["a fresh code", { ...INITIAL_VERIFICATION, expiresAt: T + 1 }, T, { ok: true }],
    ["the expiry instant", { ...INITIAL_VERIFICATION, expiresAt: T }, T, { ok: false, code: "expired" }],
    ["no code sent", INITIAL_VERIFICATION, T, { ok: false, code: "expired" }],
  ])("canCheck of %s", (_label, state, now, expected) => {
    expect(canCheck(state, now)).toEqual(expected);
  });

  it("counts an attempt only when the code can be checked", () => {
    const s = sent(null, T);
    // The whole next state is compared, so nothing but the attempt count may change.
    expect(takeAttempt(s, T + 1000)).toEqual({ ok: true, next: { ...s, attempts: 1 } });
    expect(takeAttempt(s, T + 600_000)).toEqual({ ok: false, code: "expired" });
    expect(takeAttempt(null, T)).toEqual({ ok: false, code: "expired" });
  });

  it("clears the code but keeps the windows after a right entry", () => {
    // One wrong entry comes first, so the result also shows attempts going back to 0. The windows
    // keep their single send.
    const s = afterRight(afterWrong(sent(null, T), T + 1));
    expect(s).toEqual({
      ...INITIAL_VERIFICATION,
      hourStart: T,
      hourSends: 1,
      dayStart: T,
      daySends: 1,
    });
  });
});

describe("e-mail codes", () => {
  // Columns: stored state, recent sends by user and to the address, the time the wait is counted
  // from, and the expected answer. Without that time the wait runs a full hour from now; with T -
  // 1000 it ends one second sooner.
  it.each([
    ["no state", undefined, { user: 0, email: 0 }, undefined, { ok: true }],
    [
      "locked",
      { lockedUntil: T + 5 },
      { user: 0, email: 0 },
      undefined,
      { ok: false, error: "locked", retryAt: T + 5 },
    ],
    [
      "five to the address",
      {},
      { user: 1, email: 5 },
      T - 1000,
      { ok: false, error: "rate_limited", retryAt: T - 1000 + HOUR },
    ],
    [
      "ten by the user, no since",
      {},
      { user: 10, email: 0 },
      undefined,
      { ok: false, error: "rate_limited", retryAt: T + HOUR },
    ],
    [
      "sent 10 s ago",
      { sentAt: T - 10_000 },
      { user: 1, email: 1 },
      undefined,
      { ok: false, error: "rate_limited", retryAt: T + 20_000 },
    ],
    ["sent 30 s ago", { sentAt: T - 30_000 }, { user: 1, email: 1 }, undefined, { ok: true }],
  ])("sendCheck: %s", (_label, state, counts, since, expected) => {
    expect(sendCheck(state, counts, T, since)).toEqual(expected);
  });

  // The expiry instant itself still passes here, unlike in canCheck. The wrong entries show
  // attempts going from 1 to 2 without a lock, and from 4 to 5 with one of 600,000 ms.
  it.each([
    ["no state", null, true, { error: "not_found" }],
    ["no code", { hasCode: false, attempts: 0 }, true, { error: "not_found" }],
    ["locked", { hasCode: true, attempts: 5, lockedUntil: T + 1 }, true, { error: "locked", retryAt: T + 1 }],
    ["expired", { hasCode: true, attempts: 0, expiresAt: T - 1 }, true, { error: "expired" }],
    ["expiring now", { hasCode: true, attempts: 0, expiresAt: T }, true, { kind: "verified" }],
    [
      "wrong",
      { hasCode: true, attempts: 1, expiresAt: T + 1 },
      false,
      { kind: "wrong", attempts: 2, lockedUntil: null },
    ],
    [
      "fifth wrong",
      { hasCode: true, attempts: 4, expiresAt: T + 1 },
      false,
      { kind: "wrong", attempts: 5, lockedUntil: T + 600_000 },
    ],
  ])("confirmStep: %s", (_label, state, isRight, expected) => {
    expect(confirmStep(state, isRight, T)).toEqual(expected);
  });

  // The last row has six digits of another script: just the ASCII digits 0 to 9 are accepted.
  it.each([
    ["012345", true],
    ["12345", false],
    ["1234567", false],
    ["12 345", false],
    ["١٢٣٤٥٦", false],
  ])("isCodeShape(%p) is %p", (text, ok) => {
    expect(isCodeShape(text)).toBe(ok);
  });
});

describe("window counters", () => {
  const rule = RESOLVE_RULES.missShort;

  it("counts within a window and locks at the limit", () => {
    expect(bump(null, T, rule)).toEqual({ windowStart: T, count: 1 });
    expect(isLocked(null, T, rule)).toBe(false);
    let c = bump(null, T, rule);
    // One bump came before the loop, so starting at 1 brings the count to the limit of 6. Each
    // round checks the counter before raising it, as it must still be open then.
    for (let i = 1; i < rule.limit; i++) {
      expect(isLocked(c, T + i, rule)).toBe(false);
      c = bump(c, T + i, rule);
    }
    // Later bumps leave the window start alone, so activity does not push the end of the window
    // back.
    expect(c).toEqual({ windowStart: T, count: 6 });
    expect(isLocked(c, T + 10, rule)).toBe(true);
    expect(retryAtOf(c, rule)).toBe(T + 600_000);
  });

  it("resets a counter whose window has passed", () => {
    // Sixty is the limit for look-ups, so this counter is locked for as long as its window lasts:
    // at 599,999 ms still, at 600,000 ms no more.
    const full = { windowStart: T, count: 60 };
    expect(isLocked(full, T + 599_999, SEARCH_RULES.lookups)).toBe(true);
    expect(isLocked(full, T + 600_000, SEARCH_RULES.lookups)).toBe(false);
    expect(bump(full, T + 600_000, SEARCH_RULES.lookups)).toEqual({ windowStart: T + 600_000, count: 1 });
  });

  // Part minutes round up, so 61 seconds reads as 2, and a time already past reads as 1 instead of
  // 0 or less.
  it.each([
    [5_000, 1],
    [-5_000, 1],
    [61_000, 2],
    [600_000, 10],
  ])("minutesUntil now + %p ms is %p", (offset, minutes) => {
    expect(minutesUntil(T + offset, T)).toBe(minutes);
  });
});
