/*
 * Checks the texts, day groups, time labels, unread marks and tap targets that the feed derives
 * from activity events. The ev helper builds an event from a kind and a few overrides, and tables
 * of such events are run against expected results. Event times and the current time are both
 * passed in, so the labels do not depend on the clock. Local days do depend on the zone, which is
 * shared state: those tests set it before calling timeLabel or groupByDay, and an afterEach puts
 * it back.
 */
import { setLocalTimeZone } from "./cycles";
import { ACTIVITY_KINDS, type ActivityEvent, type ActivityKind, type DomainState } from "./model";
import {
  INCOMING,
  eventTarget,
  eventText,
  groupByDay,
  isUnread,
  timeLabel,
  unreadCount,
  type EventText,
} from "./activity-text";
import { hostRoomFixture } from "./test-fixtures";

/**
 * Overrides are spread last and win over the defaults. The id comes from the kind, so two events
 * of one kind share an id unless it is overridden, as the grouping test does.
 */
function ev(kind: ActivityKind, over: Partial<ActivityEvent> = {}): ActivityEvent {
  return { id: `e-${kind}`, at: "2026-03-10T04:30:00.000Z", kind, ...over };
}

/**
 * Fills the names, amount, due day, category and place, so the table below meets no fallback
 * wording. 16300 minor units read as ₹163 and day 22 as "22nd"; a kind ignores the fields it has
 * no use for.
 */
const full: Partial<ActivityEvent> = {
  who: "Ravi",
  name: "Flix",
  amountMinor: 16300,
  roomId: "r1",
  roomName: "Flix Family",
  dueDay: 22,
  category: "music",
  place: "Acme",
  communityId: "c1",
};

describe("eventText", () => {
  const table: [ActivityKind, EventText][] = [
    ["sub_added", { icon: "plus", title: "Added Flix", sub: "Music" }],
    [
      "room_created",
      { icon: "rooms", title: "You created Flix Family", sub: "Share the link or list it in a community" },
    ],
    ["room_listed", { icon: "users", title: "Flix Family is listed", sub: "In Acme" }],
    ["member_joined", { icon: "users", title: "Ravi joined Flix Family", sub: "Owes you ₹163" }],
    ["i_joined", { icon: "door", title: "You joined Flix Family", sub: "Hosted by Ravi" }],
    [
      "member_claimed",
      { icon: "wallet", title: "Ravi says they paid ₹163", sub: "Flix Family · tap to confirm" },
    ],
    [
      "i_claimed",
      { icon: "clock", title: "You marked ₹163 as paid", sub: "Waiting for the host · Flix Family" },
    ],
    ["confirmed", { icon: "checkCircle", title: "You confirmed ₹163 from Ravi", sub: "Flix Family" }],
    [
      "not_received",
      { icon: "info", title: "You marked Ravi’s payment as not received", sub: "Flix Family" },
    ],
    [
      "host_confirmed",
      { icon: "checkCircle", title: "Ravi confirmed your ₹163", sub: "Flix Family · you’re all set" },
    ],
    ["reminder_sent", { icon: "bell", title: "Reminder sent to Ravi", sub: "₹163 due 22nd · Flix Family" }],
    ["member_removed", { icon: "close", title: "You removed Ravi", sub: "Flix Family" }],
    ["removed", { icon: "close", title: "Ravi removed you from Flix Family", sub: "" }],
    ["i_left", { icon: "logout", title: "You left Flix Family", sub: "" }],
    ["member_left", { icon: "logout", title: "Ravi left Flix Family", sub: "Seat reopened" }],
    [
      "not_received_member",
      { icon: "info", title: "Ravi couldn’t find your payment", sub: "Check and try again · Flix Family" },
    ],
    ["room_ended", { icon: "close", title: "You ended Flix Family", sub: "Members were told" }],
    ["room_ended_member", { icon: "close", title: "Ravi ended Flix Family", sub: "" }],
    ["community_joined", { icon: "briefcase", title: "You joined Flix", sub: "Verified by email" }],
    ["community_created", { icon: "spark", title: "You started Flix", sub: "You’re the first member" }],
    [
      "login_updated",
      { icon: "key", title: "You updated the login for Flix Family", sub: "Paid members see the new one" },
    ],
    [
      "login_updated_member",
      { icon: "key", title: "Login updated for Flix Family", sub: "Open the room to see it" },
    ],
    ["rules_updated", { icon: "edit", title: "You updated the house rules", sub: "Flix Family" }],
  ];

  // Comparing sorted lists catches a missing kind and a repeated row alike. ACTIVITY_KINDS is
  // copied first because sort reorders in place.
  it("has a row for each of the 23 kinds", () => {
    expect(table.map(([kind]) => kind).sort()).toEqual([...ACTIVITY_KINDS].sort());
  });

  it.each(table)("%s", (kind, expected) => {
    expect(eventText(ev(kind, full), "IN")).toEqual(expected);
  });

  // Sparse events that exercise the fallbacks. toMatchObject compares the listed fields alone, so
  // a row names just the text it is about. A zero amount formats to "₹0", which is not empty and
  // so does not read as absent.
  it.each<[string, ActivityEvent, Partial<EventText>]>([
    [
      "a zero amount is still an amount",
      ev("member_joined", { who: "Ravi", amountMinor: 0 }),
      { sub: "Owes you ₹0" },
    ],
    ["no amount: a new member", ev("member_joined", { who: "Ravi" }), { sub: "New member" }],
    [
      "no amount leaves two spaces",
      ev("i_claimed"),
      { title: "You marked  as paid", sub: "Waiting for the host · your room" },
    ],
    [
      "an empty room name reads as your room",
      ev("room_created", { roomName: "" }),
      { title: "You created your room" },
    ],
    [
      "a reminder without a due day",
      ev("reminder_sent", { who: "Ravi", amountMinor: 500 }),
      { sub: "₹5 due soon · your room" },
    ],
    ["a sub without name or category", ev("sub_added"), { title: "Added a subscription", sub: "" }],
    ["a listing without a place", ev("room_listed", { roomName: "Flix" }), { sub: "Visible to members" }],
    ["a joined room without the host's name", ev("i_joined", { roomName: "Flix" }), { sub: "" }],
    ["a host side without a name", ev("member_left", { roomName: "Flix" }), { title: "Someone left Flix" }],
    [
      "a member side without the host's name",
      ev("removed", { roomName: "Flix" }),
      { title: "Your host removed you from Flix" },
    ],
    ["a community without a name", ev("community_joined"), { title: "You joined a community" }],
  ])("%s", (_name, event, expected) => {
    expect(eventText(event, "IN")).toMatchObject(expected);
  });

  // With no currency of its own, 1250 follows the EU region as €12.50. USD overrides the Indian
  // account for 499, giving $4.99, while XYZ belongs to no region and 500 falls back to ₹5.
  it("formats the amount in the account region, or in the event's own known currency", () => {
    expect(eventText(ev("confirmed", { who: "Sam", amountMinor: 1250 }), "EU").title).toBe(
      "You confirmed €12.50 from Sam",
    );
    expect(eventText(ev("confirmed", { who: "Sam", amountMinor: 499, currency: "USD" }), "IN").title).toBe(
      "You confirmed $4.99 from Sam",
    );
    expect(eventText(ev("confirmed", { who: "Sam", amountMinor: 500, currency: "XYZ" }), "IN").title).toBe(
      "You confirmed ₹5 from Sam",
    );
  });
});

describe("day groups and time labels", () => {
  // The zone outlives a test, so without this reset Kolkata or New York would carry over into the
  // next one.
  afterEach(() => setLocalTimeZone(null));

  // Kolkata is UTC+5:30, so its midnight falls at 18:30 UTC.
  const local = (wall: string) => new Date(Date.parse(`${wall}+05:30`)).toISOString();

  // Each row is measured against 10:00 on 10 March. Midnight of that day is exactly 10 hours back
  // and reads "10h ago"; one millisecond earlier the date differs and the label turns to
  // "Yesterday". A future time gives a negative gap, which falls under the one-minute test.
  it.each<[string, string, string]>([
    ["59 seconds ago", "2026-03-10T09:59:01", "Just now"],
    ["a time in the future", "2026-03-10T10:30:00", "Just now"],
    ["exactly one minute", "2026-03-10T09:59:00", "1m ago"],
    ["59 minutes ago", "2026-03-10T09:01:00", "59m ago"],
    ["exactly one hour", "2026-03-10T09:00:00", "1h ago"],
    ["5 hours ago, same day", "2026-03-10T05:00:00", "5h ago"],
    ["the day's first instant", "2026-03-10T00:00:00", "10h ago"],
    ["the last instant of the day before", "2026-03-09T23:59:59.999", "Yesterday"],
    ["30 hours ago, the day before", "2026-03-09T04:00:00", "Yesterday"],
    ["the first instant of the day before", "2026-03-09T00:00:00", "Yesterday"],
    ["the last instant two days before", "2026-03-08T23:59:59.999", "Mar 8"],
    ["three days ago", "2026-03-07T12:00:00", "Mar 7"],
    ["last year, no year shown", "2025-12-31T12:00:00", "Dec 31"],
  ])("%s", (_name, at, expected) => {
    setLocalTimeZone("Asia/Kolkata");
    expect(timeLabel(local(at), local("2026-03-10T10:00:00"))).toBe(expected);
  });

  // The minute test comes before the day test. From 23:30 to 00:30 is a full 60 minutes, so the
  // date change decides and gives "Yesterday"; from 23:31 it is 59 minutes, and crossing midnight
  // does not matter.
  it("says Yesterday for 5 hours ago across local midnight, and an hour just after it", () => {
    setLocalTimeZone("Asia/Kolkata");
    expect(timeLabel(local("2026-03-09T22:00:00"), local("2026-03-10T03:00:00"))).toBe("Yesterday");
    expect(timeLabel(local("2026-03-09T23:30:00"), local("2026-03-10T00:30:00"))).toBe("Yesterday");
    expect(timeLabel(local("2026-03-09T23:31:00"), local("2026-03-10T00:30:00"))).toBe("59m ago");
  });

  // The same two instants, 9.5 hours apart, fall on one date in Kolkata and on two in UTC.
  // Switching zones between calls also shows that the zone is read at each call.
  it("reads the day in the device's zone", () => {
    const at = "2026-03-09T19:00:00.000Z"; // 00:30 on the 10th in Kolkata
    const now = "2026-03-10T04:30:00.000Z";
    setLocalTimeZone("Asia/Kolkata");
    expect(timeLabel(at, now)).toBe("9h ago");
    expect(groupByDay([ev("i_left", { at })], now)[0]?.label).toBe("Today");
    setLocalTimeZone("UTC");
    expect(timeLabel(at, now)).toBe("Yesterday");
    expect(groupByDay([ev("i_left", { at })], now)[0]?.label).toBe("Yesterday");
  });

  // In New York the midnights of 8 and 9 March 2026 lie at 05:00 and 04:00 UTC, 23 hours apart.
  // Flooring that distance in days would give 0 instead of 1.
  it("counts a 23-hour day as one day", () => {
    setLocalTimeZone("America/New_York"); // clocks go forward on 8 March 2026
    const now = "2026-03-09T16:00:00.000Z";
    expect(timeLabel("2026-03-08T05:30:00.000Z", now)).toBe("Yesterday"); // 00:30 on the 8th
    expect(timeLabel("2026-03-08T04:30:00.000Z", now)).toBe("Mar 7"); // 23:30 on the 7th
  });

  // Events a and b are both from the 10th, b at its first instant; c is one millisecond older and
  // opens "Yesterday".
  it("groups today, yesterday and earlier in order, joining runs of one label", () => {
    setLocalTimeZone("Asia/Kolkata");
    const now = local("2026-03-10T10:00:00");
    const a = ev("i_left", { id: "a", at: local("2026-03-10T09:00:00") });
    const b = ev("i_left", { id: "b", at: local("2026-03-10T00:00:00") });
    const c = ev("i_left", { id: "c", at: local("2026-03-09T23:59:59.999") });
    const d = ev("i_left", { id: "d", at: local("2026-03-03T12:00:00") });
    const groups = groupByDay([a, b, c, d], now);
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ["Today", ["a", "b"]],
      ["Yesterday", ["c"]],
      ["Earlier", ["d"]],
    ]);
    expect(groupByDay([], now)).toEqual([]);
    // Neighbours are joined but nothing is sorted, so d between a and b splits "Today" into two
    // groups.
    expect(groupByDay([a, d, b], now).map((g) => g.label)).toEqual(["Today", "Earlier", "Today"]);
  });
});

describe("unread", () => {
  const seenAt = "2026-03-10T04:30:00.000Z";

  // The boundary is strict: one millisecond after the seen time is unread, the same instant is
  // not. The last row writes that instant as 10:00 at +05:30, which equals 04:30 UTC. The user's
  // own actions stay read even when there is no seen time.
  it.each<[string, ActivityEvent, string | null, boolean]>([
    ["incoming after the seen time", ev("member_joined", { at: "2026-03-10T04:30:00.001Z" }), seenAt, true],
    ["incoming at exactly the seen time", ev("member_joined", { at: seenAt }), seenAt, false],
    ["incoming before the seen time", ev("member_joined", { at: "2026-03-10T04:29:59.999Z" }), seenAt, false],
    ["incoming, never seen", ev("removed"), null, true],
    ["own, never seen", ev("i_joined"), null, false],
    ["own, after the seen time", ev("room_created", { at: "2026-03-11T00:00:00.000Z" }), seenAt, false],
    [
      "a seen time of another form, same instant",
      ev("member_left", { at: seenAt }),
      "2026-03-10T10:00:00+05:30",
      false,
    ],
  ])("%s", (_name, event, seen, expected) => {
    expect(isUnread(event, seen)).toBe(expected);
  });

  it("counts only incoming kinds later than the seen time", () => {
    // One event of each incoming kind lies half an hour after the seen time. The extra
    // member_claimed sits exactly on it, and confirmed is not an incoming kind.
    const events = [
      ...INCOMING.map((kind) => ev(kind, { at: "2026-03-10T05:00:00.000Z" })),
      ev("member_claimed", { at: seenAt }),
      ev("confirmed", { at: "2026-03-10T05:00:00.000Z" }),
    ];
    expect(unreadCount(events, seenAt)).toBe(9);
    // Without a seen time the extra member_claimed counts as well, which makes ten; confirmed
    // still does not.
    expect(unreadCount(events, undefined)).toBe(10);
    expect(unreadCount([], seenAt)).toBe(0);
  });
});

describe("eventTarget", () => {
  // The rows below expect this room to have the id "r1".
  const hostRoom = hostRoomFixture();

  const community = {
    id: "c1",
    kind: "company",
    access: "private" as const,
    name: "Acme",
    members: 3,
    emoji: "🏢",
  };
  // Holds just a part of the state, hence the cast through unknown. If eventTarget comes to read
  // another field, it has to be added here.
  const state = {
    rooms: [hostRoom],
    communities: [community],
    directory: { communities: [], rooms: [] },
  } as unknown as DomainState;

  // A room id settles the outcome by itself: with "gone" not among the rooms, the known community
  // c1 is not used instead. For removed and room_ended_member even a held r1 gives no target,
  // because the kind is tested first.
  it.each<[string, ActivityEvent, ReturnType<typeof eventTarget>]>([
    ["a room the user holds", ev("member_joined", { roomId: "r1" }), { kind: "room", id: "r1" }],
    [
      "a room no longer held, even with a community",
      ev("member_left", { roomId: "gone", communityId: "c1" }),
      undefined,
    ],
    ["removed from a held room", ev("removed", { roomId: "r1" }), undefined],
    ["an ended room", ev("room_ended_member", { roomId: "r1" }), undefined],
    ["a known community", ev("community_joined", { communityId: "c1" }), { kind: "community", id: "c1" }],
    ["an unknown community", ev("community_joined", { communityId: "c9" }), undefined],
    ["nothing to open", ev("sub_added"), undefined],
  ])("%s", (_name, event, expected) => {
    expect(eventTarget(state, event)).toEqual(expected);
  });
});
