// Synced rows for tests: one plain room row, varied through overrides.
import type { RoomRowWith } from "./mappers";

/** A live three-seat share of a ₹649 plan, two seats taken, with none of its relations loaded. */
export function roomRowFixture(over: Partial<RoomRowWith> = {}): RoomRowWith {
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
    seatsTaken: 2,
    timeZone: null,
    loginVersion: 0,
    createdAt: 1000,
    updatedAt: 2000,
    ...over,
  };
}
