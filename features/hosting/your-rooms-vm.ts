/**
 * The rooms the user hosts, holds a seat in, or had: three lists with each room's listing label
 * and the current cycle's pay state.
 */
import { useMemo } from "react";

import { listingCommunities, roomFromRow, type RoomRowWith, roomStateWith } from "../../data/mappers";
import { queries } from "../../data/query-handles";
import { useQuery } from "../../data/zero-provider";
import { cycleKey } from "../../domain/cycles";
import { type RoomListEntry, roomLists } from "../../domain/listings";
import type { Community, Room } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { useAuth } from "../../services/auth";
import { useAccountRegion, useNow } from "../../services/region";
import { applyPayState, type ClaimRowLike } from "../rooms/room-state";

/**
 * The two row queries feed this through yourRoomsOf, and only the hook adds loading, so the lists
 * can be built from plain rows without React.
 */
export type YourRoomsVM = {
  region: RegionId;
  hosting: RoomListEntry[];
  joined: RoomListEntry[];
  ended: RoomListEntry[];
  loading: boolean;
};

/** One room per id, hosted rows first, each with its cycle's pay state and its own currency. */
export function yourRoomsOf(input: {
  region: RegionId;
  userId: string;
  hosted: readonly RoomRowWith[];
  joined: readonly RoomRowWith[];
  claims: readonly ClaimRowLike[];
  now: number;
}): Omit<YourRoomsVM, "loading"> {
  const seen = new Set<string>();
  const rooms: Room[] = [];
  const communities = new Map<string, Community>();
  // Hosted rows come first, so a room present in both queries keeps its hosted row and the joined
  // one is skipped.
  for (const row of [...input.hosted, ...input.joined]) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    // A seat counts only while both leftAt and removedAt are null; a row without seats counts as
    // having none.
    const seats = (row.seats ?? [])
      .filter((s) => s.leftAt === null && s.removedAt === null)
      .map((s) => ({ id: s.id, userId: s.userId }));
    // The due day is read in the room's own time zone; an empty zone falls back to UTC too,
    // because of ||.
    const key = cycleKey(row.dueDay, input.now, row.timeZone || "UTC");
    const room = applyPayState(roomFromRow(row, input.userId), {
      claims: input.claims,
      seats,
      meId: input.userId,
      key,
      access: null,
      login: null,
    });
    rooms.push({ ...room, ...(row.currency ? { currency: row.currency } : {}), cycleKey: key });
    // Communities are gathered across all rooms, and the first one seen for an id wins.
    for (const c of listingCommunities(row)) if (!communities.has(c.id)) communities.set(c.id, c);
  }
  const state = roomStateWith(input.region, rooms, []);
  // The gathered communities replace the ones in the state's directory before the lists are built.
  const lists = roomLists({
    ...state,
    directory: { ...state.directory, communities: [...communities.values()] },
  });
  return { region: input.region, ...lists };
}

/**
 * Each new clock value rebuilds the lists, so the cycle key can move on while the screen stays
 * open.
 */
const CLOCK_TICK_MS = 60000;

type Details = { type: string };

export function useYourRooms(): YourRoomsVM {
  const region = useAccountRegion();
  const { user } = useAuth();
  // A signed-out user gets the id "anon", which switches all three queries off and keeps loading
  // false.
  const userId = user?.id ?? "anon";
  const enabled = userId !== "anon";
  const [hosted, hostedDetails] = useQuery(queries.room.roomsHostedBy, { userId }, { enabled });
  const [joined, joinedDetails] = useQuery(queries.room.myRooms, { userId }, { enabled });
  const [claims] = useQuery(queries.paymentClaim.myClaims, { userId }, { enabled });
  const time = useNow(CLOCK_TICK_MS);
  const lists = useMemo(
    () =>
      yourRoomsOf({
        region,
        userId,
        hosted: (hosted as readonly RoomRowWith[] | undefined) ?? [],
        joined: (joined as readonly RoomRowWith[] | undefined) ?? [],
        claims: (claims as readonly ClaimRowLike[] | undefined) ?? [],
        now: time,
      }),
    [region, userId, hosted, joined, claims, time],
  );
  // Claims are not waited for: the lists count as loaded once both room queries are complete, and
  // a later claim reruns the memo.
  const loading =
    enabled &&
    ((hostedDetails as Details).type !== "complete" || (joinedDetails as Details).type !== "complete");
  return { ...lists, loading };
}
