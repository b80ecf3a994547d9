/*
 * Runs activityFor over a table of domain events and freezeSeen over short sequences of seen
 * marks, comparing results in full. The shared fixtures build the events, and each table entry
 * lists the expected rows in order, so one table serves both the row-by-row check and the check
 * that the activity kinds are covered. Separate cases then pin what the table can't show: key
 * order, a zero amount, empty member lists and an event type outside the union. The freezeSeen
 * cases feed each result back in as the held mark, so the order of the steps is what they test.
 */
import { ACTIVITY_KINDS, type ActivityKind } from "./model";
import { activityFor, freezeSeen, type ActivityRow, type DomainEvent, type SeenMark } from "./activity";

/**
 * The base room of the fixtures. Its seat price and currency equal those in pay, so the table
 * alone can't tell whether a row's amount came from the room or from the event; the case with
 * amount 0 in USD further down settles that for payments.
 */
const room = { id: "r1", name: "Flix Family", seatPriceMinor: 16300, currency: "INR", dueDay: 5 };
/**
 * Shared by the seat events. The room events spell out their own fields because they have no
 * single member.
 */
const seat = { hostId: "h", memberId: "m", who: "Ravi", room };
const pay = { ...seat, hostName: "Asha", amountMinor: 16300, currency: "INR" };

/** Room, community, amount and currency of a row; most rows name the room alone. */
type Where = Pick<ActivityRow, "roomId" | "communityId" | "amountMinor" | "currency">;
/**
 * The default position for rows in the table: a row that gives no where must have exactly these
 * four values, nulls included.
 */
const inRoom: Where = { roomId: "r1", communityId: null, amountMinor: null, currency: null };
const paid: Where = { ...inRoom, amountMinor: 16300, currency: "INR" };
/**
 * For events that belong to no room; the community cases add their communityId on top of it.
 */
const nowhere: Where = { ...inRoom, roomId: null };

/**
 * One expected row as a tuple. The last element may be left out, and the comparison then uses
 * inRoom, so a row that carries money or a community has to say so.
 */
type Expect = [
  recipient: string,
  kind: ActivityKind,
  actor: string | null,
  data: ActivityRow["data"],
  where?: Where,
];

/** Every event type, with the rows it must give: recipient, kind, actor and data, in order. */
const fanOut: [DomainEvent, Expect[]][] = [
  [
    { type: "seat_taken", ...seat },
    [
      ["h", "member_joined", "m", { who: "Ravi", roomName: "Flix Family", dueDay: 5 }, paid],
      ["m", "i_joined", "h", { roomName: "Flix Family" }],
    ],
  ],
  [
    { type: "seat_left", ...seat, hostName: "Asha" },
    [
      ["m", "i_left", "h", { roomName: "Flix Family", hostName: "Asha" }],
      ["h", "member_left", "m", { who: "Ravi", roomName: "Flix Family" }],
    ],
  ],
  [
    { type: "seat_removed", ...seat, hostName: "Asha" },
    [
      ["h", "member_removed", "m", { who: "Ravi", roomName: "Flix Family" }],
      ["m", "removed", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }],
    ],
  ],
  [
    { type: "payment_claimed", ...pay },
    [
      ["h", "member_claimed", "m", { who: "Ravi", roomName: "Flix Family" }, paid],
      ["m", "i_claimed", "h", { roomName: "Flix Family", hostName: "Asha" }, paid],
    ],
  ],
  [
    { type: "payment_confirmed", ...pay },
    [
      ["h", "confirmed", "m", { who: "Ravi", roomName: "Flix Family" }, paid],
      ["m", "host_confirmed", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }, paid],
    ],
  ],
  [
    { type: "payment_rejected", ...pay },
    [
      ["h", "not_received", "m", { who: "Ravi", roomName: "Flix Family" }, paid],
      ["m", "not_received_member", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }, paid],
    ],
  ],
  [
    { type: "room_ended", hostId: "h", hostName: "Asha", room, memberIds: ["m1", "m2", "m3"] },
    [
      ["h", "room_ended", null, { roomName: "Flix Family" }],
      ["m1", "room_ended_member", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }],
      ["m2", "room_ended_member", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }],
      ["m3", "room_ended_member", "h", { who: "Asha", roomName: "Flix Family", hostName: "Asha" }],
    ],
  ],
  [
    { type: "login_updated", hostId: "h", hostName: "Asha", room, paidMemberIds: ["m2", "m1"] },
    [
      ["h", "login_updated", null, { roomName: "Flix Family" }],
      ["m2", "login_updated_member", "h", { roomName: "Flix Family", hostName: "Asha" }],
      ["m1", "login_updated_member", "h", { roomName: "Flix Family", hostName: "Asha" }],
    ],
  ],
  [{ type: "room_created", hostId: "h", room }, [["h", "room_created", null, { roomName: "Flix Family" }]]],
  [{ type: "rules_updated", hostId: "h", room }, [["h", "rules_updated", null, { roomName: "Flix Family" }]]],
  [
    { type: "room_listed", hostId: "h", room, communityId: "c-acme~com", place: "Acme" },
    [
      [
        "h",
        "room_listed",
        null,
        { roomName: "Flix Family", place: "Acme" },
        { ...inRoom, communityId: "c-acme~com" },
      ],
    ],
  ],
  [
    { type: "sub_added", userId: "u", service: "Flix", category: "entertainment" },
    [["u", "sub_added", null, { service: "Flix", category: "entertainment" }, nowhere]],
  ],
  [
    { type: "community_joined", userId: "u", communityId: "c-acme~com", communityName: "Acme" },
    [["u", "community_joined", null, { communityName: "Acme" }, { ...nowhere, communityId: "c-acme~com" }]],
  ],
  [
    { type: "community_created", userId: "u", communityId: "c-acme~com", communityName: "Acme" },
    [["u", "community_created", null, { communityName: "Acme" }, { ...nowhere, communityId: "c-acme~com" }]],
  ],
];

describe("activityFor", () => {
  // The event type is put first only to fill the %s in the test title. The as const keeps each
  // entry a tuple, so the callback's three parameters get their own types instead of one union.
  it.each(fanOut.map(([event, rows]) => [event.type, event, rows] as const))(
    "%s fans out to its rows in order",
    (_type, event, expected) => {
      const rows = activityFor(event);
      // Both sides are reduced to the same five-part shape before comparing. Since toEqual
      // compares arrays by position, swapped rows fail: for seat_left the member's row has to come
      // before the host's.
      expect(
        rows.map((r) => [
          r.recipientId,
          r.kind,
          r.actorId,
          r.data,
          { roomId: r.roomId, communityId: r.communityId, amountMinor: r.amountMinor, currency: r.currency },
        ]),
      ).toEqual(
        expected.map(([recipient, kind, actor, data, where]) => [
          recipient,
          kind,
          actor,
          data,
          where ?? inRoom,
        ]),
      );
    },
  );

  // Guards the table itself. A new kind in ACTIVITY_KINDS that no event in the table produces
  // makes the last expectation fail, and a new event type added to the table needs the count
  // raised.
  it("covers all fourteen event types and every kind but the reminder", () => {
    expect(new Set(fanOut.map(([event]) => event.type)).size).toBe(14);
    // Collected from the real output, not from the expected rows, so a kind counts as covered only
    // if activityFor makes it.
    const made = new Set(fanOut.flatMap(([event]) => activityFor(event).map((r) => r.kind)));
    expect(ACTIVITY_KINDS.filter((kind) => !made.has(kind))).toEqual(["reminder_sent"]);
  });

  it("puts room, community, amount and currency where each row names them", () => {
    const [host, member] = activityFor({ type: "seat_taken", ...seat });
    expect(host).toEqual({
      recipientId: "h",
      kind: "member_joined",
      actorId: "m",
      roomId: "r1",
      communityId: null,
      amountMinor: 16300,
      currency: "INR",
      data: { who: "Ravi", roomName: "Flix Family", dueDay: 5 },
    });
    // toEqual ignores key order, so the order is checked apart. Object.keys gives string keys in
    // insertion order, which here is the order of the literal in row().
    expect(Object.keys(host!)).toEqual([
      "recipientId",
      "kind",
      "actorId",
      "roomId",
      "communityId",
      "amountMinor",
      "currency",
      "data",
    ]);
    // The member's row of the same event carries no money; only the host's row shows the seat
    // price.
    expect(member).toMatchObject({ roomId: "r1", amountMinor: null, currency: null });

    // The amount 0 must survive as 0: row() fills gaps with ??, while || would turn it into null.
    // USD against the room's INR shows that payment rows take their currency from the event.
    const claimed = activityFor({ type: "payment_claimed", ...pay, amountMinor: 0, currency: "USD" });
    expect(claimed.map((r) => [r.amountMinor, r.currency, r.roomId])).toEqual([
      [0, "USD", "r1"],
      [0, "USD", "r1"],
    ]);

    // A listing is the one event whose row names both a room and a community.
    const [listed] = activityFor({
      type: "room_listed",
      hostId: "h",
      room,
      communityId: "c1",
      place: "Acme",
    });
    expect(listed).toMatchObject({ roomId: "r1", communityId: "c1", amountMinor: null, currency: null });
    const [sub] = activityFor({ type: "sub_added", userId: "u", service: "Flix", category: "music" });
    expect(sub).toMatchObject({ roomId: null, communityId: null });
    const [joined] = activityFor({
      type: "community_joined",
      userId: "u",
      communityId: "c1",
      communityName: "A",
    });
    expect(joined).toMatchObject({ roomId: null, communityId: "c1" });
  });

  // The host's row stands outside the mapped member list, so an empty list still leaves one row.
  it("gives an ended room without members, or a login change without paid members, the host's row alone", () => {
    expect(activityFor({ type: "room_ended", hostId: "h", hostName: "A", room, memberIds: [] })).toHaveLength(
      1,
    );
    expect(
      activityFor({ type: "login_updated", hostId: "h", hostName: "A", room, paidMemberIds: [] }),
    ).toHaveLength(1);
  });

  it("gives no rows for an unknown event type", () => {
    // The double cast is needed because reminder_sent is an activity kind but not an event type.
    // The call lands in the default branch and must give an empty list, not undefined.
    expect(activityFor({ type: "reminder_sent" } as unknown as DomainEvent)).toEqual([]);
  });
});

describe("freezeSeen", () => {
  // The three times share one text form, so they sort the same as text and as instants; mixed
  // forms have their own case at the end.
  const T1 = "2026-03-10T10:00:00.000Z";
  const T2 = "2026-03-09T10:00:00.000Z"; // earlier than T1
  const T3 = "2026-03-11T10:00:00.000Z"; // later than T1
  // The at field may be missing as well as null, and the cases use both: each means that there is
  // no time.
  type Step = { type: "cache" | "server"; at?: string | null };

  it.each<[string, Step[], SeenMark]>([
    ["cache alone", [{ type: "cache", at: T1 }], { at: T1, from: "cache" }],
    [
      "cache never replaces a held mark",
      [
        { type: "cache", at: T1 },
        { type: "cache", at: T3 },
      ],
      { at: T1, from: "cache" },
    ],
    [
      "server replaces the cache, even later",
      [
        { type: "cache", at: T1 },
        { type: "server", at: T3 },
      ],
      { at: T3, from: "server" },
    ],
    [
      "server replaces the cache, without a time",
      [{ type: "cache", at: T1 }, { type: "server" }],
      { at: null, from: "server" },
    ],
    [
      "a later server answer moves it earlier",
      [
        { type: "server", at: T1 },
        { type: "server", at: T2 },
      ],
      { at: T2, from: "server" },
    ],
    [
      "a later server answer never moves it later",
      [
        { type: "server", at: T1 },
        { type: "server", at: T3 },
      ],
      { at: T1, from: "server" },
    ],
    [
      "a server answer without a time clears it",
      [
        { type: "server", at: T1 },
        { type: "server", at: null },
      ],
      { at: null, from: "server" },
    ],
    [
      "a cleared server mark stays cleared",
      [
        { type: "server", at: null },
        { type: "server", at: T1 },
      ],
      { at: null, from: "server" },
    ],
    [
      "cache after server keeps the server mark",
      [
        { type: "server", at: T1 },
        { type: "cache", at: T2 },
      ],
      { at: T1, from: "server" },
    ],
    ["never seen in the cache", [{ type: "cache" }], { at: null, from: "cache" }],
  ])("%s", (_name, steps, expected) => {
    let mark: SeenMark | undefined;
    // Folds the steps from an undefined mark, as on a first visit. Example: server T1 gives T1,
    // then server T3 is later, so T1 stays.
    for (const step of steps) mark = freezeSeen(mark, step);
    expect(mark).toEqual(expected);
  });

  it("compares instants, not texts, when their forms differ", () => {
    const held = freezeSeen(undefined, { type: "server", at: "2026-03-10T10:00:00.000Z" });
    // 11:00+02:00 is 09:00 UTC, an hour before the held 10:00 UTC, so it wins, although as text
    // "T11" sorts after "T10". The result keeps the winner's own text and isn't rewritten to UTC.
    expect(freezeSeen(held, { type: "server", at: "2026-03-10T11:00:00+02:00" }).at).toBe(
      "2026-03-10T11:00:00+02:00",
    );
  });
});
