/**
 * The signed-in user's payout handle, in memory for one user at a time. A save wins over any load
 * that started before it, and another user's handle is never answered.
 */
import { useSyncExternalStore } from "react";

import type { PayoutHandle } from "../../domain/pay";

/** `ready`: the user's handle, or that they have none, is known (answered or saved). */
export type PayoutSnapshot = { userId?: string; handle?: PayoutHandle; ready: boolean };

export type PayoutFetch = () => Promise<PayoutHandle | null | undefined | "error">;

let state: PayoutSnapshot = { ready: false };
let saves = 0;
const listeners = new Set<() => void>();

function replace(next: PayoutSnapshot): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function payoutSnapshot(): PayoutSnapshot {
  return state;
}

export function subscribePayoutHandle(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function payoutHandleFor(
  userId: string,
  snapshot: PayoutSnapshot = state,
): { ready: boolean; handle?: PayoutHandle } {
  if (snapshot.userId !== userId) return { ready: false };
  return snapshot.handle ? { ready: snapshot.ready, handle: snapshot.handle } : { ready: snapshot.ready };
}

export function savePayoutHandle(userId: string, handle: PayoutHandle): void {
  saves += 1;
  replace({ userId, handle, ready: true });
}

export async function loadPayoutHandle(userId: string, fetch: PayoutFetch): Promise<void> {
  if (state.userId !== userId) replace({ userId, ready: false });
  const noted = saves;
  const answer = await fetch();
  if (state.userId !== userId || saves !== noted) return;
  // A failed ask tells nothing: what was known stays known, and what was not stays unknown
  // (never "none"), until a later ask answers.
  if (answer === "error") return;
  replace(answer ? { userId, handle: answer, ready: true } : { userId, ready: true });
}

/** The user's part of the store, redrawn on every change. */
export function usePayoutHandle(userId: string): { ready: boolean; handle?: PayoutHandle } {
  const snapshot = useSyncExternalStore(subscribePayoutHandle, payoutSnapshot, payoutSnapshot);
  return payoutHandleFor(userId, snapshot);
}
