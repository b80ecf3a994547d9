/** The listing writes of the share screen and the room, through the community actions, and their texts. */
import { useMemo } from "react";

import type { DomainErrorCode, DomainState, HostRoom, RoomListing } from "../../domain/model";
import { joinIn, listIn, unlistIn, type CommunityWrite } from "../communities/community-actions";

export const LISTING_TEXTS = {
  listed: (name: string) => `Listed in ${name}`,
  removed: (name: string) => `Removed from ${name}`,
  joinedAndListed: (name: string) => `You’re in ${name} · room listed`,
  listFailed: (name: string, code: DomainErrorCode) => `Couldn’t list the room in ${name} (${code})`,
  unlistFailed: (name: string, code: DomainErrorCode) => `Couldn’t take the room out of ${name} (${code})`,
} as const;

/** A refusal at once, or the server's verdict once it comes. */
export type ListingAnswer = CommunityWrite;

/** The state with this room as the share screen sees it, freshest from its own query. */
function withRoom(s: DomainState, room: HostRoom): DomainState {
  return { ...s, rooms: [room, ...s.rooms.filter((r) => r.id !== room.id)] };
}

export function useListingActions(s: DomainState) {
  return useMemo(
    () => ({
      /** `also`: communities joined in the same action, whose membership is on its way. */
      list(room: HostRoom, listing: RoomListing, also: readonly string[] = []): ListingAnswer {
        return listIn(withRoom(s, room), room.id, listing.communityId, also);
      },
      unlist(room: HostRoom, listing: RoomListing): ListingAnswer {
        return unlistIn(withRoom(s, room), room.id, listing.communityId);
      },
      /** A server refusal is told by the join itself. */
      joinCommunity(communityId: string, email: string): ListingAnswer {
        return joinIn(s, communityId, email);
      },
    }),
    [s],
  );
}
