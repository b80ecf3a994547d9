/*
 * Pins the text helpers by exact input and output, concentrating on borders: a cut at the limit,
 * an index at and past the end, a missing argument, an odd number of digits. The expected strings
 * double as worked examples, so a changed rule shows up as a changed literal.
 */
import {
  dedent,
  ellipsis,
  hashString,
  insertAtIndex,
  nbspLastWord,
  pickLast,
  slugify,
  truncateList,
  unhashString,
} from "./text";

describe("text helpers", () => {
  it.each([
    ["   a   ", "a"],
    ["Hello World_again!", "hello-world-again"],
    ["--Déjà vu--", "dj-vu"],
  ])("slugify(%p)", (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it("dedent strips the common indentation, as a call and as a template tag", () => {
    const value = "two";
    // The smallest indentation among non-blank lines is 6, so the second line keeps 2 of its 8
    // spaces; the blank line doesn't count.
    expect(dedent`
      one
        ${value}

      three   `).toBe("one\n  two\n\nthree");
    expect(dedent("\n\tx\n\t\ty\n")).toBe("x\n\ty");
  });

  it("ellipsis flattens whitespace and cuts to max − 2 characters with …", () => {
    const out = ellipsis("a long   text\nthat goes on", 10);
    // 10 − 3 leaves 7 characters, the last of them a space, and the ellipsis makes 8.
    expect(out).toBe("a long …");
    expect(out).toHaveLength(8);
    expect(ellipsis("  short  ", 10)).toBe("short");
  });

  it("hashString is reversible for texts below 256", () => {
    expect(hashString("Az\n")).toBe("417a0a");
    expect(unhashString(hashString("Tandrelo!"))).toBe("Tandrelo!");
    // A single digit forms no pair and is dropped.
    expect(unhashString("4")).toBe("");
  });

  it("insertAtIndex appends at the end and refuses indexes out of bounds", () => {
    expect(insertAtIndex("abc", 3, "d")).toBe("abcd");
    expect(() => insertAtIndex("abc", 4, "d")).toThrow("Index out of bounds");
    expect(() => insertAtIndex("abc", -1, "d")).toThrow("Index out of bounds");
  });

  it("nbspLastWord, pickLast and truncateList", () => {
    expect(nbspLastWord("share a plan")).toBe("share a\u00a0plan");
    expect(nbspLastWord("alone")).toBe("alone");
    expect(pickLast("a", "b")).toBe("b");
    expect(pickLast("b", undefined)).toBe("b");
    // A list exactly at the limit is joined whole, without a count.
    expect(truncateList(["a", "b", "c", "d"], 4)).toBe("a, b, c, d");
    expect(truncateList(["a", "b", "c", "d"], 2)).toBe("a, b +2");
  });
});
