/*
 * Checks the money helpers against worked figures in minor units, from conversion and monthly
 * price through fair share, room quote and saving to display text. Two property tests push 2000
 * generated cases each through the helpers, drawing from a fixed seed so that a failure repeats.
 * The quote and saving tables exercise the helpers as a chain, so a change in fairSplitMinor shows
 * up there too. The IN rows cover rounding to whole major units, where the other regions keep
 * single minor units.
 */
import {
  fairSplitMinor,
  formatMoney,
  fromMinor,
  roomQuote,
  shareSavingMinor,
  toMinor,
  toMonthlyMinor,
  youGetBackMinor,
  youPayMinor,
} from "./money";
import { REGION_IDS, type RegionId } from "./regions";

/** Small deterministic generator so property checks repeat exactly. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The largest product is about 7.15e15, below 2^53, so it is exact in a double before `>>> 0`
    // keeps the low 32 bits. A much larger multiplier would lose low bits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// toBe tells 0 from -0, so the EU row proves that -0.4 rounds to plain zero. US 1.005 gives 100
// because the double product 1.005 * 100 lies just under 100.5.
describe("toMinor", () => {
  it.each([
    ["IN", 149.5, 15000],
    ["IN", 149.49, 14900],
    ["IN", 0.5, 100],
    ["US", 19.99, 1999],
    ["US", 0.125, 13],
    ["US", 1.005, 100],
    ["UK", 0, 0],
    ["EU", -0.004, 0],
  ] as const)("in %s turns %d into %d", (region, amount, minor) => {
    expect(toMinor(region, amount)).toBe(minor);
  });

  it("gives back the minor units of any amount printed with two decimals", () => {
    const random = seeded(7);
    for (let i = 0; i < 2000; i += 1) {
      const minor = Math.floor(random() * 10_000_000);
      // Parsing the printed text yields the same double as a typed amount. Times 100 it can miss
      // the integer slightly, as 19.99 does, and toMinor's rounding has to absorb that.
      const printed = Number((minor / 100).toFixed(2));
      expect(toMinor("US", printed)).toBe(minor);
      expect(fromMinor(minor)).toBe(printed);
    }
  });
});

describe("toMonthlyMinor", () => {
  it.each([
    [11999, "yearly", 1000],
    [1206, "yearly", 101],
    [999, "monthly", 999],
    [999, "weekly", 999],
  ])("%d %s is %d a month", (price, cycle, monthly) => {
    expect(toMonthlyMinor(price, cycle)).toBe(monthly);
  });
});

describe("fairSplitMinor", () => {
  it.each([
    ["IN", 64900, 4, 16300],
    ["IN", 40000, 4, 10000],
    ["US", 1599, 4, 400],
    ["US", 1000, 3, 334],
    ["US", 0, 2, 0],
    ["UK", 999, 1, 999],
  ] as const)("in %s splits %d among %d as %d", (region, total, people, share) => {
    expect(fairSplitMinor(region, total, people)).toBe(share);
  });

  it.each([0, -1, 2.5, Number.NaN])("refuses %d people", (people) => {
    expect(() => fairSplitMinor("US", 1000, people)).toThrow(
      new RangeError(`fairSplitMinor: people must be an integer >= 1, got ${people}`),
    );
  });

  it("never leaves the shares short of the total, and never overshoots by a step", () => {
    const random = seeded(42);
    for (let i = 0; i < 2000; i += 1) {
      const region = REGION_IDS[Math.floor(random() * REGION_IDS.length)] as RegionId;
      const total = Math.floor(random() * 5_000_000);
      const people = 1 + Math.floor(random() * 12);
      const share = fairSplitMinor(region, total, people);
      const step = region === "IN" ? 100 : 1;
      expect(share * people).toBeGreaterThanOrEqual(total);
      expect(share % step).toBe(0);
      // One step less per person must fail to cover the total, so the share is the smallest
      // multiple that does: 1000 among 3 gives 334, since 3 * 333 is only 999.
      expect((share - step) * people).toBeLessThan(total);
    }
  });
});

// Five seats mean six payers: 2299 / 6 rounds up to 384, five shares bring back 1920, and the host
// pays 379. A seat price of 0 must survive as a real price, while null falls back to the fair
// share.
describe("roomQuote", () => {
  it.each([
    [
      "US",
      2299,
      "monthly",
      5,
      null,
      { fullMinor: 2299, fairMinor: 384, eachMinor: 384, backMinor: 1920, youPayMinor: 379 },
    ],
    [
      "US",
      2299,
      "monthly",
      5,
      500,
      { fullMinor: 2299, fairMinor: 384, eachMinor: 500, backMinor: 2500, youPayMinor: 0 },
    ],
    [
      "US",
      2299,
      "monthly",
      5,
      0,
      { fullMinor: 2299, fairMinor: 384, eachMinor: 0, backMinor: 0, youPayMinor: 2299 },
    ],
    [
      "IN",
      149900,
      "yearly",
      5,
      null,
      { fullMinor: 12492, fairMinor: 2100, eachMinor: 2100, backMinor: 10500, youPayMinor: 1992 },
    ],
  ] as const)(
    "in %s for %d %s with %d seats and seat price %s",
    (region, priceMinor, cycle, seats, each, quote) => {
      expect(roomQuote(region, { priceMinor, cycle }, seats, each)).toEqual(quote);
    },
  );

  it("names the head count of seats plus the host when the seats are not whole", () => {
    expect(() => roomQuote("US", { priceMinor: 1000, cycle: "monthly" }, -1)).toThrow(
      "fairSplitMinor: people must be an integer >= 1, got 0",
    );
    expect(() => roomQuote("US", { priceMinor: 1000, cycle: "monthly" }, 1.5)).toThrow("got 2.5");
  });

  it("keeps back and what the host pays consistent with the helpers", () => {
    expect(youGetBackMinor(384, 5)).toBe(1920);
    expect(youPayMinor(2299, 384, 5)).toBe(379);
    expect(youPayMinor(1000, 600, 2)).toBe(0);
  });
});

// IN 100 among 4 rounds each share up to 100, so three others would bring back 300; the saving is
// capped at the price, 100.
describe("shareSavingMinor", () => {
  it.each([
    ["US", 1000, "monthly", 1, 0],
    ["US", 1000, "monthly", 0, 0],
    ["US", 1000, "monthly", 3, 668],
    ["IN", 100, "monthly", 4, 100],
    ["UK", 12000, "yearly", 2, 500],
  ] as const)("in %s for %d %s and %d people saves %d", (region, priceMinor, cycle, people, saving) => {
    expect(shareSavingMinor(region, { priceMinor, cycle, people })).toBe(saving);
  });
});

describe("formatMoney", () => {
  it.each([
    ["IN", 64901, "₹650"],
    ["IN", 64900, "₹649"],
    ["IN", 10000000, "₹1,00,000"],
    ["IN", 0, "₹0"],
    ["US", 1500, "$15"],
    ["US", 1599, "$15.99"],
    ["US", 123456789, "$1,234,567.89"],
    ["UK", 250, "£2.50"],
    ["EU", 1000, "€10"],
    ["EU", 1001, "€10.01"],
  ] as const)("shows %d in %s as %s", (region, minor, text) => {
    expect(formatMoney(region, minor)).toBe(text);
  });
});
