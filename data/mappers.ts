import type { z } from "zod";

import type { VerifiedEmail } from "../domain/communities";
import { primaryVerifiedEmail } from "../domain/communities";
import { isValidTimeZone } from "../domain/cycles";
import type { CategoryId } from "../domain/limits";
import type {
  Community,
  DomainState,
  HostRoom,
  MemberRoom,
  Membership,
  Room,
  RoomAccess,
  RoomInput,
  RoomListing,
  RoomMember,
  RoomTemplate,
  Sub,
  SubFields,
  Visibility,
} from "../domain/model";
import { listingRowId, memberRowId, roomTerms, SUB_FIELD_KEYS } from "../domain/model";
import { toMonthlyMinor, type Cycle } from "../domain/money";
import type { PayoutHandle } from "../domain/pay";
import type { RegionId } from "../domain/regions";
import { planSizeOf } from "../domain/seats";
import type {
  CommunityMemberRow,
  CommunityRow,
  ListingRow,
  RoomRow,
  SeatRow,
  SubscriptionRow,
  UserPublicRow,
} from "./schema";
import type { createRoomArgs } from "./mutators/room-args";

type Named = Pick<UserPublicRow, "name">;

/** A `room` row with the related rows the room queries attach; each may be missing. */
export type RoomRowWith = RoomRow & {
  readonly seats?: readonly (SeatRow & { readonly user?: Named | null | undefined })[] | undefined;
  readonly host?: Named | null | undefined;
  readonly listings?:
    readonly Pick<ListingRow, "communityId" | "communityName" | "communityEmoji">[] | undefined;
};

/** The region in which the mutators run the domain's room check. */
export const ROOM_VALIDATE_REGION: RegionId = "IN";
/** The region in which the mutators run the domain's subscription checks. */
export const SUB_VALIDATE_REGION: RegionId = "IN";

// Placeholders that only let the domain's room check pass on a mutator's input; the real
// login and payout handle travel separately and never come from these.
const PLACEHOLDER_LOGIN = { user: "placeholder", pass: "placeholder" };
const PLACEHOLDER_UPI = "host@upi";

const HOST_FALLBACK = "Host";
const MEMBER_FALLBACK = "Member";

function blankHandle(): PayoutHandle {
  return { method: "UPI", value: "" };
}

function accessOf(mode: string | null | undefined): RoomAccess {
  return mode === "login" ? { mode: "login", login: { user: "", pass: "" } } : { mode: "invite" };
}

function isActive(seat: Pick<SeatRow, "leftAt" | "removedAt">): boolean {
  return seat.leftAt === null && seat.removedAt === null;
}

function memberOf(seat: SeatRow & { readonly user?: Named | null | undefined }): RoomMember {
  return { id: seat.userId, name: seat.user?.name || MEMBER_FALLBACK, status: "due" };
}

function roomBase(r: RoomRowWith) {
  const base = {
    id: r.id,
    code: r.code,
    name: r.name,
    service: { category: r.category as CategoryId, name: r.serviceName, emoji: r.emoji },
    fullPriceMinor: r.fullMonthlyMinor,
    totalSeats: planSizeOf(r.planSeats, r.seatsShared),
    seats: r.seatsShared,
    seatPriceMinor: r.seatPriceMinor,
    dueDay: r.dueDay,
    access: accessOf(r.accessMode),
    host: { name: r.host?.name || HOST_FALLBACK, handle: blankHandle() },
    note: r.houseRules ?? "",
    description: r.description ?? "",
    listings: (r.listings ?? []).map((l): RoomListing => ({ communityId: l.communityId })),
    ended: r.status === "ended",
  };
  return r.updatedAt === null ? base : { ...base, endedAt: r.updatedAt };
}

export function hostRoomFromRow(r: RoomRowWith): HostRoom {
  const members = (r.seats ?? []).filter(isActive).map(memberOf);
  return { ...roomBase(r), role: "host", subId: r.subscriptionId, members };
}

export function memberRoomFromRow(r: RoomRowWith, userId: string): MemberRoom {
  const members = (r.seats ?? []).filter((s) => isActive(s) && s.userId !== userId).map(memberOf);
  return { ...roomBase(r), role: "member", members, myStatus: "due", myEmail: "" };
}

/** The room as the signed-in user sees it: its host's view, or a member's. */
export function roomFromRow(r: RoomRowWith, userId: string): Room {
  return r.hostId === userId ? hostRoomFromRow(r) : memberRoomFromRow(r, userId);
}

/** The communities a room is listed in, known only from its listing rows. */
export function listingCommunities(r: RoomRowWith): Community[] {
  const seen = new Set<string>();
  const out: Community[] = [];
  for (const l of r.listings ?? []) {
    if (seen.has(l.communityId)) continue;
    seen.add(l.communityId);
    out.push({
      id: l.communityId,
      kind: "company",
      access: "private",
      name: l.communityName,
      emoji: l.communityEmoji,
      members: 0,
    });
  }
  return out;
}

function emptySignedInState(region: RegionId, rooms: Room[], subs: Sub[]): DomainState {
  return {
    region,
    authed: true,
    user: { name: "", phone: "", country: "IN", emailVerified: false, communities: [] },
    subs,
    rooms,
    communities: [],
    log: [],
    eventSeq: 0,
    directory: { communities: [], rooms: [] },
  };
}

/** The room group's `stateWith`: a signed-in state holding just these rooms and subs. */
export function roomStateWith(region: RegionId, rooms: Room[], subs: Sub[]): DomainState {
  return emptySignedInState(region, rooms, subs);
}

/** The subscription group's `stateWith`: a signed-in state holding just these subs. */
export function subStateWith(region: RegionId, subs: Sub[]): DomainState {
  return emptySignedInState(region, [], subs);
}

/** What `room.createRoom` carries that the room row and the room check read. */
export type CreateRoomArg = Pick<
  z.output<typeof createRoomArgs>,
  | "id"
  | "subscriptionId"
  | "name"
  | "seatsShared"
  | "seatPriceMinor"
  | "dueDay"
  | "accessMode"
  | "houseRules"
  | "description"
> & { timeZone?: string | null | undefined };

const SHARED_SUB_KEYS = ["category", "name", "emoji", "priceMinor", "cycle", "seats"] as const;

/** The fields of the shared subscription that a new room copies. */
export type SharedSubFields = Pick<SubscriptionRow, (typeof SHARED_SUB_KEYS)[number]>;

export function sharedSubFields(sub: SubscriptionRow): SharedSubFields {
  const fields: Partial<Record<keyof SharedSubFields, unknown>> = {};
  for (const key of SHARED_SUB_KEYS) fields[key] = sub[key];
  return fields as SharedSubFields;
}

function monthlyOf(f: SharedSubFields): number {
  return toMonthlyMinor(f.priceMinor, f.cycle ?? "monthly");
}

/** The input of the domain's room check for a `room.createRoom` call. */
export function roomInputFromArg(a: CreateRoomArg, f: SharedSubFields): RoomInput {
  return {
    subId: a.subscriptionId,
    name: a.name,
    service: { category: f.category as CategoryId, name: f.name, emoji: f.emoji },
    fullPriceMinor: monthlyOf(f),
    totalSeats: f.seats ?? 1,
    seats: a.seatsShared,
    seatPriceMinor: a.seatPriceMinor,
    dueDay: a.dueDay,
    access:
      a.accessMode === "login" ? { mode: "login", login: { ...PLACEHOLDER_LOGIN } } : { mode: "invite" },
    note: a.houseRules,
    description: a.description,
    host: { name: "", handle: { method: "UPI", value: PLACEHOLDER_UPI } },
  };
}

export type HostRoomExtras = {
  hostId: string;
  code: string;
  currency: string;
  seatsTaken: number;
  status: string;
  at: number;
};

/**
 * The `room` row that `room.createRoom` writes. The service and the monthly price come from the
 * subscription row, never from what the phone put in the argument.
 */
export function hostRoomRow(c: Room, a: CreateRoomArg, f: SharedSubFields, x: HostRoomExtras): RoomRow {
  return {
    id: a.id,
    code: x.code,
    hostId: x.hostId,
    subscriptionId: a.subscriptionId,
    name: c.name,
    category: f.category,
    emoji: f.emoji,
    serviceName: f.name,
    fullMonthlyMinor: monthlyOf(f),
    currency: x.currency,
    seatsShared: c.seats,
    planSeats: f.seats,
    seatPriceMinor: a.seatPriceMinor,
    dueDay: a.dueDay,
    accessMode: a.accessMode,
    houseRules: c.note,
    description: c.description,
    status: x.status,
    seatsTaken: x.seatsTaken,
    timeZone: isValidTimeZone(a.timeZone ?? "") ? (a.timeZone as string) : "UTC",
    loginVersion: 0,
    createdAt: x.at,
    updatedAt: x.at,
  };
}

/** A subscription's fields as a row or a mutator's argument holds them; unset ones may be null. */
export type SubFieldsRecord = Pick<SubscriptionRow, "category" | "name" | "emoji" | "priceMinor"> & {
  [K in "cycle" | "seats" | "renewDay" | "visibility"]?: SubscriptionRow[K] | undefined;
};

/** The subscription's fields, with the defaults of those left unset. */
export function subFieldsOf(r: SubFieldsRecord): SubFields {
  return {
    category: r.category as CategoryId,
    name: r.name,
    emoji: r.emoji,
    priceMinor: r.priceMinor,
    cycle: (r.cycle ?? "monthly") as Cycle,
    seats: r.seats ?? 1,
    renewDay: r.renewDay ?? 1,
    visibility: (r.visibility ?? "circle") as Visibility,
  };
}

/** The fields of a sub alone, as a row write takes them. */
export function subFieldValues(sub: SubFields): SubFields {
  const fields: Partial<Record<keyof SubFields, unknown>> = {};
  for (const key of SUB_FIELD_KEYS) fields[key] = sub[key];
  return fields as SubFields;
}

export function subFromRow(row: SubscriptionRow): Sub {
  const sub: Sub = { id: row.id, ...subFieldsOf(row) };
  return row.roomId ? { ...sub, roomId: row.roomId } : sub;
}

/** The `subscription.update` argument: each field but `id` may be null or left out. */
export type SubUpdateArg = { [K in keyof SubFields]?: SubscriptionRow[K] | null | undefined };

export type SubPatch = Partial<SubFields>;

/** The fields the update carries with a value; 0 and empty texts count as values. */
export function rowToPatch(arg: SubUpdateArg): SubPatch {
  const patch: Record<string, unknown> = {};
  for (const key of SUB_FIELD_KEYS) {
    const value = arg[key];
    if (value !== null && value !== undefined) patch[key] = value;
  }
  return patch as SubPatch;
}

export function communityRow(
  c: { id: string; kind: string; name: string; emoji: string; domain: string },
  creatorId: string,
  at: number,
): CommunityRow {
  return {
    id: c.id,
    kind: c.kind,
    name: c.name,
    emoji: c.emoji,
    domain: c.domain,
    creatorId,
    // The creator is its first member.
    memberCount: 1,
    createdAt: at,
    updatedAt: at,
  };
}

export function memberRow(
  c: { communityId: string; domain: string },
  userId: string,
  role: string,
  at: number,
): CommunityMemberRow {
  return {
    id: memberRowId(c.communityId, userId),
    communityId: c.communityId,
    userId,
    role,
    domain: c.domain,
    joinedAt: at,
  };
}

export function listingRow(
  l: { roomId: string; communityId: string; hostId: string; communityName: string; communityEmoji: string },
  at: number,
): ListingRow {
  return {
    id: listingRowId(l.roomId, l.communityId),
    roomId: l.roomId,
    communityId: l.communityId,
    hostId: l.hostId,
    communityName: l.communityName,
    communityEmoji: l.communityEmoji,
    createdAt: at,
  };
}

/** A community as a server preview describes it; the domain may be missing. */
export type CommunityRecord = {
  id: string;
  kind: string;
  name: string;
  emoji: string;
  members: number;
  domain?: string | null | undefined;
  creatorName?: string | null | undefined;
};

export function communityFromRow(c: CommunityRecord): Community {
  const community: Community = {
    id: c.id,
    kind: c.kind,
    access: "private",
    name: c.name,
    emoji: c.emoji,
    members: c.members,
  };
  return {
    ...community,
    ...(c.domain ? { domain: c.domain } : {}),
    ...(c.creatorName ? { creatorName: c.creatorName } : {}),
  };
}

/** A listed room as a member of the listing's communities sees it from outside. */
export function listedTemplateFromRow(r: RoomRowWith, listings: RoomListing[], taken: number): RoomTemplate {
  const base = roomBase(r);
  return {
    code: base.code,
    ...roomTerms(base),
    others: Array.from({ length: Math.max(0, taken) }, () => ""),
    listings,
  };
}

/** The signed-in user's e-mail verification context, as the app server answers it. */
export type EmailContext = {
  account: { email: string; verified: boolean };
  verified: VerifiedEmail[];
  memberships: { communityId: string; email: string }[];
};

/** The app server's preview of one community. */
export type CommunityPreview = {
  id: string;
  kind: string;
  name: string;
  emoji: string;
  domain?: string | null | undefined;
  members: number;
};

export type MyCommunityRow = CommunityRow & {
  readonly members?: readonly Pick<CommunityMemberRow, "role">[] | undefined;
  readonly creator?: Named | null | undefined;
};

export type ListingRowWith = ListingRow & {
  readonly room?: (RoomRowWith & { readonly hostId: string }) | null | undefined;
};

export type CommunityStateInput = {
  region: RegionId;
  me: { id: string; name: string };
  mine: readonly MyCommunityRow[];
  previews: readonly CommunityPreview[];
  listings: readonly ListingRowWith[];
  hosted: readonly RoomRowWith[];
  joined: readonly RoomRowWith[];
  verified: EmailContext & { ready?: boolean };
};

/** The `DomainState` of the communities screens. */
export function buildCommunityState(input: CommunityStateInput): DomainState {
  const { region, me, mine, previews, listings, hosted, joined, verified } = input;

  const primary =
    primaryVerifiedEmail(
      verified.verified,
      mine.map((c) => c.domain),
    ) || (verified.account.verified ? verified.account.email : "");

  const communities: Membership[] = mine.map((c) => ({
    id: c.id,
    email: verified.memberships.find((m) => m.communityId === c.id)?.email ?? "",
    role: c.members?.[0]?.role === "creator" ? "creator" : "member",
  }));

  const seenRooms = new Set<string>();
  const rooms: Room[] = [];
  for (const r of [...hosted, ...joined]) {
    if (seenRooms.has(r.id)) continue;
    seenRooms.add(r.id);
    rooms.push(roomFromRow(r, me.id));
  }

  const groups = new Map<string, { room: RoomRowWith; listings: RoomListing[] }>();
  for (const l of listings) {
    const room = l.room;
    if (!room || room.hostId === me.id) continue;
    const group = groups.get(room.id);
    if (group) group.listings.push({ communityId: l.communityId });
    else groups.set(room.id, { room, listings: [{ communityId: l.communityId }] });
  }
  // A template's others never hold the user's own seat: the open-seat count takes that off itself.
  const joinedById = new Map(joined.map((r) => [r.id, r]));
  const othersIn = (room: RoomRowWith): number => {
    const mine = joinedById.get(room.id);
    if (!mine?.seats) return room.seatsTaken ?? 0;
    return mine.seats.filter((s) => isActive(s) && s.userId !== me.id).length;
  };
  const directoryRooms = [...groups.values()].map((g) =>
    listedTemplateFromRow(g.room, g.listings, othersIn(g.room)),
  );

  return {
    region,
    authed: true,
    user: {
      name: me.name,
      phone: "",
      country: "IN",
      ...(primary ? { email: primary } : {}),
      emailVerified: primary !== "",
      communities,
    },
    subs: [],
    rooms,
    communities: mine.map((c) =>
      communityFromRow({
        id: c.id,
        kind: c.kind,
        name: c.name,
        emoji: c.emoji,
        members: c.memberCount ?? 0,
        domain: c.domain,
        creatorName: c.creator?.name,
      }),
    ),
    log: [],
    eventSeq: 0,
    directory: {
      communities: previews.map((p) => communityFromRow({ ...p, creatorName: null })),
      rooms: directoryRooms,
    },
  };
}
