// Synced rows for tests: one plain room row and one subscription row, varied through overrides.
import type { RoomRowWith } from "./mappers";
import type { SubscriptionRow } from "./schema";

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

/** Asha's monthly ₹179 music plan of four seats, not shared in a room. */
export function subRowFixture(over: Partial<SubscriptionRow> = {}): SubscriptionRow {
  return {
    id: "s1",
    userId: "me",
    category: "music",
    name: "Tunes",
    emoji: "🎧",
    priceMinor: 17900,
    currency: "INR",
    cycle: "monthly",
    seats: 4,
    renewDay: 5,
    visibility: "circle",
    roomId: null,
    createdAt: 1,
    updatedAt: 1,
    ...over,
  };
}
