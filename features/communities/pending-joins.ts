/** Communities the user is being joined to, until their membership reaches the phone. */
import { createEmitter, useEmitterValue } from "../../helpers/emitter";

const pendingJoins = createEmitter<readonly string[]>("td-community-pending-joins", []);

export function markJoined(communityId: string): void {
  if (!pendingJoins.value.includes(communityId)) pendingJoins.emit([...pendingJoins.value, communityId]);
}

export function clearPendingJoin(communityId: string): void {
  pendingJoins.emit(pendingJoins.value.filter((id) => id !== communityId));
}

export function usePendingJoins(): readonly string[] {
  return useEmitterValue(pendingJoins);
}
