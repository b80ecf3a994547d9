/*
 * Checks the form rules as tables of input and expected result, with nothing rendered. A typed
 * price goes through cleanPrice, amountOf and toMinor in turn, and the tables follow the same
 * path, so a wrong stored amount can be traced to one step. Cut names are held against the
 * domain's own isValidName.
 */
import { isValidName } from "../../domain/limits";
import { amountOf, canAdd, cleanPrice, comparison, cutName, monthlyLine } from "./sub-form";
import { toMinor } from "../../domain/money";

describe("price entry", () => {
  // A comma is dropped like a letter and does not turn into a point, so "12,5" becomes 125.
  it.each([
    ["12,5", "125"],
    ["1.2.3", "1.23"],
    ["12..5", "12.5"],
    ["₹ 499.60", "499.60"],
    ["abc", ""],
  ])("cleans %p to %p", (typed, kept) => {
    expect(cleanPrice(typed)).toBe(kept);
  });

  it.each<[string, number]>([
    ["", 0],
    [".", 0],
    ["0.001", 0.001],
    ["9.99", 9.99],
  ])("reads %p as %p", (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  // The Indian price lands on a whole rupee: 499.6 goes to 500, which is 50000 paise.
  it.each<["IN" | "US", string, number]>([
    ["IN", "499.6", 50000],
    ["US", "9.99", 999],
    ["US", "0.001", 0],
  ])("in %s stores %p as %p minor units", (region, text, minor) => {
    expect(toMinor(region, amountOf(text))).toBe(minor);
  });
});

describe("the add form's rules", () => {
  const form = { category: "music" as const, name: "Tunes", price: "119", seats: 4, forRoom: false };

  // The price is tested before rounding, so 0.001 passes here although it would be stored as 0.
  it.each<[string, Partial<typeof form>, boolean]>([
    ["a full form", {}, true],
    ["no category", { category: null as never }, false],
    ["a one-letter name", { name: " T " }, false],
    ["a zero price", { price: "0" }, false],
    ["a tiny price that rounds to nothing", { price: "0.001" }, true],
    ["a plan of one for a room", { seats: 1, forRoom: true }, false],
    ["a plan of one otherwise", { seats: 1 }, true],
  ])("%s", (_, over, ok) => {
    expect(canAdd({ ...form, ...over })).toBe(ok);
  });

  // An emoji counts two units: 31 letters and one emoji make 33, and the whole emoji goes, since a
  // cut at 32 would split it.
  it.each([
    ["40 letters", "x".repeat(40), "x".repeat(32)],
    ["31 letters and an emoji", `${"x".repeat(31)}🦊`, "x".repeat(31)],
    ["17 emoji", "🦊".repeat(17), "🦊".repeat(16)],
    ["30 letters and an emoji", `${"x".repeat(30)}🦊`, `${"x".repeat(30)}🦊`],
  ])("cuts %s to what the name's limit accepts", (_name, typed, kept) => {
    const cut = cutName(typed);
    expect(cut).toBe(kept);
    expect(isValidName(cut, "subscription")).toBe(true);
  });

  it("says what a yearly price is a month, and the comparison of alone and shared", () => {
    expect(monthlyLine("US", 120, "yearly")).toBe("That’s $10 a month.");
    expect(monthlyLine("US", 120, "monthly")).toBeNull();
    // A quarter of 64900 is 16225; the expected share is the next whole rupee, 16300.
    expect(comparison("IN", 649, "monthly", 4)).toEqual({ aloneMinor: 64900, fairMinor: 16300 });
    expect(comparison("IN", 649, "monthly", 1)).toBeNull();
  });
});
