/*
 * Checks the money view, the summary, the figures and the choice of a sub to share against amounts
 * worked out by hand. Small builders fill rooms, subs, members and log events with fixed defaults;
 * a test overrides the fields it is about, puts the items into a state and reads the derived
 * result. Amounts are whole minor units, and an item without a currency counts as being in the
 * region's own. The due-label tests also set the local time zone, which outlives a single call and
 * is therefore reset after each of them.
 */
import { setLocalTimeZone } from "./cycles";
import type { ActivityEvent, ClaimStatus, HostRoom, MemberRoom, RoomMember, Sub } from "./model";
import {
  bestToShare,
  canDeleteSub,
  figures,
  foreignExcluded,
  lineDueLabel,
  moneyView,
  primaryCurrency,
  primaryOnly,
  shareTarget,
  shareableSubs,
  subShareSavingMinor,
  summary,
} from "./money-views";
import { roomFields, stateFixture } from "./test-fixtures";

/**
 * The expectations below rely on these fixture values: seat price 16300, due day 5, room name
 * "Flix Family" and host name "Asha". The builders spread this object shallowly, so nested values
 * such as the host are shared between rooms and must not be mutated.
 */
const base = roomFields();

/**
 * Ids and names follow the argument position: `members("paid", "claimed")` gives u0/M0 as paid and
 * u1/M1 as claimed. Numbering restarts for each call, so two rooms can hold the same member ids.
 */
function members(...statuses: ClaimStatus[]): RoomMember[] {
  return statuses.map((status, i) => ({ id: `u${i}`, name: `M${i}`, status }));
}

/**
 * Overrides are spread last and win over the defaults. Without a `members` override the room has
 * no seats taken and brings in nothing.
 */
function host(id: string, over: Partial<HostRoom> = {}): HostRoom {
  return { ...base, id, role: "host", subId: `s-${id}`, members: [], ...over };
}

/**
 * The default status is "due", so a member room built without overrides is a candidate for
 * `dueNext`.
 */
function member(id: string, over: Partial<MemberRoom> = {}): MemberRoom {
  return { ...base, id, role: "member", members: [], myStatus: "due", myEmail: "", ...over };
}

/**
 * By default this sub is unshared, has four seats and carries no currency, so it is shareable and
 * counts in the region's totals. Its saving is 15000: three other seats at 20000 / 4 = 5000.
 */
function sub(id: string, over: Partial<Sub> = {}): Sub {
  return {
    id,
    category: "music",
    name: "Tunes",
    emoji: "🎵",
    priceMinor: 20000,
    cycle: "monthly",
    seats: 4,
    renewDay: 10,
    visibility: "circle",
    ...over,
  };
}

/**
 * The default kind "confirmed" makes this an incoming payment in the history; a test needs
 * "host_confirmed" to get an outgoing one.
 */
function paidEvent(id: string, over: Partial<ActivityEvent> = {}): ActivityEvent {
  return {
    id,
    at: "2026-03-01T10:00:00.000Z",
    kind: "confirmed",
    who: "Ravi",
    amountMinor: 16300,
    roomName: "Flix",
    ...over,
  };
}

const stateOf = stateFixture;

describe("moneyView", () => {
  it("lines up every member of every host room and every member room, in state order", () => {
    // Host and member rooms alternate here, so the test shows that splitting them by role keeps
    // the order within each role.
    const state = stateOf({
      rooms: [
        host("h1", { members: members("paid", "claimed"), currency: "INR", cycleKey: "2026-03" }),
        member("m1", { myStatus: "claimed", host: { ...base.host, name: "Bo" } }),
        host("h2", { members: [{ id: "x", name: "X", status: "claimed", utr: "UTR1" }] }),
        member("m2", { myStatus: "due", seatPriceMinor: 9900 }),
      ],
    });
    const view = moneyView(state);
    // The h2 room has no currency or cycle key and its member has a `utr`, so that line alone
    // shows `utr` and lacks the two other optional fields.
    expect(view.comingIn).toEqual([
      {
        roomId: "h1",
        roomName: "Flix Family",
        memberId: "u0",
        name: "M0",
        amountMinor: 16300,
        status: "paid",
        dueDay: 5,
        currency: "INR",
        dueKey: "2026-03",
      },
      {
        roomId: "h1",
        roomName: "Flix Family",
        memberId: "u1",
        name: "M1",
        amountMinor: 16300,
        status: "claimed",
        dueDay: 5,
        currency: "INR",
        dueKey: "2026-03",
      },
      {
        roomId: "h2",
        roomName: "Flix Family",
        memberId: "x",
        name: "X",
        amountMinor: 16300,
        status: "claimed",
        utr: "UTR1",
        dueDay: 5,
      },
    ]);
    // The name on an outgoing line is the host's: "Bo" from the override, "Asha" from the fixture.
    expect(view.goingOut.map((l) => [l.roomId, l.name, l.status, l.amountMinor])).toEqual([
      ["m1", "Bo", "claimed", 16300],
      ["m2", "Asha", "due", 9900],
    ]);
    // `toEqual` treats a key holding undefined like a missing key, so the absence of the key needs
    // its own check.
    expect("currency" in view.goingOut[0]!).toBe(false);
    // One paid seat gives 16300 received. Expected counts all three seats whatever their status: 3
    // × 16300 = 48900.
    expect([view.inGotMinor, view.inExpectedMinor]).toEqual([16300, 48900]);
    // `toBe` compares identity: the review entry is the very line object from the list, here u1 of
    // h1, which comes before the claimed member of h2.
    expect(view.review).toBe(view.comingIn[1]);
    // The first outgoing line is already claimed, so the search passes over it to the one still
    // due.
    expect(view.dueNext).toBe(view.goingOut[1]);
  });

  it("answers null for review and due-next when nothing waits", () => {
    // Both searches look for one exact status, "claimed" coming in and "due" going out, so paid
    // lines satisfy neither.
    const view = moneyView(
      stateOf({ rooms: [host("h", { members: members("paid") }), member("m", { myStatus: "paid" })] }),
    );
    expect([view.review, view.dueNext]).toEqual([null, null]);
  });

  it("keeps confirmed payments of the log as history, newest first, with fallbacks", () => {
    // The log is already newest first and the view does not sort it. The middle event is of a kind
    // that is no payment, and the last lacks every optional field to exercise the fallbacks.
    const log: ActivityEvent[] = [
      paidEvent("e3", { kind: "host_confirmed", currency: "USD" }),
      paidEvent("e2", { kind: "member_joined" }),
      { id: "e1", at: "2026-02-01T10:00:00.000Z", kind: "confirmed" },
    ];
    expect(moneyView(stateOf({ log })).history).toEqual([
      {
        id: "e3",
        at: "2026-03-01T10:00:00.000Z",
        dir: "out",
        who: "Ravi",
        amountMinor: 16300,
        roomName: "Flix",
        currency: "USD",
      },
      { id: "e1", at: "2026-02-01T10:00:00.000Z", dir: "in", who: "", amountMinor: 0, roomName: "" },
    ]);
  });
});

describe("summary and figures", () => {
  it("adds what hosting brings back and joining saves, against what plans cost alone", () => {
    // The yearly sub costs 11999 / 12, rounded to 1000 a month. It has one seat and the other sub
    // is already in a room, so neither adds to the potential saving.
    const state = stateOf({
      subs: [sub("s1", { priceMinor: 11999, cycle: "yearly", seats: 1 }), sub("s2", { roomId: "h1" })],
      rooms: [
        host("h1", { members: members("paid", "due") }),
        member("m1", { fullPriceMinor: 50000, seatPriceMinor: 12500 }),
      ],
    });
    const s = summary(state);
    // Two members paying 16300 bring back 32600, and joining saves 50000 - 12500 = 37500; together
    // they make 70100.
    expect(s).toMatchObject({
      backMinor: 32600,
      savedMinor: 37500,
      monthlyMinor: 70100,
      aloneMinor: 1000 + 20000 + 50000,
      potentialMinor: 0,
    });
    expect(s.hosting.map((r) => r.id)).toEqual(["h1"]);
    expect(s.joined.map((r) => r.id)).toEqual(["m1"]);
    const f = figures(state);
    // Subs alone: 1000 + 20000. The full price of the joined room belongs to `aloneMinor` but not
    // to this total.
    expect(f.subsTotalMinor).toBe(21000);
    expect(f.savedYearMinor).toBe(f.savedMinor * 12);
    expect(f.spendMinor).toBe(71000 - 70100);
  });

  it("never spends below zero when savings exceed what the plans cost alone", () => {
    // Three members bring back 48900 while no plan cost is counted against it, so the plain
    // difference would be negative.
    const state = stateOf({ rooms: [host("h1", { members: members("paid", "paid", "paid") })] });
    expect(figures(state).spendMinor).toBe(0);
  });

  it("matches the plain money view when every item is in the region's currency or none", () => {
    const state = stateOf({
      subs: [sub("s1", { currency: "INR" }), sub("s2")],
      rooms: [host("h1", { members: members("paid", "claimed"), currency: "INR" }), member("m1")],
    });
    const f = figures(state);
    // With nothing foreign to filter out, the totals taken from the filtered state equal those of
    // the full one.
    expect(f.money).toEqual(moneyView(state));
    expect(f.foreignExcluded).toBe(false);
  });

  describe("across two currencies", () => {
    // Each kind of item appears once in USD and once in the region's currency, with the USD rooms
    // first. The last member room has no currency at all and so counts as INR.
    const state = stateOf({
      region: "IN",
      subs: [
        sub("s-in", { priceMinor: 30000, currency: "INR" }),
        sub("s-us", { priceMinor: 1599, currency: "USD" }),
      ],
      rooms: [
        host("h-us", { members: members("paid", "claimed"), seatPriceMinor: 500, currency: "USD" }),
        host("h-in", { members: members("paid", "claimed"), currency: "INR" }),
        member("m-us", { fullPriceMinor: 2000, seatPriceMinor: 500, currency: "USD" }),
        member("m-in", { fullPriceMinor: 50000, seatPriceMinor: 12500 }),
      ],
      log: [paidEvent("e2", { currency: "USD", amountMinor: 500 }), paidEvent("e1", { currency: "INR" })],
    });
    const f = figures(state);

    it("lists every line in its own currency", () => {
      expect(f.money.comingIn.map((l) => [l.roomId, l.currency])).toEqual([
        ["h-us", "USD"],
        ["h-us", "USD"],
        ["h-in", "INR"],
        ["h-in", "INR"],
      ]);
      expect(f.money.goingOut.map((l) => l.currency)).toEqual(["USD", undefined]);
      expect(f.money.history.map((l) => l.currency)).toEqual(["USD", "INR"]);
      // The first claim and first due line come from the full state.
      expect(f.money.review?.roomId).toBe("h-us");
      // USD rooms come first in the state, so these two checks would fail if the lines were picked
      // from the filtered state.
      expect(f.money.dueNext?.roomId).toBe("m-us");
    });

    it("adds only amounts in the region's currency", () => {
      // Only h-in counts: one paid seat of 16300, and two seats expected.
      expect([f.money.inGotMinor, f.money.inExpectedMinor]).toEqual([16300, 32600]);
      // The other three seats of the INR plan pay back 3 × 7500; the USD plan is left out.
      expect(f.summary).toMatchObject({
        backMinor: 32600,
        savedMinor: 37500,
        aloneMinor: 30000 + 50000,
        potentialMinor: 22500,
      });
      expect(f.subsTotalMinor).toBe(30000);
      // `summary` and `moneyView` leave foreign amounts out themselves, so they give the same
      // totals when called on the unfiltered state.
      expect(summary(state)).toMatchObject({ backMinor: 32600, savedMinor: 37500, aloneMinor: 80000 });
      expect([moneyView(state).inGotMinor, moneyView(state).inExpectedMinor]).toEqual([16300, 32600]);
    });

    it("still counts rooms and claims to confirm in every currency, and flags what was left out", () => {
      expect(f.activeRooms).toBe(4);
      // One claimed seat in each host room. This is a count, not an amount, so currencies need not
      // match.
      expect(f.toConfirm).toBe(2);
      expect(f.foreignExcluded).toBe(true);
    });

    it("filters subs, rooms and log to the primary currency and leaves the rest alone", () => {
      const p = primaryOnly(state);
      expect(p.subs.map((s) => s.id)).toEqual(["s-in"]);
      expect(p.rooms.map((r) => r.id)).toEqual(["h-in", "m-in"]);
      expect(p.log.map((e) => e.id)).toEqual(["e1"]);
      // Putting the three filtered lists back must give the original state, which proves that no
      // other field was changed.
      expect({ ...p, subs: state.subs, rooms: state.rooms, log: state.log }).toEqual(state);
      expect(primaryCurrency(stateOf({ region: "UK" }))).toBe("GBP");
    });
  });

  it("ignores the log and empty currencies when flagging foreign amounts", () => {
    // A foreign log event does not raise the flag, because the log feeds none of the totals.
    expect(foreignExcluded(stateOf({ log: [paidEvent("e1", { currency: "USD" })] }))).toBe(false);
    expect(foreignExcluded(stateOf({ subs: [sub("s", { currency: "" })] }))).toBe(false);
    // Foreign is relative to the account's region: the same INR room would count as primary for an
    // Indian account.
    expect(foreignExcluded(stateOf({ region: "US", rooms: [member("m", { currency: "INR" })] }))).toBe(true);
  });
});

describe("lineDueLabel", () => {
  // Passing null drops the zone set by a test, so that later tests do not depend on it.
  afterEach(() => setLocalTimeZone(null));

  it("names the cycle's month when the line has one, else the current local month", () => {
    setLocalTimeZone("Asia/Kolkata");
    const line = { roomId: "r", roomName: "R", name: "A", amountMinor: 1, status: "due" as const, dueDay: 5 };
    // The clock says November, yet the label reads March: a cycle key on the line takes precedence
    // over the current month.
    expect(lineDueLabel({ ...line, dueKey: "2026-03" }, Date.parse("2026-11-20T00:00:00Z"))).toBe("5th Mar");
    // 20:00 UTC on 31 May is already June in Kolkata.
    expect(lineDueLabel(line, Date.parse("2026-05-31T20:00:00Z"))).toBe("5th Jun");
  });
});

describe("subscriptions to share", () => {
  it("saves what the other seats pay back in the sub's own currency, 0 for one seat", () => {
    const state = stateOf();
    expect(subShareSavingMinor(state, sub("s", { priceMinor: 20000, seats: 4 }))).toBe(15000);
    // Half of 1999 is 999.5, so this case pins the result to a whole minor unit, 1000.
    expect(subShareSavingMinor(state, sub("s", { priceMinor: 1999, seats: 2, currency: "USD" }))).toBe(1000);
    expect(subShareSavingMinor(state, sub("s", { seats: 1 }))).toBe(0);
  });

  it("offers only unshared subs of more than one seat, in state order", () => {
    const state = stateOf({ subs: [sub("a", { seats: 1 }), sub("b"), sub("c", { roomId: "r" }), sub("d")] });
    expect(shareableSubs(state).map((s) => s.id)).toEqual(["b", "d"]);
  });

  // Each row holds the title, the subs in state order and the expected id. With four seats the
  // saving is three quarters of the price, so 99900 in USD saves 74925 yet must lose to the 15000
  // of the INR sub.
  it.each<[string, Sub[], string | undefined]>([
    ["no subs", [], undefined],
    ["all shared or single-seat", [sub("a", { seats: 1 }), sub("b", { roomId: "r" })], undefined],
    ["the largest saving", [sub("a", { priceMinor: 10000 }), sub("b", { priceMinor: 40000 })], "b"],
    ["equal savings keep state order", [sub("a"), sub("b")], "a"],
    [
      "the region's currency before larger raw numbers of another",
      [
        sub("usd", { priceMinor: 99900, currency: "USD" }),
        sub("inr", { priceMinor: 20000, currency: "INR" }),
      ],
      "inr",
    ],
    [
      "without one in the region's currency, all of them by raw minor units",
      [
        sub("usd1", { priceMinor: 1000, currency: "USD" }),
        sub("eur", { priceMinor: 99900, currency: "EUR" }),
        sub("usd2", { priceMinor: 2000, currency: "USD" }),
      ],
      "eur",
    ],
  ])("bestToShare: %s", (_name, subs, expected) => {
    // The optional chaining turns "no sub" into undefined, which is what the first two rows
    // expect.
    expect(bestToShare(stateOf({ subs }))?.id).toBe(expected);
  });

  it("targets the asked sub when shareable, else the best one", () => {
    // "big" has the largest saving, 67500 against 15000 for "small", so getting "small" back
    // proves that the request was honoured.
    const state = stateOf({
      subs: [
        sub("big", { priceMinor: 90000 }),
        sub("small"),
        sub("shared", { roomId: "r" }),
        sub("solo", { seats: 1 }),
      ],
    });
    expect(shareTarget(state, "small")?.id).toBe("small");
    // An id that exists but cannot be shared is treated just like an unknown one: the best sub is
    // returned.
    expect(shareTarget(state, "shared")?.id).toBe("big");
    expect(shareTarget(state, "solo")?.id).toBe("big");
    expect(shareTarget(state, "missing")?.id).toBe("big");
    expect(shareTarget(stateOf(), "x")).toBeUndefined();
  });

  it.each<[string, Sub | undefined, boolean]>([
    ["no sub", undefined, false],
    ["a shared sub", sub("s", { roomId: "r" }), false],
    ["an unshared sub", sub("s"), true],
  ])("canDeleteSub: %s", (_name, s, expected) => {
    // A missing sub gives false rather than an error, so callers can pass the result of a lookup
    // directly.
    expect(canDeleteSub(s)).toBe(expected);
  });
});
