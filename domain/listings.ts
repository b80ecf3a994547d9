// Rooms listed in communities and their open seats, where each room is listed,
// and the user's rooms by hosting, joined and ended.
import { communityById, everyoneAt } from "./communities";
import type { DomainState, HostRoom, Room, RoomHost, RoomListing, RoomService, RoomTemplate } from "./model";

/**
 * One room as seen from one community, built afresh by listedEntries on each call. joinedId and
 * roomId never occur together: the first is set on directory entries, the second on the user's own
 * rooms.
 */
export interface ListedRoom {
  code: string;
  service: RoomService;
  seatPriceMinor: number;
  fullPriceMinor: number;
  host: RoomHost;
  description: string;
  /** May be 0 or less for the user's own and joined rooms. */
  open: number;
  /**
   * True just for entries made from the user's hosted rooms; together with joinedId it decides
   * which of the two lists an entry belongs to.
   */
  mine: boolean;
  /** Another host's room the user has joined: the user's member room of the same code. */
  joinedId?: string;
  /** A room the user hosts. */
  roomId?: string;
  /** The room's own currency, where known. */
  currency?: string;
}

export interface RoomListEntry {
  room: Room;
  label: string;
}

/**
 * Keeps the room's own listing object beside the display texts, so a place can be traced back to
 * its listing.
 */
export interface ListingPlace {
  listing: RoomListing;
  name: string;
  title: string;
  label: string;
  emoji: string;
}

/**
 * The ended flag is checked before the role, so an ended room appears under ended and not under
 * hosting or joined.
 */
export interface RoomLists {
  hosting: RoomListEntry[];
  joined: RoomListEntry[];
  ended: RoomListEntry[];
}

const SEP = " \u00B7 ";
const INVITE_LINK = "Invite link";
const PLACE_LABEL = "Community \u00B7 Open seats";

function listedIn(item: { listings: readonly RoomListing[] }, communityId: string): boolean {
  return item.listings.some((listing) => listing.communityId === communityId);
}

/**
 * Copies what templates and rooms have in common. The open count and mine are left to the caller
 * because the two sources count taken seats differently. Without a currency the key is left out
 * entirely.
 */
function shown(item: Room | RoomTemplate): Omit<ListedRoom, "open" | "mine"> {
  return {
    code: item.code,
    service: item.service,
    seatPriceMinor: item.seatPriceMinor,
    fullPriceMinor: item.fullPriceMinor,
    host: item.host,
    description: item.description,
    ...(item.currency ? { currency: item.currency } : {}),
  };
}

function listedEntries(state: DomainState, communityId: string): ListedRoom[] {
  const fromDirectory = state.directory.rooms
    .filter((template) => listedIn(template, communityId))
    .map((template): ListedRoom => {
      // The code is the link between a directory template and the user's member room.
      const joined = state.rooms.find((room) => room.role === "member" && room.code === template.code);
      // The user's seat is taken off separately from others: 3 seats with 1 other leave 2, or 1
      // once the user has joined.
      const open = template.seats - template.others.length - (joined ? 1 : 0);
      return joined
        ? { ...shown(template), open, mine: false, joinedId: joined.id }
        : { ...shown(template), open, mine: false };
    });
  // Ended rooms are kept here, so a host still finds them among their listed rooms.
  const own = state.rooms
    .filter((room): room is HostRoom => room.role === "host" && listedIn(room, communityId))
    .map((room): ListedRoom => ({
      ...shown(room),
      open: room.seats - room.members.length,
      mine: true,
      roomId: room.id,
    }));
  return [...fromDirectory, ...own];
}

/**
 * The rooms the user could still join: not their own, not joined already, and with at least one
 * open seat. The sort works on the array made by filter, so the state is not reordered.
 */
export function listedRooms(state: DomainState, where: { communityId: string }): ListedRoom[] {
  // Array sort is stable, so equal counts keep the directory order.
  return listedEntries(state, where.communityId)
    .filter((entry) => !entry.mine && entry.joinedId === undefined && entry.open > 0)
    .sort((a, b) => b.open - a.open);
}

/**
 * Has no check on open seats, so full rooms stay visible to those who are in them.
 */
export function myListedRooms(state: DomainState, where: { communityId: string }): ListedRoom[] {
  const entries = listedEntries(state, where.communityId);
  return [
    ...entries.filter((entry) => entry.mine),
    ...entries.filter((entry) => !entry.mine && entry.joinedId !== undefined),
  ];
}

/** A room listed in several of the communities counts once. */
function openSeatsOver(state: DomainState, communityIds: readonly string[]): number {
  // Keyed by room code. An open count depends on the template and the user's rooms, not on the
  // community, so meeting the same room again just writes the same number.
  const byCode = new Map<string, number>();
  for (const communityId of communityIds) {
    for (const entry of listedRooms(state, { communityId })) byCode.set(entry.code, entry.open);
  }
  let total = 0;
  for (const open of byCode.values()) total += open;
  return total;
}

export function openSeatsIn(state: DomainState, communityId: string): number {
  return openSeatsOver(state, [communityId]);
}

export function openSeatsCount(state: DomainState): number {
  return openSeatsOver(
    state,
    state.user.communities.map((membership) => membership.id),
  );
}

/**
 * A room without an ended flag counts as live.
 */
export function listableRooms(state: DomainState): HostRoom[] {
  return state.rooms.filter((room): room is HostRoom => room.role === "host" && !room.ended);
}

export function listingLabel(state: DomainState, room: Room | RoomTemplate): string {
  if (room.listings.length === 0) return INVITE_LINK;
  // Templates carry no role, so its presence is tested before its value is read.
  if ("role" in room && room.role === "host") {
    const names = room.listings
      .map((listing) => communityById(state, listing.communityId)?.name ?? "")
      .filter((name) => name !== "");
    return names.length > 0 ? names.join(SEP) : INVITE_LINK;
  }
  const first = room.listings[0];
  const name = first ? communityById(state, first.communityId)?.name : undefined;
  // An empty name must also give the fallback, which ?? would let through.
  return name || INVITE_LINK;
}

/**
 * An unknown community yields an empty array, which flatMap drops while the rest stay in listing
 * order.
 */
export function wherePlaces(state: DomainState, room: Room): ListingPlace[] {
  return room.listings.flatMap((listing) => {
    const community = communityById(state, listing.communityId);
    if (!community) return [];
    return [
      {
        listing,
        name: community.name,
        title: everyoneAt(community),
        label: PLACE_LABEL,
        emoji: community.emoji,
      },
    ];
  });
}

export function roomLists(state: DomainState): RoomLists {
  const entry = (room: Room): RoomListEntry => ({ room, label: listingLabel(state, room) });
  // Both filters return new arrays, so sorting the ended rooms leaves state.rooms as it was.
  const live = state.rooms.filter((room) => !room.ended);
  // Stable sort: equal end times keep state order, and a room without one comes last.
  const ended = state.rooms.filter((room) => room.ended).sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0));
  return {
    hosting: live.filter((room) => room.role === "host").map(entry),
    joined: live.filter((room) => room.role === "member").map(entry),
    ended: ended.map(entry),
  };
}
