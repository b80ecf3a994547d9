/*
 * Runs each sample through both text shapes and compares the pair of answers, which shows where
 * they differ: line breaks, tabs and the line separator pass only in a text of several lines. The
 * last case goes through the zod schema built on the same check.
 */
import { isSafeText, textField } from "./safe-text";

describe("isSafeText", () => {
  it.each([
    ["plain text", "Asha Rao", true, true],
    ["an emoji (a surrogate pair)", "Flix 📺 plan", true, true],
    ["accents and other scripts", "Zoë · नमस्ते", true, true],
    ["a NUL", "Asha\u0000", false, false],
    ["a line break", "line one\nline two", false, true],
    ["a carriage return and tab", "a\r\n\tb", false, true],
    ["a bell", "ding\u0007", false, false],
    ["a DEL", "x\u007f", false, false],
    ["a C1 control", "x\u0085y", false, false],
    ["a line separator", "a\u2028b", false, true],
    ["a lone high surrogate", "x\ud83d", false, false],
    ["a high surrogate before a letter", "\ud83dx", false, false],
    ["a lone low surrogate", "\udcfax", false, false],
  ])("%s: one line %s, several lines %s", (_case, text, line, lines) => {
    expect([isSafeText(text, "line"), isSafeText(text, "lines")]).toEqual([line, lines]);
  });

  it("refuses through the schema with the message invalid", () => {
    const result = textField(20).safeParse("bad\u0000");
    expect(result.success).toBe(false);
    // The sample is within the 20 limit, so the refinement is the sole source of issues and
    // exactly one message is expected.
    expect(result.error?.issues.map((i) => i.message)).toEqual(["invalid"]);
    expect(textField(3).safeParse("four").success).toBe(false);
  });
});
