// Synced rows and state inputs for the communities tests.
import type {
  CommunityPreview,
  CommunityStateInput,
  ListingRowWith,
  MyCommunityRow,
  RoomRowWith,
} from "../../data/mappers";
import { roomRowFixture } from "../../data/test-rows";
import type { DomainState } from "../../domain/model";
import { communityStateOf } from "./community-state";

/**
 * `over` is spread last, so a test's `hostId` replaces "host" and its seats replace the fixture's.
 */
export function roomRow(
  over: Partial<RoomRowWith> & { hostId?: string } = {},
): RoomRowWith & { hostId: string } {
  return {
    ...roomRowFixture({ seatsTaken: 1, updatedAt: null, seats: [], listings: [] }),
    hostId: "host",
    ...over,
  };
}

/**
 * Dots in the domain become tildes in the id: "acme.com" gives id "c-acme~com" and name "acme".
 */
export function communityRowOf(
  domain: string,
  over: Partial<MyCommunityRow> & { role?: string } = {},
): MyCommunityRow {
  // `role` is taken out because it belongs to the single entry in `members`, not to the row
  // itself.
  const { role = "member", ...rest } = over;
  return {
    id: `c-${domain.replaceAll(".", "~")}`,
    kind: "company",
    name: domain.split(".")[0] ?? domain,
    emoji: "🏢",
    domain,
    creatorId: "ben",
    memberCount: 5,
    createdAt: 1,
    updatedAt: 1,
    members: [{ role }],
    creator: { name: "Ben Ito" },
    ...rest,
  };
}

export function previewOf(domain: string, over: Partial<CommunityPreview> = {}): CommunityPreview {
  return {
    id: `c-${domain.replaceAll(".", "~")}`,
    kind: "company",
    name: domain.split(".")[0] ?? domain,
    emoji: "🏢",
    domain,
    members: 2,
    ...over,
  };
}

/**
 * The id joins room and community, so one room listed in two communities makes two distinct rows.
 * The host is taken from the room, which keeps the two in agreement.
 */
export function listingOf(
  communityId: string,
  room: RoomRowWith & { hostId: string },
  createdAt = 1,
): ListingRowWith {
  return {
    id: `${room.id}:${communityId}`,
    roomId: room.id,
    communityId,
    hostId: room.hostId,
    communityName: "C",
    communityEmoji: "🏢",
    createdAt,
    room,
  };
}

export const BASE_INPUT: CommunityStateInput = {
  region: "IN",
  me: { id: "me", name: "Asha" },
  mine: [],
  previews: [],
  listings: [],
  hosted: [],
  joined: [],
  verified: { account: { email: "", verified: false }, verified: [], memberships: [] },
};

/**
 * An address without "@" gets an empty domain instead of undefined.
 */
export function verifiedAt(email: string, at: number) {
  return { email, domain: email.split("@")[1] ?? "", verifiedAt: at };
}

/**
 * The merge is shallow: passing `verified` or `me` replaces that whole object, so a partial one
 * would lose its other fields.
 */
export function stateOf(over: Partial<CommunityStateInput> = {}): DomainState {
  return communityStateOf({ ...BASE_INPUT, ...over });
}
