// Shared test fixtures: one plain room most tests start from, varied through overrides.
import type { HostRoom } from "./model";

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
