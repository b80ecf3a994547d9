// Seat pay state and the unlock rule, seat plans, dots and captions, room money figures, code look-up.
import { parseCode, normalizeCode } from "./codes";
import { prevCycleKey } from "./cycles";
import type { ClaimStatus, DomainState, HostRoom, MemberRoom, Room, RoomTemplate, Sub } from "./model";
import { formatMoney, toMonthlyMinor } from "./money";
import { regionFor, type RegionId } from "./regions";
import type { ClaimState } from "./room-actions";

/**
 * Status and unlocked are separate answers: a member can be "due" for this cycle and still have
 * access because the last one was paid.
 */
export interface SeatPayState {
  status: ClaimStatus;
  unlocked: boolean;
  /**
   * Taken from the claim that status describes; null when that claim has none or when there is no
   * such claim.
   */
  utr: string | null;
  /** The cycle `status` is about: the current one, or the previous one while its claim awaits the host. */
  targetKey: string;
}

/**
 * The parts add up as planSize = 1 + shared + kept, where the 1 is the host. Joined may exceed
 * shared, in which case open is 0.
 */
export interface SeatPlan {
  planSize: number;
  shared: number;
  kept: number;
  joined: number;
  open: number;
}

/**
 * Occupied and paid include the host, unlike joined in SeatPlan, which leaves the host out.
 */
export interface SeatFill {
  total: number;
  occupied: number;
  paid: number;
  kept: number;
  caption: string;
}

/**
 * Amounts are in minor units. Expected and got are filled for a host room and the saving for a
 * member room; the other side is 0.
 */
export interface RoomFigures {
  expectedMinor: number;
  gotMinor: number;
  paidCount: number;
  claimedCount: number;
  memberSavedMinor: number;
}

/**
 * A room is named by its id, a template by its normalized code.
 */
export type CodeTarget = { kind: "room"; roomId: string } | { kind: "template"; code: string };

export type SeatDot = "paid" | "joined" | "kept" | "open";

const SEP = " · ";

/**
 * Decides from the claims of two neighbouring cycles, with key naming the current one. With
 * February paid and no March claim, the result is "due" for March but unlocked.
 */
export function seatPayState(
  current: ClaimState | null | undefined,
  previous: ClaimState | null | undefined,
  key: string,
): SeatPayState {
  // Last cycle's payment carries access over until this cycle's claim is rejected back to "due".
  const unlocked = current?.status === "paid" || (previous?.status === "paid" && current?.status !== "due");
  // Any claim for this cycle settles the status, even if the previous cycle's claim is still
  // waiting.
  if (current) return { status: current.status, unlocked, utr: current.utr ?? null, targetKey: key };
  // With nothing claimed this cycle, a waiting claim from the last one is reported under its own
  // key, so that an action on it reaches the right cycle.
  if (previous?.status === "claimed") {
    return { status: "claimed", unlocked, utr: previous.utr ?? null, targetKey: prevCycleKey(key) };
  }
  return { status: "due", unlocked, utr: null, targetKey: key };
}

/**
 * The extra 1 is the host's own place. A missing size counts as 0, so with 5 shared seats the
 * result is 6, while a stated 8 stays 8.
 */
export function planSizeOf(planSeats: number | null | undefined, seatsShared: number): number {
  return Math.max(planSeats ?? 0, seatsShared + 1);
}

/**
 * Kept cannot go below 0, because planSizeOf returns at least seats + 1. Open needs its own floor,
 * since more members may have joined than seats are shared.
 */
export function seatPlan(totalSeats: number | null | undefined, seats: number, joined: number): SeatPlan {
  const planSize = planSizeOf(totalSeats, seats);
  return { planSize, shared: seats, kept: planSize - 1 - seats, joined, open: Math.max(0, seats - joined) };
}

export function seatCaption(plan: SeatPlan): string {
  const parts = [
    plan.open === 0 ? "Full" : `${plan.open} ${plan.open === 1 ? "seat" : "seats"} open`,
    `${plan.planSize}-person plan`,
  ];
  if (plan.kept > 0) parts.push(`${plan.kept} kept`);
  return parts.join(SEP);
}

/**
 * Both room and template counts end here, so the host is added to occupied in one place. The paid
 * count must already include the host.
 */
export function seatFillOf(plan: SeatPlan, paid: number): SeatFill {
  return {
    total: plan.planSize,
    occupied: 1 + plan.joined,
    paid,
    kept: plan.kept,
    caption: seatCaption(plan),
  };
}

function countStatus(members: readonly { status: ClaimStatus }[], status: ClaimStatus): number {
  return members.filter((member) => member.status === status).length;
}

export function seatFill(room: Room): SeatFill {
  const paidMembers = countStatus(room.members, "paid");
  if (room.role === "member") {
    // The member list leaves out the viewer, who takes a seat too. Two listed members therefore
    // mean 3 joined and 4 occupied with the host.
    const joined = room.members.length + 1;
    const paid = 1 + paidMembers + (room.myStatus === "paid" ? 1 : 0);
    return seatFillOf(seatPlan(room.totalSeats, room.seats, joined), paid);
  }
  return seatFillOf(seatPlan(room.totalSeats, room.seats, room.members.length), 1 + paidMembers);
}

/** Seen from outside, every taken seat counts as paid. */
export function templateFill(template: RoomTemplate): SeatFill {
  const joined = template.others.length;
  return seatFillOf(seatPlan(template.totalSeats, template.seats, joined), 1 + joined);
}

/**
 * The first matching band wins, so paid places must be part of occupied. The loop is bound by
 * total, which keeps the length right even when occupied is larger: a total of 4 with 6 occupied
 * gives 4 dots.
 */
export function seatDots(total: number, occupied: number, paid: number, kept: number): SeatDot[] {
  const dots: SeatDot[] = [];
  for (let i = 0; i < total; i += 1) {
    if (i < paid) dots.push("paid");
    else if (i < occupied) dots.push("joined");
    else if (i < occupied + kept) dots.push("kept");
    else dots.push("open");
  }
  return dots;
}

/**
 * Takes planSize as given, without raising it as planSizeOf does; a kept count of 0 or less is
 * left out of the line.
 */
export function seatSplitLine(planSize: number, shared: number): string {
  const kept = planSize - 1 - shared;
  const parts = ["You"];
  if (kept > 0) parts.push(`${kept} kept`);
  parts.push(`${shared} shared`);
  return parts.join(SEP);
}

/**
 * The price is brought to a monthly amount before formatting, so a yearly 12000 reads as 1000 a
 * month.
 */
export function subPlanLine(region: RegionId, sub: Sub): string {
  const monthly = toMonthlyMinor(sub.priceMinor, sub.cycle);
  return `${formatMoney(regionFor(region, sub.currency), monthly)}/mo${SEP}${sub.seats}-person plan`;
}

export function planSizeLabel(n: number): string {
  return n === 1 ? "1 person · just you" : `${n} people · you + ${n - 1}`;
}

/**
 * Claimed members are counted apart and add nothing to gotMinor. With one paid, one claimed and
 * one due at 16300, expected is 48900 and got is 16300.
 */
export function roomFigures(room: Room): RoomFigures {
  const paidCount = countStatus(room.members, "paid");
  const claimedCount = countStatus(room.members, "claimed");
  if (room.role === "host") {
    return {
      expectedMinor: room.members.length * room.seatPriceMinor,
      gotMinor: paidCount * room.seatPriceMinor,
      paidCount,
      claimedCount,
      memberSavedMinor: 0,
    };
  }
  return {
    expectedMinor: 0,
    gotMinor: 0,
    paidCount,
    claimedCount,
    memberSavedMinor: room.fullPriceMinor - room.seatPriceMinor,
  };
}

export function isHostRoom(room: Room): room is HostRoom {
  return room.role === "host";
}

export function isMemberRoom(room: Room): room is MemberRoom {
  return room.role === "member";
}

/** A template never shows a login; a member sees it once the seat is unlocked. */
export function loginVisible(room: Room | RoomTemplate): boolean {
  // A template has no role key, so this test also narrows the type to Room for the lines below.
  if (room.access.mode !== "login" || !("role" in room)) return false;
  if (room.role === "host") return true;
  // The fallback applies just when the flag is null or undefined; an explicit false keeps the
  // login hidden even if myStatus is "paid".
  return room.unlocked ?? room.myStatus === "paid";
}

export function firstName(name?: string | null): string {
  // Splitting an empty string gives one empty part, which is falsy, so blank and missing names
  // both end as "there".
  return (name ?? "").trim().split(/\s+/)[0] || "there";
}

/** The user's own rooms win over directory templates of the same code. */
export function resolveCode(state: DomainState, text: string): CodeTarget | null {
  // Room and template codes are normalized before they are compared with this one, so differences
  // in how a code is written do not prevent a match.
  const code = parseCode(text);
  if (code === null) return null;
  const own = state.rooms.find((room) => normalizeCode(room.code) === code);
  if (own) return { kind: "room", roomId: own.id };
  const listed = state.directory.rooms.find((template) => normalizeCode(template.code) === code);
  return listed ? { kind: "template", code } : null;
}
