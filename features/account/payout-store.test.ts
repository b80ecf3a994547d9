/*
 * Pins down what the store holds when loads, saves and changes of user overlap. Fetches answered
 * by hand let a test choose the exact order of events. The store keeps one state for the whole
 * module and is not reset between tests, so each test takes user ids that have not been used
 * before.
 */
import type { PayoutHandle } from "../../domain/pay";
import {
  loadPayoutHandle,
  payoutHandleFor,
  payoutSnapshot,
  savePayoutHandle,
  subscribePayoutHandle,
} from "./payout-store";

const upi: PayoutHandle = { method: "UPI", value: "asha@okbank" };
const venmo: PayoutHandle = { method: "Venmo", value: "@asha-rao" };

/** A fetch whose answer the test hands over when it likes. */
function deferred() {
  let answer!: (value: PayoutHandle | null | "error") => void;
  const promise = new Promise<PayoutHandle | null | "error">((resolve) => (answer = resolve));
  return { fetch: () => promise, answer };
}

/**
 * A new id never matches the user left in the store by an earlier test, so a first load for it
 * starts as not ready.
 */
let seq = 0;
const newUser = () => `u${(seq += 1)}`;

describe("the payout-handle store", () => {
  it("is not ready for a user until their load answers, then holds their handle", async () => {
    const user = newUser();
    const load = deferred();
    const done = loadPayoutHandle(user, load.fetch);
    // The load switches the store to this user before it first waits, so the state can be checked
    // while the fetch is still open.
    expect(payoutHandleFor(user)).toEqual({ ready: false });
    load.answer(upi);
    await done;
    expect(payoutHandleFor(user)).toEqual({ ready: true, handle: upi });
  });

  it("keeps a handle saved while a load was under way", async () => {
    const user = newUser();
    const load = deferred();
    const done = loadPayoutHandle(user, load.fetch);
    // The save raises the store's count while the fetch is open. The load noted the old count, so
    // its answer is dropped.
    savePayoutHandle(user, venmo);
    load.answer(upi);
    await done;
    expect(payoutHandleFor(user)).toEqual({ ready: true, handle: venmo });
  });

  it("knows nothing more after a failed first load: no handle is not read as none", async () => {
    const user = newUser();
    await loadPayoutHandle(user, async () => "error");
    expect(payoutHandleFor(user)).toEqual({ ready: false });
    // Null is a real answer, "this user has none", and makes the store ready. The error before it
    // left the state unknown, and the error after it does not undo what is known.
    await loadPayoutHandle(user, async () => null);
    expect(payoutHandleFor(user)).toEqual({ ready: true });
    await loadPayoutHandle(user, async () => "error");
    expect(payoutHandleFor(user)).toEqual({ ready: true });
  });

  it.each([
    ["an error", "error" as const, { ready: true, handle: upi }],
    ["no handle", null, { ready: true }],
  ])("after a save, a later load answering %s", async (_case, answer, expected) => {
    const user = newUser();
    savePayoutHandle(user, upi);
    // This load starts after the save and so notes the current count: null removes the saved
    // handle, while an error keeps it.
    await loadPayoutHandle(user, async () => answer);
    expect(payoutHandleFor(user)).toEqual(expected);
  });

  it("never answers one user's handle for another, and drops a load for a user no longer current", async () => {
    const first = newUser();
    const second = newUser();
    savePayoutHandle(first, upi);
    const slow = deferred();
    const firstLoad = loadPayoutHandle(first, slow.fetch);
    // Starting this load makes the second user current at once, so the first user's handle is gone
    // before either fetch has answered.
    const secondLoad = loadPayoutHandle(second, async () => "error");
    expect(payoutHandleFor(first)).toEqual({ ready: false });
    await secondLoad;
    // An error for a new user starts from nothing: the first user's handle never shows.
    expect(payoutHandleFor(second)).toEqual({ ready: false });
    slow.answer(venmo);
    await firstLoad;
    expect(payoutSnapshot()).toEqual({ userId: second, ready: false });
  });

  it("lets the load that finishes last win among loads with no save between them", async () => {
    const user = newUser();
    const a = deferred();
    const b = deferred();
    const loads = [loadPayoutHandle(user, a.fetch), loadPayoutHandle(user, b.fetch)];
    // Neither load changes the save count, so both answers are accepted in turn: Venmo is written
    // first, then UPI replaces it.
    b.answer(venmo);
    a.answer(upi);
    await Promise.all(loads);
    expect(payoutHandleFor(user).handle).toEqual(upi);
  });

  it("tells each listener once per change, with a new state object", () => {
    const user = newUser();
    const seen: unknown[] = [];
    const off = subscribePayoutHandle(() => seen.push(payoutSnapshot()));
    const before = payoutSnapshot();
    savePayoutHandle(user, upi);
    off();
    savePayoutHandle(user, venmo);
    expect(seen).toHaveLength(1);
    // React compares snapshots by identity, so a state changed in place would not redraw the
    // components that read it.
    expect(seen[0]).not.toBe(before);
  });
});
