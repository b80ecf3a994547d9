// Synced rows and state inputs for the communities tests.
import type {
  CommunityPreview,
  CommunityStateInput,
  ListingRowWith,
  MyCommunityRow,
  RoomRowWith,
} from "../../data/mappers";
import type { DomainState } from "../../domain/model";
import { communityStateOf } from "./community-state";

export function roomRow(
  over: Partial<RoomRowWith> & { hostId?: string } = {},
): RoomRowWith & { hostId: string } {
  return {
    id: "r1",
    code: "ABC123",
    hostId: "host",
    subscriptionId: "s1",
    name: "Family plan",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Streamly",
    fullMonthlyMinor: 64900,
    currency: "INR",
    seatsShared: 3,
    planSeats: null,
    seatPriceMinor: 16200,
    dueDay: 5,
    accessMode: null,
    houseRules: null,
    description: null,
    status: "live",
    seatsTaken: 1,
    timeZone: null,
    loginVersion: 0,
    createdAt: 1000,
    updatedAt: null,
    seats: [],
    listings: [],
    ...over,
  };
}

export function communityRowOf(
  domain: string,
  over: Partial<MyCommunityRow> & { role?: string } = {},
): MyCommunityRow {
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

export function verifiedAt(email: string, at: number) {
  return { email, domain: email.split("@")[1] ?? "", verifiedAt: at };
}

export function stateOf(over: Partial<CommunityStateInput> = {}): DomainState {
  return communityStateOf({ ...BASE_INPUT, ...over });
}
