// Shared test fixtures: one plain room most tests start from, varied through overrides.
import {
  isDomainError,
  type DomainState,
  type DomainUser,
  type HostRoom,
  type MemberRoom,
  type Sub,
} from "./model";
import type { ActionResult } from "./room-actions";

export type RoomFields = Omit<HostRoom, "id" | "role" | "subId" | "members">;

/** A four-person Flix plan sharing three seats at ₹163, paid by UPI to Asha. */
export function roomFields(over: Partial<RoomFields> = {}): RoomFields {
  return {
    code: "K7QP",
    name: "Flix Family",
    service: { category: "entertainment", name: "Flix", emoji: "🎬" },
    fullPriceMinor: 64900,
    totalSeats: 4,
    seats: 3,
    seatPriceMinor: 16300,
    dueDay: 5,
    access: { mode: "invite" },
    host: { name: "Asha", handle: { method: "UPI", value: "asha@upi" } },
    note: "",
    description: "Family plan",
    listings: [],
    ...over,
  };
}

/** The same room as its host sees it. */
export function hostRoomFixture(over: Partial<HostRoom> = {}): HostRoom {
  return { ...roomFields(), id: "r1", role: "host", subId: "s1", members: [], ...over };
}

/** The same room as a member sees it, before paying this cycle. */
export function memberRoomFixture(over: Partial<MemberRoom> = {}): MemberRoom {
  return { ...roomFields(), id: "r1", role: "member", members: [], myStatus: "due", myEmail: "", ...over };
}

/** A monthly ₹649 plan of four seats renewing on the 5th, named by its id. */
export function subFixture(id: string, over: Partial<Sub> = {}): Sub {
  return {
    id,
    category: "entertainment",
    name: id,
    emoji: "🎬",
    priceMinor: 64900,
    cycle: "monthly",
    seats: 4,
    renewDay: 5,
    visibility: "circle",
    currency: "INR",
    ...over,
  };
}

/** Asha, signed in from India, in no community yet. */
export function userFixture(over: Partial<DomainUser> = {}): DomainUser {
  return { name: "Asha", phone: "", country: "IN", emailVerified: false, communities: [], ...over };
}

/** Her state in India before she adds or joins anything. */
export function stateFixture(over: Partial<DomainState> = {}): DomainState {
  return {
    region: "IN",
    authed: true,
    user: userFixture(),
    subs: [],
    rooms: [],
    communities: [],
    log: [],
    eventSeq: 0,
    directory: { communities: [], rooms: [] },
    ...over,
  };
}

/** Freezes a value and everything in it, so an action that changes its input throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The state an action answered; a refusal fails the test with its code. */
export function ok(result: ActionResult): DomainState {
  if (isDomainError(result)) throw new Error(`refused: ${result.error}`);
  return result;
}
