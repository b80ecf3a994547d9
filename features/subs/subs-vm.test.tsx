/*
 * Checks the data that `subsVM` builds from plain in-memory states, with no rendering and no
 * queries. The fixtures differ from the default plan in price, seats, currency or room, so the
 * rules for totals, shareable counts and the best pick can be tried apart. Amounts are in minor
 * units, so 64900 is ₹649.
 */
import { subStateWith } from "../../data/mappers";
import type { Sub } from "../../domain/model";
import { subFixture } from "../../domain/test-fixtures";
import { subsVM } from "./subs-vm";

const sub = subFixture;

const FLIX = sub("Flix");
const SOLO = sub("Solo", { priceMinor: 11900, seats: 1 });
const DOLLARS = sub("Dollars", { priceMinor: 1999, currency: "USD" });
const SHARED = sub("Shared", { priceMinor: 20000, roomId: "r1" });
const TRIO = sub("Trio", { priceMinor: 30000, seats: 3 });

describe("subsVM", () => {
  it("counts only the region's currency in the totals and every currency in the list", () => {
    const vm = subsVM(subStateWith("IN", [FLIX, SOLO, DOLLARS, SHARED]));
    expect(vm.subs.map((s) => s.id)).toEqual(["Flix", "Solo", "Dollars", "Shared"]);
    // SHARED already has a room, so it adds to the cost alone but not to the savings.
    expect(vm).toMatchObject({
      region: "IN",
      aloneMinor: 64900 + 11900 + 20000,
      // ₹649 over four is ₹163 a head, so sharing three seats brings back ₹489.
      potentialMinor: 48900,
      shareableCount: 2,
      best: { id: "Flix", name: "Flix", savingMinor: 48900 },
    });
  });

  // TRIO would bring back ₹200 (₹300 over three, times two) against ₹489 for FLIX, so the first
  // case passes only if the added id beats the larger saving.
  it.each<[string, Sub[], string | undefined, string | undefined]>([
    ["the one just added when it can be shared", [FLIX, TRIO], "Trio", "Trio"],
    ["the best saving when the added plan is for one", [FLIX, SOLO], "Solo", "Flix"],
    ["the best saving when the added plan is in another currency", [TRIO, DOLLARS], "Dollars", "Trio"],
    ["none when nothing can be shared", [SOLO, SHARED, DOLLARS], undefined, undefined],
  ])("names as best %s", (_, subs, added, best) => {
    expect(subsVM(subStateWith("IN", subs), added).best?.id).toBe(best);
  });

  it("counts for “it” or “them” the shareable subscriptions in every currency", () => {
    expect(subsVM(subStateWith("IN", [FLIX, SOLO, SHARED])).shareableCount).toBe(1);
    expect(subsVM(subStateWith("IN", [FLIX, DOLLARS])).shareableCount).toBe(2);
  });
});
