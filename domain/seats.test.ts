/*
 * Pins down how claims, seat counts and codes turn into what a room shows: pay state and
 * unlocking, plan captions and dots, money figures, login visibility and code look-up. Small
 * builders spread one shared room into a host room, a member room or a template, and each test
 * overrides just the fields it is about. The functions under test are called with plain values and
 * their results compared, so the tests need no set-up or teardown and can run in any order. Where
 * seat functions feed one another, as a plan feeds a caption, the expected values follow the whole
 * chain.
 */
import type { ClaimStatus, DomainState, HostRoom, MemberRoom, RoomMember, RoomTemplate, Sub } from "./model";
import type { ClaimState } from "./room-actions";
import {
  firstName,
  isHostRoom,
  isMemberRoom,
  loginVisible,
  planSizeLabel,
  planSizeOf,
  resolveCode,
  roomFigures,
  seatCaption,
  seatDots,
  seatFill,
  seatPayState,
  seatPlan,
  seatSplitLine,
  subPlanLine,
  templateFill,
} from "./seats";
import { roomFields } from "./test-fixtures";

/**
 * The reference defaults to null, so a test that looks just at status or unlocking can leave it
 * out.
 */
function claim(status: ClaimStatus, utr: string | null = null): ClaimState {
  return { status, via: "member", utr };
}

/**
 * Ids and names come from the position, so they are unique within one call but repeat between
 * calls: members("paid", "due") gives u0 paid and u1 due.
 */
function members(...statuses: ClaimStatus[]): RoomMember[] {
  return statuses.map((status, i) => ({ id: `u${i}`, name: `M${i}`, status }));
}

/**
 * Six places with the fixture's three shared seats leave two kept (6 - 1 - 3), so captions built
 * from this room have a kept part to show.
 */
const base = roomFields({
  name: "Asha’s Flix",
  totalSeats: 6,
  host: { name: "Asha Rao", handle: { method: "UPI", value: "asha@upi" } },
});

/**
 * The overrides are spread last, so they win over both the shared room and the host defaults.
 */
function hostRoom(over: Partial<HostRoom> = {}): HostRoom {
  return { ...base, id: "r1", role: "host", subId: "s1", members: [], ...over };
}

/**
 * The unlocked flag is left out on purpose of the defaults: loginVisible then falls back to
 * myStatus unless a test sets the flag.
 */
function memberRoom(over: Partial<MemberRoom> = {}): MemberRoom {
  return { ...base, id: "r2", role: "member", members: [], myStatus: "due", myEmail: "", ...over };
}

/**
 * A template gets no role key, and loginVisible relies on that absence to tell it from a room. Its
 * taken seats are listed in others instead of members.
 */
function template(over: Partial<RoomTemplate> = {}): RoomTemplate {
  return { ...base, others: [], ...over };
}

describe("seatPayState", () => {
  const key = "2026-03";
  // Columns: this cycle's claim, last cycle's claim, then the expected status, unlocked flag, the
  // claim the reference comes from, and the target cycle. The rows cover a paid, claimed, due or
  // absent current claim against different previous ones.
  it.each([
    ["paid", null, "paid", true, "this", key],
    ["paid", "due", "paid", true, "this", key],
    ["claimed", "paid", "claimed", true, "this", key],
    ["claimed", "claimed", "claimed", false, "this", key],
    ["claimed", "due", "claimed", false, "this", key],
    ["claimed", null, "claimed", false, "this", key],
    ["due", "paid", "due", false, "this", key],
    ["due", null, "due", false, "this", key],
    [null, "paid", "due", true, null, key],
    [null, "claimed", "claimed", false, "prev", "2026-02"],
    [null, "due", "due", false, null, key],
    [null, null, "due", false, null, key],
  ] as const)("this %s, previous %s", (now, prev, status, unlocked, utrFrom, targetKey) => {
    // The two claims carry different references, so the result shows which of them was read: "111"
    // for this cycle, "222" for the previous one.
    const current = now ? claim(now, "111") : null;
    const previous = prev ? claim(prev, "222") : null;
    const utr = utrFrom === "this" ? "111" : utrFrom === "prev" ? "222" : null;
    expect(seatPayState(current, previous, key)).toEqual({ status, unlocked, utr, targetKey });
  });

  it("targets the previous year's December from a January key", () => {
    // Stepping back from January has to change the year as well as the month.
    expect(seatPayState(null, claim("claimed"), "2026-01").targetKey).toBe("2025-12");
  });

  it("carries a payment over into the next cycle until that cycle's claim is rejected", () => {
    // February paid; March runs through claim, rejection and confirmation; April starts from March.
    const feb = claim("paid");
    // Each step holds the current claim, the previous claim, the cycle key and the expected
    // unlocked flag. The fourth step is the turning point: a current claim of "due" locks the seat
    // although February was paid.
    const steps: [ClaimState | null, ClaimState | null, string, boolean][] = [
      [feb, null, "2026-02", true],
      [null, feb, "2026-03", true],
      [claim("claimed"), feb, "2026-03", true],
      [claim("due"), feb, "2026-03", false],
      [claim("paid"), feb, "2026-03", true],
      [null, claim("paid"), "2026-04", true],
      [null, claim("due"), "2026-04", false],
    ];
    // Comparing the whole list at once makes a failure show the full sequence, not just the first
    // step that differs.
    expect(steps.map(([current, previous, key]) => seatPayState(current, previous, key).unlocked)).toEqual(
      steps.map((step) => step[3]),
    );
  });
});

describe("seat plan, caption and dots", () => {
  it("derives the plan size from the shared seats when it is missing or too small", () => {
    // Three shared seats plus the host make a plan of 4, which leaves 4 - 1 - 3 = 0 kept.
    expect(seatPlan(undefined, 3, 0)).toEqual({ planSize: 4, shared: 3, kept: 0, joined: 0, open: 3 });
    // A stated size of 2 cannot hold the host and three shared seats, so it is raised to 4.
    expect(seatPlan(2, 3, 1).planSize).toBe(4);
    expect(planSizeOf(null, 5)).toBe(6);
    expect(planSizeOf(8, 5)).toBe(8);
  });

  // The last row has 5 joined on 3 shared seats: open stops at 0 instead of becoming -2, so the
  // caption still reads "Full". The second and third rows show the kept part dropped at 0 and the
  // singular "seat".
  it.each([
    [6, 3, 1, "2 seats open · 6-person plan · 2 kept"],
    [4, 3, 3, "Full · 4-person plan"],
    [4, 3, 2, "1 seat open · 4-person plan"],
    [4, 3, 5, "Full · 4-person plan"],
  ])("plan %i sharing %i with %i joined: %s", (planSize, shared, joined, caption) => {
    expect(seatCaption(seatPlan(planSize, shared, joined))).toBe(caption);
  });

  it("orders dots paid, joined, kept, open", () => {
    // Of seven dots, places 0 and 1 are paid, 2 is joined, 3 and 4 are kept, and the remaining two
    // are open.
    expect(seatDots(7, 3, 2, 2)).toEqual(["paid", "paid", "joined", "kept", "kept", "open", "open"]);
  });

  it("gives exactly total dots when more members joined than were shared", () => {
    // Five members on a four-person plan give an occupied count of 6, above the total of 4. The
    // dots must still stop at the total.
    const fill = seatFill(hostRoom({ totalSeats: 4, members: members("due", "due", "due", "due", "due") }));
    expect(fill.caption.startsWith("Full")).toBe(true);
    expect(seatDots(fill.total, fill.occupied, fill.paid, fill.kept)).toHaveLength(4);
  });
});

describe("seatFill", () => {
  it("counts the host as paid and the members who paid", () => {
    // The host adds one to both counts: occupied is 1 + 2 and paid is 1 + 1, because a claimed
    // member holds a seat without counting as paid.
    expect(seatFill(hostRoom({ members: members("paid", "claimed") }))).toEqual({
      total: 6,
      occupied: 3,
      paid: 2,
      kept: 2,
      caption: "1 seat open · 6-person plan · 2 kept",
    });
  });

  it.each([
    ["claimed", 2, 2],
    ["paid", 2, 3],
  ] as const)("a member room with myStatus %s: occupied %i, paid %i", (myStatus, occupied, paid) => {
    // The single listed member is someone else; host, that member and the viewer make 3 occupied.
    // With unlocked set to false, the paid count of 3 in the second row shows that it follows
    // myStatus and not the unlock flag.
    const fill = seatFill(memberRoom({ myStatus, members: members("paid"), unlocked: false }));
    expect([fill.occupied, fill.paid]).toEqual([occupied + 1, paid]);
  });

  it("counts every taken seat of a template as paid", () => {
    // The empty name still takes a seat, since the count comes from the length of the list: 1 + 2
    // = 3 occupied, and 3 - 2 = 1 open.
    expect(templateFill(template({ totalSeats: 5, seats: 3, others: ["Ravi", ""] }))).toEqual({
      total: 5,
      occupied: 3,
      paid: 3,
      kept: 1,
      caption: "1 seat open · 5-person plan · 1 kept",
    });
  });
});

describe("plan lines", () => {
  it.each([
    [6, 3, "You · 2 kept · 3 shared"],
    [4, 3, "You · 3 shared"],
  ])("seatSplitLine(%i, %i)", (planSize, shared, line) => {
    expect(seatSplitLine(planSize, shared)).toBe(line);
  });

  it.each([
    [1, "1 person · just you"],
    [4, "4 people · you + 3"],
  ])("planSizeLabel(%i)", (n, label) => {
    expect(planSizeLabel(n)).toBe(label);
  });

  // No currency is set here, so the region passed in decides how the price is shown until a test
  // adds one.
  const sub: Sub = {
    id: "s1",
    category: "music",
    name: "Tunes",
    emoji: "🎵",
    priceMinor: 999,
    cycle: "monthly",
    seats: 4,
    renewDay: 3,
    visibility: "circle",
  };

  it("shows the monthly price in the region of the sub's currency", () => {
    expect(subPlanLine("US", sub)).toBe("$9.99/mo · 4-person plan");
    expect(subPlanLine("IN", { ...sub, currency: "USD" })).toBe("$9.99/mo · 4-person plan");
    // 12000 a year is 1000 a month, shown as $10 without decimals.
    expect(subPlanLine("US", { ...sub, priceMinor: 12000, cycle: "yearly" })).toBe("$10/mo · 4-person plan");
  });
});

describe("roomFigures", () => {
  it("counts money in for a host room", () => {
    // All three members count towards the expected 48900, but just the paid one towards the 16300
    // received; a claim waiting for the host is not money in.
    expect(roomFigures(hostRoom({ members: members("paid", "claimed", "due") }))).toEqual({
      expectedMinor: 3 * 16300,
      gotMinor: 16300,
      paidCount: 1,
      claimedCount: 1,
      memberSavedMinor: 0,
    });
  });

  it("gives a member room its saving and no money in", () => {
    // The saving is the full price less the seat price, 48600, and does not depend on whether the
    // viewer has paid; myStatus is "due" here.
    expect(roomFigures(memberRoom({ members: members("paid", "paid") }))).toEqual({
      expectedMinor: 0,
      gotMinor: 0,
      paidCount: 2,
      claimedCount: 0,
      memberSavedMinor: 64900 - 16300,
    });
  });
});

describe("room predicates", () => {
  // The const assertion keeps the mode as the literal "login", which the access type needs to tell
  // its variants apart.
  const login = { mode: "login" as const, login: { user: "a", pass: "b" } };

  it("tells host and member rooms apart", () => {
    expect([isHostRoom(hostRoom()), isMemberRoom(hostRoom())]).toEqual([true, false]);
    expect([isHostRoom(memberRoom()), isMemberRoom(memberRoom())]).toEqual([false, true]);
  });

  // The member rows separate the explicit flag from the fallback: false hides the login even when
  // myStatus is "paid", while a missing flag lets myStatus decide.
  it.each([
    ["invite host room", hostRoom(), false],
    ["invite member room, paid", memberRoom({ myStatus: "paid", unlocked: true }), false],
    ["login host room", hostRoom({ access: login }), true],
    ["login member room, unlocked", memberRoom({ access: login, unlocked: true }), true],
    [
      "login member room, locked though paid",
      memberRoom({ access: login, unlocked: false, myStatus: "paid" }),
      false,
    ],
    ["login member room, no flag, paid", memberRoom({ access: login, myStatus: "paid" }), true],
    ["login member room, no flag, claimed", memberRoom({ access: login, myStatus: "claimed" }), false],
    ["login template", template({ access: login }), false],
  ])("loginVisible of %s", (_label, room, visible) => {
    expect(loginVisible(room)).toBe(visible);
  });

  it.each([
    ["  Asha    Rao ", "Asha"],
    ["Ravi", "Ravi"],
    ["", "there"],
    ["   ", "there"],
    [undefined, "there"],
  ])("firstName(%p) is %p", (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe("resolveCode", () => {
  // The code K7QP belongs to both an own room and a directory template, so the first two look-ups
  // below also prove which one wins. ZZ99 is found in the directory alone.
  const state: DomainState = {
    region: "IN",
    authed: true,
    user: { name: "", phone: "", country: "IN", emailVerified: false, communities: [] },
    subs: [],
    rooms: [memberRoom({ id: "mine", code: "K7QP" })],
    communities: [],
    log: [],
    eventSeq: 0,
    directory: { communities: [], rooms: [template({ code: "K7QP" }), template({ code: "ZZ99" })] },
  };

  // A link and a prefixed lower-case code both lead to the same room; text that matches nothing,
  // or is empty, gives null.
  it.each([
    ["https://tandrelo.app/j/K7QP", { kind: "room", roomId: "mine" }],
    ["td-k7qp", { kind: "room", roomId: "mine" }],
    ["ZZ99", { kind: "template", code: "ZZ99" }],
    ["MMMM", null],
    ["", null],
  ])("%p", (text, target) => {
    expect(resolveCode(state, text)).toEqual(target);
  });
});
