/*
 * Checks the numbers and lists expensesVM derives from a ledger state, with amounts in minor
 * units. The builders below make hosted rooms, joined rooms and log events; state() lays them over
 * an Indian base state, and each test passes the result to expensesVM with a fixed clock. Amounts
 * in another currency stay in the lists but are left out of the rupee totals, and several cases
 * pin down that split.
 */
import { roomStateWith } from "../../data/mappers";
import type { ActivityEvent, DomainState, HostRoom, MemberRoom, Sub } from "../../domain/model";
import { hostRoomFixture, roomFields, subFixture } from "../../domain/test-fixtures";
import { expensesVM } from "./expenses-vm";

/**
 * A fixed time keeps the results independent of the day the tests run.
 */
const NOW = new Date("2026-03-10T09:00:00Z");

const sub = subFixture;

/**
 * One member has paid and one has only claimed to, so a single room gives both a received amount
 * and a claim to review.
 */
const hosted = (id: string, over: Partial<HostRoom> = {}): HostRoom =>
  hostRoomFixture({
    id,
    currency: "INR",
    cycleKey: "2026-04",
    members: [
      { id: "m1", name: "Meera", status: "paid" },
      { id: "m2", name: "Kabir", status: "claimed" },
    ],
    ...over,
  });

/**
 * A seat at 16300 of a 64900 plan saves 48600, and the "due" status makes this room a candidate
 * for the next payment.
 */
const joined = (id: string, over: Partial<MemberRoom> = {}): MemberRoom => ({
  ...roomFields({ name: id, fullPriceMinor: 64900, seatPriceMinor: 16300 }),
  id,
  role: "member",
  members: [],
  myStatus: "due",
  myEmail: "",
  currency: "INR",
  cycleKey: "2026-03",
  ...over,
});

/**
 * The kind decides the direction in the history: "confirmed" comes out as "in" and
 * "host_confirmed" as "out".
 */
const paid = (id: string, kind: "confirmed" | "host_confirmed", currency = "INR"): ActivityEvent => ({
  id,
  at: "2026-03-09T09:00:00.000Z",
  kind,
  who: "Meera",
  amountMinor: 16300,
  currency,
  roomId: "r1",
  roomName: "Flix Family",
});

/**
 * The spread is shallow: a key given in the argument replaces the base value whole, and the others
 * keep it.
 */
const state = (over: Partial<DomainState>): DomainState => ({ ...roomStateWith("IN", [], []), ...over });

describe("expensesVM", () => {
  it("counts money in and out per room in the region's currency, listing every room", () => {
    const vm = expensesVM(
      state({
        rooms: [hosted("r1"), hosted("usd", { currency: "USD", seatPriceMinor: 500 }), joined("j1")],
        subs: [sub("Flix"), sub("Solo", { seats: 1, priceMinor: 11900 })],
        log: [paid("claim:a", "confirmed"), paid("claim:b", "host_confirmed", "USD")],
      }),
      NOW,
    );
    expect(vm.money.comingIn.map((line) => `${line.roomId}:${line.name}:${line.status}`)).toEqual([
      "r1:Meera:paid",
      "r1:Kabir:claimed",
      "usd:Meera:paid",
      "usd:Kabir:claimed",
    ]);
    // Only the rupee room's members: one of two paid.
    expect([vm.money.inGotMinor, vm.money.inExpectedMinor]).toEqual([16300, 32600]);
    // Hosted rooms bring money in, so only the joined room is listed as going out.
    expect(vm.money.goingOut.map((line) => line.roomId)).toEqual(["j1"]);
    expect(vm.money.history.map((line) => [line.dir, line.currency])).toEqual([
      ["in", "INR"],
      ["out", "USD"],
    ]);
    // Back from two members, and the joined seat saves ₹649 − ₹163.
    expect(vm.savedMinor).toBe(32600 + 48600);
    expect(vm.savedYearMinor).toBe((32600 + 48600) * 12);
    // 141700 of costs less 81200 saved leaves 60500.
    expect(vm.spendMinor).toBe(64900 + 11900 + 64900 - (32600 + 48600));
    // The dollar room counts as active, though its amounts stay out of the totals.
    expect(vm.activeRooms).toBe(3);
    // 48900 is three times the 16300 seat price; a plan with one seat has nothing to share.
    expect(vm.subs.map((entry) => entry.saveMinor)).toEqual([48900, 0]);
    expect(vm.foreignExcluded).toBe(true);
    expect(vm.loading).toBe(false);
  });

  it("has no expected amount when every member pays in another currency", () => {
    const vm = expensesVM(state({ rooms: [hosted("usd", { currency: "USD" })] }), NOW);
    expect(vm.money.comingIn).toHaveLength(2);
    // Both members are still listed, but dollars add nothing to the rupee sum.
    expect(vm.money.inExpectedMinor).toBe(0);
  });

  it("never lets what you spend fall below zero", () => {
    const vm = expensesVM(
      state({ rooms: [hosted("r1", { members: [{ id: "m1", name: "M", status: "paid" }] })] }),
      NOW,
    );
    // No subscription costs anything here while 16300 comes back, so the plain difference would be
    // negative.
    expect(vm.spendMinor).toBe(0);
  });

  // The first item of each row only fills the %s in the title. A subscription needs more than one
  // seat and no roomId to count as free; its currency makes no difference, unlike in the totals.
  it.each<[string, Sub[], boolean]>([
    ["a free plan with a spare seat", [sub("Flix")], true],
    ["only plans of one", [sub("Solo", { seats: 1 })], false],
    ["only shared plans", [sub("Shared", { roomId: "r1" })], false],
    ["a free plan in another currency", [sub("Dollars", { currency: "USD" })], true],
  ])("offers Share with %s", (_, subs, free) => {
    expect(expensesVM(state({ subs }), NOW).hasFreeSub).toBe(free);
  });

  it("puts a due payment before a claim to review", () => {
    // The third argument is the loading flag, which is passed straight through to the result.
    const vm = expensesVM(state({ rooms: [hosted("r1"), joined("j1")] }), NOW, true);
    expect(vm.money.dueNext?.roomId).toBe("j1");
    // The claim has its own field, so it stays available while a payment is due.
    expect(vm.money.review?.name).toBe("Kabir");
    expect(vm.loading).toBe(true);
  });
});
