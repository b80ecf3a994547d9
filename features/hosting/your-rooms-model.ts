/** The your-rooms lists from the synced room rows and payment claims. */
import { listingCommunities, roomFromRow, roomStateWith, type RoomRowWith } from "../../data/mappers";
import { cycleKey } from "../../domain/cycles";
import { roomLists, type RoomListEntry } from "../../domain/listings";
import type { Community, Room } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { applyPayState, type ClaimRowLike } from "../rooms/room-state";

/**
 * The three lists plus a loading flag. The builder below returns everything but the flag, which
 * its caller has to add.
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
  for (const row of [...input.hosted, ...input.joined]) {
    // Hosted rows are walked first, so a room found in both inputs keeps its hosted row and the
    // joined copy is skipped.
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    // Only seats still held count towards the pay state; a missing seat array is read as none.
    const seats = (row.seats ?? [])
      .filter((s) => s.leftAt === null && s.removedAt === null)
      .map((s) => ({ id: s.id, userId: s.userId }));
    // Worked out per room, in the room's own time zone or UTC. With due day 5, 10 March 2026 gives
    // "2026-04".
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
    // The first row to mention a community supplies its details.
    for (const c of listingCommunities(row)) if (!communities.has(c.id)) communities.set(c.id, c);
  }
  const state = roomStateWith(input.region, rooms, []);
  // The communities gathered from the rows go into the directory, where the list labels find their
  // names.
  const lists = roomLists({
    ...state,
    directory: { ...state.directory, communities: [...communities.values()] },
  });
  return { region: input.region, ...lists };
}
