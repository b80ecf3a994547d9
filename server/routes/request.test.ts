/*
 * Pins the nesting count at its limit and where brackets must not count because they stand inside
 * a JSON string.
 */
import { MAX_JSON_DEPTH, nestsWithin } from "./request";

describe("nestsWithin", () => {
  // `nested(2)` gives `[[]]`, so the depth equals the argument and the first two cases sit on
  // either side of the limit.
  const nested = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
  it.each([
    ["a body at the limit", nested(MAX_JSON_DEPTH), true],
    ["one level deeper", nested(MAX_JSON_DEPTH + 1), false],
    ["objects and arrays mixed", `{"a":[{"b":[1]}]}`, true],
    ["brackets inside a text", JSON.stringify({ note: "[".repeat(500) }), true],
    ["an escaped quote that does not end the text", JSON.stringify({ note: `\\"${"{".repeat(500)}` }), true],
    ["brackets after a text that ends in a backslash", `{"a":"\\\\",${"[".repeat(100)}`, false],
    ["no JSON at all", "plain words", true],
  ])("%s", (_case, text, within) => {
    expect(nestsWithin(text, MAX_JSON_DEPTH)).toBe(within);
  });
});
