/*
 * Checks that join codes survive the way from generation through printing and links back to
 * reading, and that odd input ends as a code or as null. Links are built from JOIN_ORIGIN instead
 * of a fixed address, so a build setting that replaces the origin changes both sides together. The
 * random source is always passed in, which makes each run repeat the same codes.
 */
import {
  CODE_ALPHABET,
  JOIN_ORIGIN,
  cleanCodeInput,
  formatCode,
  generateCode,
  joinDisplayLink,
  joinLink,
  normalizeCode,
  parseCode,
  shareOrigin,
} from "./codes";

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const host = new URL(JOIN_ORIGIN).host;

describe("parseCode", () => {
  it.each([
    ["  td-k7qp \n", "K7QP"],
    ["TD K7QP", "K7QP"],
    ["TDK7QP", "TDK7QP"],
    ["/j/K7QP", "K7QP"],
    [`${JOIN_ORIGIN}/j/k7qp?ref=share`, "K7QP"],
    [`HTTP://${host}/j/K7QP`, "K7QP"],
    [`${host}/J/K7QP#top`, "K7QP"],
    [`${JOIN_ORIGIN}/j/TD-K7QP`, "K7QP"],
    ["AB-12", "AB12"],
    ["maß", "MASS"],
    ["K", null],
    ["ABCDEFG", null],
    ["", null],
    ["td-", null],
    // Anything but a host before "/j/" is not a join link: the host's letters are read instead.
    ["https://ab.cd/x/j/K7QP", "ABCD"],
    [`https://${host}/x/j/K7QP`, null],
  ])("reads %j as %j", (text, code) => {
    expect(parseCode(text)).toBe(code);
  });

  it("reads back every generated code, bare, printed and as a link", () => {
    const random = seeded(3);
    for (let i = 0; i < 500; i += 1) {
      // The lengths cycle through 2 to 6, the whole range that parseCode accepts.
      const code = generateCode(random, 2 + (i % 5));
      expect(parseCode(code)).toBe(code);
      expect(parseCode(formatCode(code))).toBe(code);
      expect(parseCode(joinLink(code))).toBe(code);
      expect(parseCode(code.toLowerCase())).toBe(code);
    }
  });
});

describe("cleanCodeInput", () => {
  it.each([
    ["td-k7qp", "K7QP"],
    ["TDK4", "TDK4"],
    ["TD", "TD"],
    ["TD-", ""],
    [" TD-K7", "TDK7"],
    ["ABCDEFGH", "ABCDEF"],
    [`${JOIN_ORIGIN}/j/K7QP`, "K7QP"],
    [`${JOIN_ORIGIN}/j/K`, ""],
  ])("keeps %j as %j", (text, value) => {
    expect(cleanCodeInput(text)).toBe(value);
  });

  it("ends with the bare code when a printed code is typed one character at a time", () => {
    let field = "";
    // Runs T, TD, then "TD-", which empties the field, then K, K7, K7Q, K7QP.
    for (const char of "TD-K7QP") field = cleanCodeInput(field + char);
    expect(field).toBe("K7QP");
  });
});

describe("printing and links", () => {
  it("normalizes, prints and links codes", () => {
    expect(normalizeCode("  a-b 12 ")).toBe("AB12");
    expect(formatCode("K7QP")).toBe("TD-K7QP");
    expect(joinLink("K7QP")).toBe(`${JOIN_ORIGIN}/j/K7QP`);
    expect(joinDisplayLink("K7QP")).toBe(`${host}/j/K7QP`);
    expect(joinDisplayLink("K7QP", "http://localhost:8081")).toBe("localhost:8081/j/K7QP");
    expect(joinDisplayLink("K7QP", "HTTPS://x.test")).toBe("HTTPS://x.test/j/K7QP");
  });

  it.each([
    ["http://localhost:8081//", true, "http://localhost:8081"],
    ["http://localhost:8081", false, JOIN_ORIGIN],
    ["", true, JOIN_ORIGIN],
  ])("shareOrigin of %j allowed %s is %s", (origin, allowed, expected) => {
    expect(shareOrigin(origin, allowed)).toBe(expected);
  });
});

describe("generateCode", () => {
  // The alphabet has 31 characters: 0.999 gives index 30, the last one, and 0.5 gives 15.5, cut to
  // 15, which is S.
  it.each([
    [0, 4, "AAAA"],
    [0.999, 4, "9999"],
    [0.5, 6, "SSSSSS"],
  ])("with a source always answering %d and length %d gives %s", (value, length, code) => {
    expect(generateCode(() => value, length)).toBe(code);
  });

  it("draws only from the alphabet, four characters by default", () => {
    const code = generateCode(seeded(9));
    expect(code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{4}$`));
  });
});
