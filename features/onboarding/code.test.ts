/*
 * Pins down the code field's pure rules with tables of inputs and results. Times are passed in as
 * plain numbers, so no clock has to be faked.
 */
import { cleanCode, codeBoxes, resendTimeFrom, secondsLeft } from "./code";

describe("cleanCode", () => {
  // Stripping comes before cutting, so the digits of a whole pasted message are found wherever
  // they stand. Digits of other scripts are dropped too, not converted.
  it.each([
    ["123456", "123456"],
    ["12a3 4-5+6", "123456"],
    ["123-456", "123456"],
    ["Your code is 482913. Don't share it.", "482913"],
    ["12345678", "123456"],
    ["abc", ""],
    ["١٢٣", ""],
  ])("%j gives %j", (text, code) => {
    expect(cleanCode(text)).toBe(code);
  });

  it("cuts to the asked length", () => {
    expect(cleanCode("123456", 4)).toBe("1234");
  });
});

describe("codeBoxes", () => {
  it("with 3 digits, boxes 1-3 show them, box 4 is next and 5-6 are empty", () => {
    expect(codeBoxes("123")).toEqual([
      { digit: "1", filled: true, next: false },
      { digit: "2", filled: true, next: false },
      { digit: "3", filled: true, next: false },
      { digit: "", filled: false, next: true },
      { digit: "", filled: false, next: false },
      { digit: "", filled: false, next: false },
    ]);
  });

  it("a full code outlines no box; an empty one the first", () => {
    // With six digits the next index would be 6, past the last box at index 5, so none is
    // outlined.
    expect(codeBoxes("123456").some((b) => b.next)).toBe(false);
    expect(codeBoxes("").map((b) => b.next)).toEqual([true, false, false, false, false, false]);
  });
});

describe("secondsLeft", () => {
  const now = 1_000_000;
  // 29,200 ms is 29.2 seconds and counts as 30, so the countdown reaches 0 only when the time has
  // really come.
  it.each([
    [now + 29_200, 30],
    [now + 30_000, 30],
    [now + 400, 1],
    [now, 0],
    [now - 5_000, 0],
    [Number.NaN, 0],
  ])("resend at %d counts %d", (resendAt, seconds) => {
    expect(secondsLeft(resendAt, now)).toBe(seconds);
  });
});

describe("resendTimeFrom", () => {
  // Anything but a positive number falls back to now plus the shortest gap, here 1,000,000 +
  // 30,000.
  it.each([
    [1_060_000, 1_060_000],
    [undefined, 1_030_000],
    [null, 1_030_000],
    ["soon", 1_030_000],
    [0, 1_030_000],
  ])("an answered %j gives %d", (answered, at) => {
    expect(resendTimeFrom(answered, 1_000_000)).toBe(at);
  });
});
