// The client model every action and read model works on, the domain error codes,
// the event log and the id forms shared with the synced tables.
import type { CategoryId } from "./limits";
import type { Cycle } from "./money";
import type { PayoutHandle } from "./pay";
import type { RegionId } from "./regions";

export type ClaimStatus = "due" | "claimed" | "paid";

export interface PlanLogin {
  user: string;
  pass: string;
}

export type RoomAccess = { mode: "invite" } | { mode: "login"; login: PlanLogin };

export interface RoomService {
  category: CategoryId;
  name: string;
  emoji: string;
}

export interface RoomHost {
  name: string;
  handle: PayoutHandle;
}

export interface RoomListing {
  communityId: string;
}

export interface RoomMember {
  /** The member's user id. */
  id: string;
  name: string;
  status: ClaimStatus;
  utr?: string;
  /** Family-invite e-mail the member gave. */
  email?: string;
}

/** The keys of a record type, listed once: a missing or unknown key does not compile. */
function keysOf<T>(all: Record<keyof T, true>): (keyof T)[] {
  return Object.keys(all) as (keyof T)[];
}

/** What a room offers, as its host set it: the one definition its room, input and template share. */
export interface RoomTerms {
  service: RoomService;
  fullPriceMinor: number;
  /** Plan size, host included. */
  totalSeats: number;
  /** Seats shared with members. */
  seats: number;
  seatPriceMinor: number;
  dueDay: number;
  access: RoomAccess;
  host: RoomHost;
  /** House rules. */
  note: string;
  description: string;
}

export const ROOM_TERM_KEYS = keysOf<RoomTerms>({
  service: true,
  fullPriceMinor: true,
  totalSeats: true,
  seats: true,
  seatPriceMinor: true,
  dueDay: true,
  access: true,
  host: true,
  note: true,
  description: true,
});

/** The terms of a room, an input or a template, alone. */
export function roomTerms(room: RoomTerms): RoomTerms {
  const terms: Partial<Record<keyof RoomTerms, unknown>> = {};
  for (const key of ROOM_TERM_KEYS) terms[key] = room[key];
  return terms as RoomTerms;
}

interface RoomBase extends RoomTerms {
  id: string;
  code: string;
  name: string;
  listings: RoomListing[];
  ended?: boolean;
  /** Epoch ms of the room row's last update; orders ended rooms. */
  endedAt?: number;
  currency?: string;
  cycleKey?: string;
}

export interface HostRoom extends RoomBase {
  role: "host";
  subId: string;
  members: RoomMember[];
}

export interface MemberRoom extends RoomBase {
  role: "member";
  /** The other members. */
  members: RoomMember[];
  myStatus: ClaimStatus;
  /** Empty when the user gave none. */
  myEmail: string;
  myUtr?: string;
  unlocked?: boolean;
}

export type Room = HostRoom | MemberRoom;

export type RoomRole = Room["role"];

/** What room creation validates. */
export interface RoomInput extends RoomTerms {
  subId: string;
  name: string;
}

/**
 * A room of another host seen from outside: listed in a community or previewed by code. A
 * login-mode template holds an empty login, and the host's handle stays empty until the room's
 * access information arrives.
 */
export interface RoomTemplate extends RoomTerms {
  code: string;
  /** One entry per taken seat: the member's name, or empty where not known. */
  others: string[];
  listings: RoomListing[];
  name?: string;
  currency?: string;
  cycleKey?: string;
}

export type RoomTemplateBase = Omit<RoomTemplate, "others">;

export const VISIBILITIES = ["circle", "private"] as const;

export type Visibility = (typeof VISIBILITIES)[number];

/** What the user sets on a tracked subscription: the one definition its row, input and patch share. */
export interface SubFields {
  category: CategoryId;
  name: string;
  emoji: string;
  /** Price per billing cycle. */
  priceMinor: number;
  cycle: Cycle;
  /** Plan size including the owner. */
  seats: number;
  renewDay: number;
  visibility: Visibility;
}

export const SUB_FIELD_KEYS = keysOf<SubFields>({
  category: true,
  name: true,
  emoji: true,
  priceMinor: true,
  cycle: true,
  seats: true,
  renewDay: true,
  visibility: true,
});

/** A tracked subscription. */
export interface Sub extends SubFields {
  id: string;
  /** Present only while the sub is shared in a room. */
  roomId?: string;
  currency?: string;
}

export type CommunityKindId = "company" | "college" | "neighbourhood" | "interest";

export interface Community {
  id: string;
  /** A community kind id; unknown ids read as "company". */
  kind: string;
  access: "private";
  name: string;
  members: number;
  /** The e-mail domain that proves membership. */
  domain?: string;
  emoji: string;
  creatorName?: string;
}

export type MembershipRole = "creator" | "member";

export interface Membership {
  /** The community id. */
  id: string;
  /** The address that proved it; empty when unknown. */
  email: string;
  role?: MembershipRole;
}

export interface DomainUser {
  name: string;
  /** E.164; empty when unknown. */
  phone: string;
  /** Phone country id; "IN" when unknown. */
  country: string;
  email?: string;
  emailVerified: boolean;
  handle?: PayoutHandle;
  communities: Membership[];
}

export const ACTIVITY_KINDS = [
  "sub_added",
  "room_created",
  "room_listed",
  "member_joined",
  "i_joined",
  "member_claimed",
  "i_claimed",
  "confirmed",
  "not_received",
  "host_confirmed",
  "reminder_sent",
  "member_removed",
  "removed",
  "i_left",
  "member_left",
  "not_received_member",
  "room_ended",
  "room_ended_member",
  "community_joined",
  "community_created",
  "login_updated",
  "login_updated_member",
  "rules_updated",
] as const;

export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

export interface ActivityEvent {
  id: string;
  /** ISO 8601 instant in UTC. */
  at: string;
  kind: ActivityKind;
  who?: string;
  /** A sub's or community's name. */
  name?: string;
  amountMinor?: number;
  currency?: string;
  roomId?: string;
  roomName?: string;
  dueDay?: number;
  category?: string;
  /** A community name. */
  place?: string;
  communityId?: string;
}

/** An event as an action hands it to `withEvent`, before it is numbered and stamped. */
export type NewEvent = Omit<ActivityEvent, "id" | "at">;

export interface PendingCodes {
  phone?: string;
  email?: string;
}

export interface DomainDirectory {
  communities: Community[];
  rooms: RoomTemplate[];
}

export interface DomainState {
  region: RegionId;
  authed: boolean;
  user: DomainUser;
  pending?: PendingCodes;
  subs: Sub[];
  rooms: Room[];
  communities: Community[];
  /** Newest first, at most `LOG_MAX`. */
  log: ActivityEvent[];
  /** Number of the last logged event. */
  eventSeq: number;
  seenAt?: string;
  directory: DomainDirectory;
}

// Readers that search a longer text take the first code of this order it contains,
// so the order is part of the contract.
export const DOMAIN_ERROR_CODES = [
  "not_found",
  "forbidden",
  "invalid",
  "duplicate",
  "locked",
  "unchanged",
  "full",
  "ended",
  "wrong_code",
  "area_mismatch",
  "personal_email",
  "domain_mismatch",
  "domain_taken",
  "already_member",
  "email_required",
  "expired",
  "rate_limited",
  "send_failed",
  "reauth",
] as const;

export type DomainErrorCode = (typeof DOMAIN_ERROR_CODES)[number];

export interface DomainError {
  error: DomainErrorCode;
}

const CODE_SET: ReadonlySet<string> = new Set(DOMAIN_ERROR_CODES);

export function isDomainErrorCode(value: unknown): value is DomainErrorCode {
  return typeof value === "string" && CODE_SET.has(value);
}

export function isDomainError(result: unknown): result is DomainError {
  return typeof result === "object" && result !== null && "error" in result;
}

export function fail(code: DomainErrorCode): DomainError {
  return { error: code };
}

export const LOG_MAX = 200;

/** Instants inside the model are ISO text in UTC with milliseconds. */
export function instantText(now: Date | number): string {
  return new Date(now).toISOString();
}

export function withEvent(state: DomainState, event: NewEvent, now: Date | number): DomainState {
  const eventSeq = state.eventSeq + 1;
  const logged: ActivityEvent = { ...event, id: `e${eventSeq}`, at: instantText(now) };
  return { ...state, eventSeq, log: [logged, ...state.log].slice(0, LOG_MAX) };
}

export function findRoom(state: DomainState, roomId: string): Room | undefined {
  return state.rooms.find((room) => room.id === roomId);
}

export function putRoom(state: DomainState, room: Room): DomainState {
  if (!state.rooms.some((r) => r.id === room.id)) return state;
  return { ...state, rooms: state.rooms.map((r) => (r.id === room.id ? room : r)) };
}

export function roomEv(room: Pick<Room, "id" | "name">): { roomId: string; roomName: string } {
  return { roomId: room.id, roomName: room.name };
}

export function firstOf(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(" ");
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

export function templateBase(template: RoomTemplate): RoomTemplateBase {
  const { others: _others, ...base } = template;
  return base;
}

export function claimRowId(seatId: string, cycleKey: string): string {
  return `${seatId}:${cycleKey}`;
}

export function listingRowId(roomId: string, communityId: string): string {
  return `${roomId}:${communityId}`;
}

export function memberRowId(communityId: string, userId: string): string {
  return `${communityId}:${userId}`;
}

export function communityIdFor(domain: string): string {
  return `c-${domain.replaceAll(".", "~")}`;
}
