/*
 * Compares the number texts with fixed results, mostly around the points where rounding or the
 * unit changes.
 */
import { formatCount, formatNumber, formatReactionCount } from "./number";

describe("number texts", () => {
  // The texts are made while the table is built, so each row compares finished strings.
  it.each([
    [formatNumber(1234), "1.2K"],
    [formatNumber(-1500), "-1.5K"],
    [formatNumber(999.95), "1,000"],
    [formatCount(1499), "1K"],
    [formatCount(1500), "2K"],
    [formatReactionCount(999_999), "1000.0K"],
    [formatReactionCount(1_000_000), "1.0M"],
    [formatReactionCount("12+"), "12+"],
  ])("%p is %p", (out, expected) => {
    expect(out).toBe(expected);
  });
});
