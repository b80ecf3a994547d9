/*
 * Checks `ledgerState` and `claimHistoryEvents` as pure functions over rows built in memory. The
 * signed-in user is "me", and the default claim is a payment by "mem" for seat "seat-m" in room
 * "r1", so by default it is someone else's payment. Since the clock is fixed, a room's due day and
 * time zone decide which cycle key it gets. The first group covers the whole state, the second
 * only the history and the names it falls back on.
 */
import type { HostRoom, MemberRoom } from "../../domain/model";
import type { RoomRowWith } from "../../data/mappers";
import type { SubscriptionRow } from "../../data/schema";
import { roomRowFixture } from "../../data/test-rows";
import { claimHistoryEvents, HISTORY_LIMIT, ledgerState, type ClaimRow, type LedgerInput } from "./ledger-vm";

/**
 * No seats unless a test gives them, and a host named "Hana", the name the history cases expect.
 */
const roomRow = (over: Partial<RoomRowWith> = {}): RoomRowWith =>
  roomRowFixture({ host: { name: "Hana" }, seats: [], ...over });

/**
 * `roomId` stays "r1" even when a test puts the seat in room r2: the ledger takes seats from the
 * row that holds them and doesn't read this field.
 */
const seat = (id: string, userId: string, name: string, over: { leftAt?: number } = {}) => ({
  id,
  roomId: "r1",
  userId,
  joinedAt: 1,
  leftAt: over.leftAt ?? null,
  removedAt: null,
  user: { name },
});

/**
 * A paid claim for January, confirmed at 5000 ms. It qualifies for the history as it stands, but a
 * room whose cycle is February needs `cycleKey` overridden before the claim can count as this
 * cycle's.
 */
const claim = (id: string, over: Partial<ClaimRow> = {}): ClaimRow => ({
  id,
  roomId: "r1",
  seatId: "seat-m",
  userId: "mem",
  cycleKey: "2026-01",
  status: "paid",
  amountMinor: 16200,
  currency: "INR",
  confirmedAt: 5000,
  ...over,
});

/**
 * Priced in EUR while the ledger's region is "IN", so a test can tell that the currency came from
 * the row and not from the region.
 */
const subRow = (id: string, over: Partial<SubscriptionRow> = {}): SubscriptionRow => ({
  id,
  userId: "me",
  category: "music",
  name: "Tunes",
  emoji: "🎵",
  priceMinor: 11900,
  currency: "EUR",
  cycle: "monthly",
  seats: 4,
  renewDay: 3,
  visibility: "circle",
  roomId: null,
  createdAt: 1,
  updatedAt: 1,
  ...(over as object),
});

// 2026-01-10 in UTC: past a due day of 5, so the cycle is February's.
const NOW = Date.UTC(2026, 0, 10, 12);

/**
 * Empty lists by default, so a test names only the rows it depends on.
 */
const input = (over: Partial<LedgerInput> = {}): LedgerInput => ({
  region: "IN",
  meId: "me",
  now: NOW,
  subs: [],
  hosted: [],
  joined: [],
  claims: [],
  ...over,
});

describe("ledgerState rooms", () => {
  it("keeps live rooms only, by creation time then id, each with its currency and cycle key", () => {
    const state = ledgerState(
      input({
        hosted: [
          roomRow({ id: "b", hostId: "me", createdAt: 10 }),
          roomRow({ id: "ended", hostId: "me", status: "ended", createdAt: 1 }),
          roomRow({ id: "nostatus", hostId: "me", status: null, createdAt: 1 }),
        ],
        joined: [
          roomRow({ id: "a", createdAt: 10, currency: "EUR", timeZone: "Pacific/Kiritimati", dueDay: 10 }),
          roomRow({ id: "c", createdAt: 5, dueDay: 28 }),
        ],
      }),
    );
    // Room c was created first (5); a and b tie at 10 and fall back to id order. On 10 January c's
    // due day, the 28th, is still ahead, so c stays in January, while b's has passed and b moves
    // to February. The ended room and the one without a status are gone.
    expect(state.rooms.map((r) => [r.id, r.role, r.currency, r.cycleKey])).toEqual([
      ["c", "member", "INR", "2026-01"],
      ["a", "member", "EUR", "2026-02"], // already the 11th at UTC+14
      ["b", "host", "INR", "2026-02"],
    ]);
    expect(state.region).toBe("IN");
  });

  // Both lists go into one map keyed by id, hosted first, so the joined row overwrites the hosted
  // one and the room appears once.
  it("lets a joined row replace a hosted row of the same id", () => {
    const state = ledgerState(
      input({ hosted: [roomRow({ id: "r1", name: "Old" })], joined: [roomRow({ id: "r1", name: "New" })] }),
    );
    expect(state.rooms.map((r) => r.name)).toEqual(["New"]);
  });

  it("applies this cycle's pay state to the host's members and to the member's own seat", () => {
    // "seat-x" has left, so it is dropped before the pay state is applied.
    const seats = [
      seat("seat-m", "mem", "Mo"),
      seat("seat-me", "me", "Me"),
      seat("seat-x", "x", "X", { leftAt: 3 }),
    ];
    // Both carry the February key because the clock is past the due day of 5. The first keeps the
    // builder's room r1, and the second is moved to r2 and to the user's own seat.
    const claims = [
      claim("seat-m:2026-02", { cycleKey: "2026-02", status: "claimed" }),
      claim("seat-me:2026-02", { seatId: "seat-me", userId: "me", roomId: "r2", cycleKey: "2026-02" }),
    ];
    const state = ledgerState(
      input({
        hosted: [roomRow({ id: "r1", hostId: "me", seats: [seat("seat-m", "mem", "Mo")] })],
        joined: [roomRow({ id: "r2", createdAt: 2000, seats })],
        claims,
      }),
    );
    // The casts rely on order: r2 was created at 2000 and sorts after r1.
    const host = state.rooms[0] as HostRoom;
    // A member's `id` is the user id "mem", not the seat id.
    expect(host.members.find((m) => m.id === "mem")?.status).toBe("claimed");
    const member = state.rooms[1] as MemberRoom;
    // A paid own seat also unlocks the room, even though the ledger passes no login for it.
    expect([member.myStatus, member.unlocked]).toEqual(["paid", true]);
    // The ledger never holds plan logins or real payout handles.
    expect(JSON.stringify(state.rooms)).not.toContain("pass");
  });

  it("passes subscriptions through in row order with their currency, and fills the log", () => {
    const state = ledgerState(
      input({
        subs: [subRow("s1"), subRow("s2", { currency: "INR", roomId: "r1" })],
        claims: [claim("c1"), claim("c2", { confirmedAt: 9000 })],
      }),
    );
    // A null `roomId` in the row comes out as undefined.
    expect(state.subs.map((s) => [s.id, s.currency, s.roomId])).toEqual([
      ["s1", "EUR", undefined],
      ["s2", "INR", "r1"],
    ]);
    // c2 was confirmed at 9000 and c1 at 5000, so c2 leads. No room rows are given, which shows
    // that the log doesn't depend on them.
    expect(state.log.map((e) => e.id)).toEqual(["claim:c2", "claim:c1"]);
    expect(state.eventSeq).toBe(2);
    expect(state.authed).toBe(true);
  });
});

describe("claimHistoryEvents", () => {
  // The only seat has been left, so the first naming case below proves that past members are still
  // found.
  const room = roomRow({
    id: "r1",
    hostId: "me",
    name: "Family plan",
    seats: [seat("seat-m", "mem", "Mo", { leftAt: 4 })],
  });
  const rooms = new Map([["r1", room]]);

  // "a" and "b" share the time 7000 and sort by id. The claim without a time is dropped although
  // it is paid.
  it("keeps paid, confirmed claims only, newest first, equal times by id", () => {
    const claims = [
      claim("b", { confirmedAt: 7000 }),
      claim("a", { confirmedAt: 7000 }),
      claim("old", { confirmedAt: 1000 }),
      claim("no-time", { confirmedAt: null }),
      claim("claimed", { status: "claimed" }),
      claim("due", { status: "due" }),
    ];
    expect(claimHistoryEvents(claims, rooms, "me").map((e) => e.id)).toEqual([
      "claim:a",
      "claim:b",
      "claim:old",
    ]);
  });

  it(`holds at most ${HISTORY_LIMIT} entries, dropping the oldest`, () => {
    // Times run from 1000 to 1050, one more claim than fits, so c0, the oldest, is cut.
    const claims = Array.from({ length: 51 }, (_, i) => claim(`c${i}`, { confirmedAt: 1000 + i }));
    const out = claimHistoryEvents(claims, rooms, "me");
    expect(out).toHaveLength(50);
    expect(out.map((e) => e.id)).not.toContain("claim:c0");
  });

  // The cases walk the fallbacks in order: room row, then the names stored on the claim, then a
  // fixed phrase. An empty map stands for a room that is no longer delivered.
  it.each<[string, ClaimRow, ReadonlyMap<string, RoomRowWith>, object]>([
    [
      "a member's payment names the seat's user, also after they left",
      claim("c"),
      rooms,
      { kind: "confirmed", who: "Mo", roomName: "Family plan" },
    ],
    [
      "a member's payment in a room no longer delivered",
      claim("c", { roomName: "Gone plan" }),
      new Map(),
      { kind: "confirmed", who: "A member", roomName: "Gone plan" },
    ],
    [
      "a member's payment with neither room nor claim name",
      claim("c"),
      new Map(),
      { kind: "confirmed", who: "A member", roomName: "A past room" },
    ],
    [
      "the user's own payment names the host of the room row",
      claim("c", { userId: "me", hostName: "Other" }),
      new Map([["r1", roomRow({ host: { name: "Hana" } })]]),
      { kind: "host_confirmed", who: "Hana" },
    ],
    [
      "the user's own payment in a left room names the claim's host",
      claim("c", { userId: "me", hostName: "Hal" }),
      new Map(),
      { kind: "host_confirmed", who: "Hal" },
    ],
    [
      "the user's own payment without any host name",
      claim("c", { userId: "me" }),
      new Map(),
      { kind: "host_confirmed", who: "your host" },
    ],
  ])("%s", (_, c, byId, expected) => {
    // The shared fields are checked for each case, and the case's own expectations are merged over
    // them.
    const [event] = claimHistoryEvents([c], byId, "me");
    expect(event).toMatchObject({
      id: "claim:c",
      at: new Date(5000).toISOString(),
      amountMinor: 16200,
      currency: "INR",
      roomId: "r1",
      ...expected,
    });
  });
});
