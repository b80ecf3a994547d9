/*
 * Checks that checkProfanity finds a listed term through case, digits and surrounding text, and
 * that censorProfanity masks a narrower set.
 */
import { censorProfanity, checkProfanity, PROFANITY_TERMS } from "./profanity";

describe("profanity filter", () => {
  const term = PROFANITY_TERMS[3]!;
  // Needs a term with at least one o, a or i; otherwise nothing is disguised and censorProfanity
  // would mask it.
  const disguised = term.replace(/o/g, "0").replace(/a/g, "4").replace(/i/g, "1");

  it("flags a listed term inside longer text and in look-alike digits", () => {
    expect(checkProfanity("all fine here")).toEqual({ clean: true, flaggedWords: [] });
    expect(checkProfanity(`xx${term.toUpperCase()}yy`)).toEqual({ clean: false, flaggedWords: [term] });
    expect(checkProfanity(disguised).flaggedWords).toEqual([term]);
  });

  it("masks only plain spellings, in any case", () => {
    expect(censorProfanity(`a ${term.toUpperCase()} b`)).toBe(`a ${"*".repeat(term.length)} b`);
    expect(censorProfanity(disguised)).toBe(disguised);
  });
});
