/** Communities the user is being joined to, until their membership reaches the phone. */
import { onSignOut } from "../../data/session/state";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";

export const pendingJoins = createEmitter<readonly string[]>("td-community-pending-joins", []);

export function markJoined(communityId: string): void {
  // An id already held is skipped, so it appears once and nothing is emitted. A new array is
  // emitted each time, leaving the previous value untouched.
  if (!pendingJoins.value.includes(communityId)) pendingJoins.emit([...pendingJoins.value, communityId]);
}

export function clearPendingJoin(communityId: string): void {
  pendingJoins.emit(pendingJoins.value.filter((id) => id !== communityId));
}

export function resetPendingJoins(): void {
  pendingJoins.emit([]);
}

export function usePendingJoins(): readonly string[] {
  return useEmitterValue(pendingJoins);
}

// Registered when this module is first loaded, so joins held for one user are dropped at sign-out.
onSignOut(resetPendingJoins);
