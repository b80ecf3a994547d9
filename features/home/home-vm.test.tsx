/*
 * Exercises `homeVM` as a plain function, with no hooks and no rendering. A test passes in a
 * `DomainState` from `state()`, an empty state for region "IN", and overrides just the fields it
 * is about; the builders below supply the rooms, communities and directory entries. The clock is
 * the fixed `NOW`, so results don't shift with the day the tests run. Expected amounts are in
 * minor units, so 32600 stands for ₹326.
 */
import { roomStateWith } from "../../data/mappers";
import type { Community, DomainState, HostRoom, MemberRoom, RoomTemplate, Sub } from "../../domain/model";
import { hostRoomFixture, roomFields, subFixture } from "../../domain/test-fixtures";
import { homeVM } from "./home-vm";

const NOW = new Date("2026-03-10T09:00:00Z");

const sub = subFixture;

/**
 * Gives a room one paid and one claimed member, so each hosted room adds one to `toConfirm`.
 * `over` is spread last and wins over these defaults.
 */
const hosted = (id: string, over: Partial<HostRoom> = {}): HostRoom =>
  hostRoomFixture({
    id,
    code: id.toUpperCase(),
    currency: "INR",
    members: [
      { id: "m1", name: "Meera", status: "paid" },
      { id: "m2", name: "Kabir", status: "claimed" },
    ],
    ...over,
  });

/**
 * Starts as "due", which makes the room a candidate for `dueNext` unless a test overrides
 * `myStatus`.
 */
const joined = (id: string, over: Partial<MemberRoom> = {}): MemberRoom => ({
  ...roomFields({ code: id.toUpperCase(), name: id }),
  id,
  role: "member",
  members: [],
  myStatus: "due",
  myEmail: "",
  currency: "INR",
  ...over,
});

const community = (id: string, name: string): Community => ({
  id,
  kind: "company",
  access: "private",
  name,
  members: 12,
  domain: `${id}.example`,
  emoji: "🏢",
});

/**
 * Lists one directory room in several communities at once, which is what the double-counting test
 * needs.
 */
const template = (code: string, communityIds: string[], seats: number): RoomTemplate => ({
  ...roomFields({ seats }),
  code,
  others: [],
  listings: communityIds.map((communityId) => ({ communityId })),
});

/**
 * Overrides are shallow: a test that changes one user field has to spread `state().user` itself,
 * or the other user fields are lost.
 */
function state(over: Partial<DomainState> = {}): DomainState {
  return { ...roomStateWith("IN", [], []), ...over };
}

describe("homeVM", () => {
  it("starts empty for a user with nothing, greeting them as “there”", () => {
    const vm = homeVM(state(), NOW);
    expect(vm).toMatchObject({
      first: "there",
      empty: true,
      rooms: [],
      subsCount: 0,
      dueNext: null,
      openSeats: 0,
    });
    // `toMatchObject` checks just these amounts, so the summary may carry further fields such as
    // `hosting`.
    expect(vm.summary).toMatchObject({
      backMinor: 0,
      savedMinor: 0,
      monthlyMinor: 0,
      aloneMinor: 0,
      potentialMinor: 0,
    });
  });

  it("lists rooms and subscriptions in other currencies but leaves them out of the totals", () => {
    const vm = homeVM(
      state({
        user: { ...state().user, name: "  Asha Rao " },
        rooms: [hosted("r1"), hosted("r2", { currency: "USD", seatPriceMinor: 500 })],
        subs: [
          sub("Flix"),
          sub("Dollars", { currency: "USD", priceMinor: 1999 }),
          sub("Yearly", { priceMinor: 120000, cycle: "yearly" }),
        ],
      }),
      NOW,
    );
    // The stored name has spaces around it; the greeting is the first word without them.
    expect(vm.first).toBe("Asha");
    expect(vm.rooms.map((entry) => entry.room.id)).toEqual(["r1", "r2"]);
    expect(vm.summary.hosting.map((room) => room.id)).toEqual(["r1"]);
    // Two members at ₹163 each in the rupee room; the dollar room adds nothing.
    expect(vm.summary.backMinor).toBe(32600);
    // Flix counts 64900 a month and the yearly plan 120000 / 12 = 10000; the dollar plan is left
    // out.
    expect(vm.subsTotalMinor).toBe(64900 + 10000);
    expect(vm.subsCount).toBe(3);
    // Claims waiting in both rooms, whatever their currency.
    expect(vm.toConfirm).toBe(2);
  });

  // "Solo" has a single seat, so sharing saves nothing, and "Shared" already has a room. The
  // second case keeps the dollar plan, unlike the money totals.
  it.each<[string, Sub[], number]>([
    [
      "plans of one and shared plans are not",
      [sub("Solo", { seats: 1 }), sub("Shared", { roomId: "r1" })],
      0,
    ],
    ["every currency counts", [sub("Flix"), sub("Dollars", { currency: "USD", priceMinor: 1999 })], 2],
  ])("counts unshared plans: %s", (_, subs, unshared) => {
    expect(homeVM(state({ subs }), NOW).unshared).toBe(unshared);
  });

  it("names as next payment the first due joined room in the state's order, not the soonest", () => {
    const vm = homeVM(
      state({
        rooms: [
          joined("paid", { myStatus: "paid" }),
          joined("older", {
            dueDay: 20,
            host: { name: "Ravi Kumar", handle: { method: "UPI", value: "r@upi" } },
          }),
          joined("newer", { dueDay: 2 }),
        ],
      }),
      NOW,
    );
    // The paid room is passed over, then "older" wins with day 20 although "newer" is due on day
    // 2. The name shown is the host's, not the room's.
    expect(vm.dueNext).toMatchObject({ roomId: "older", name: "Ravi Kumar", dueDay: 20 });
  });

  // Acme is found through the directory and Beta through the user's own communities, while "gone"
  // is in neither and yields no entry.
  it("counts a room listed in two communities once overall and once in each", () => {
    const vm = homeVM(
      state({
        user: {
          ...state().user,
          communities: [
            { id: "c1", email: "" },
            { id: "c2", email: "" },
            { id: "gone", email: "" },
          ],
        },
        communities: [community("c2", "Beta")],
        directory: { communities: [community("c1", "Acme")], rooms: [template("T1", ["c1", "c2"], 3)] },
      }),
      NOW,
    );
    // T1 has 3 seats and two listings: adding up per community would give 6.
    expect(vm.openSeats).toBe(3);
    expect(vm.communities.map((entry) => [entry.community.name, entry.open])).toEqual([
      ["Acme", 3],
      ["Beta", 3],
    ]);
  });

  it("labels each room by where it is listed", () => {
    const vm = homeVM(
      state({
        directory: { communities: [community("c1", "Acme")], rooms: [] },
        rooms: [
          hosted("r1", { listings: [{ communityId: "c1" }, { communityId: "unknown" }] }),
          joined("r2"),
        ],
      }),
      NOW,
    );
    // The unknown community id adds nothing to the first label; a room with no listing reads
    // "Invite link".
    expect(vm.rooms.map((entry) => entry.label)).toEqual(["Acme", "Invite link"]);
  });
});
