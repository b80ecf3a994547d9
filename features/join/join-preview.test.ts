/*
 * Checks the join rules without rendering: how typed text becomes a code, how a server answer or
 * refusal becomes an outcome, and which answers are remembered. Most preview cases spread ANSWER
 * and change a field or two, so a failure points at that field. Time is passed in as NOW, which
 * keeps the waiting minutes exact.
 */
import { cleanCodeInput } from "../../domain/codes";
import { codeMemory, lookUp, previewOutcome, readPreview, rememberCode, templateOf } from "./join-preview";
import { NOT_FOUND, UNREACHABLE } from "./join-texts";

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1, 12);

/**
 * The raw body before readPreview checks it; planSeats and hosting are left out, so cases can add
 * them.
 */
const ANSWER = {
  kind: "room",
  roomId: "room-1",
  code: "K4QZ",
  category: "entertainment",
  serviceName: "Flix",
  emoji: "📺",
  fullMonthlyMinor: 1999,
  seatsShared: 3,
  seatPriceMinor: 500,
  dueDay: 21,
  accessMode: "login",
  hostFirstName: "Priya",
  seatsTaken: 2,
  houseRules: "Use your own profile.",
  description: "4K",
  mine: false,
  currency: "GBP",
  payMethod: "BankTransfer",
};

describe("reading a typed code or link", () => {
  it.each([
    ["td-abcd", "ABCD"],
    ["TD ABCD", "ABCD"],
    ["https://tandrelo.app/j/abcd?ref=1", "ABCD"],
    ["tandrelo.app/j/K4QZ#x", "K4QZ"],
    ["  k4qz  ", "K4QZ"],
    // A code that itself begins with T and D stays whole without a separator.
    ["TDK4", "TDK4"],
  ])("%s opens the preview of %s", (text, code) => {
    // Case, blanks, the prefix and the rest of a link fall away, so different spellings of one
    // code give the same preview.
    expect(lookUp(text)).toEqual({ to: "preview", code });
  });

  // One letter is too short and seven are too long; a link without a code and a bare prefix leave
  // nothing to look up.
  it.each(["", "A", "ABCDEFG", "https://tandrelo.app/x/j/", "TD-"])("%p is not found", (text) => {
    expect(lookUp(text)).toEqual({ to: "error", message: NOT_FOUND });
  });

  // The field is more lenient than the look-up, since it sees unfinished text: "T" stays, and
  // eight letters are cut to six. The separator decides about the prefix, so "TD" is kept while
  // "TD-" becomes empty.
  it.each([
    ["td-k4qz", "K4QZ"],
    ["T", "T"],
    // Typed letter by letter, a code beginning with T and D keeps both letters.
    ["TD", "TD"],
    ["TDK", "TDK"],
    ["TD-", ""],
    ["ab cd!", "ABCD"],
    ["ABCDEFGH", "ABCDEF"],
    ["https://tandrelo.app/j/k4qz?ref=1", "K4QZ"],
    ["https://tandrelo.app/j/", ""],
  ])("the code field keeps %p as %p", (typed, kept) => {
    expect(cleanCodeInput(typed)).toBe(kept);
  });
});

describe("the preview of an answer", () => {
  it("builds the template in the room's currency with the host's pay method", () => {
    const out = previewOutcome(ANSWER, false, "IN", NOW);
    // The account is in IN, but the room's GBP decides the region.
    expect(out.region).toBe("UK");
    expect(out.label).toBe("Invite link");
    expect(out.alreadyId).toBeUndefined();
    // Without planSeats, three shared seats give a plan of four. The two taken seats become two
    // empty names, because the answer carries a count and no names.
    expect(out.template).toMatchObject({
      code: "K4QZ",
      service: { category: "entertainment", name: "Flix", emoji: "📺" },
      totalSeats: 4,
      seats: 3,
      others: ["", ""],
      access: { mode: "login", login: { user: "", pass: "" } },
      host: { name: "Priya", handle: { method: "BankTransfer", value: "" } },
      note: "Use your own profile.",
      listings: [],
    });
  });

  // A negative count is clamped to no people, and missing texts become empty strings. The last two
  // rows differ only in currency: EUR leads to SEPA, while no currency falls back to the US
  // account and so to Venmo.
  it.each([
    [{ planSeats: 6 }, { totalSeats: 6 }],
    [{ seatsTaken: -1 }, { others: [] }],
    [
      { houseRules: undefined, description: undefined },
      { note: "", description: "" },
    ],
    [{ accessMode: "invite" }, { access: { mode: "invite" } }],
    // Without the host's method, the region's usual one; without a currency, the account region.
    [{ payMethod: undefined, currency: "EUR" }, { host: { handle: { method: "SEPA" } } }],
    [{ payMethod: undefined, currency: undefined }, { host: { handle: { method: "Venmo" } } }],
  ])("with %p the template has %p", (over, expected) => {
    expect(previewOutcome({ ...ANSWER, ...over }, false, "US", NOW).template).toMatchObject(expected);
  });

  it("labels a listed room by its community and marks the user's own room", () => {
    // The community's name becomes the label while its id goes into the listings; mine alone is
    // enough to set alreadyId.
    const out = previewOutcome(
      { ...ANSWER, sharedIn: { communityId: "c-1", name: "Acme" }, mine: true },
      false,
      "IN",
      NOW,
    );
    expect(out).toMatchObject({
      label: "Acme",
      alreadyId: "room-1",
      template: { listings: [{ communityId: "c-1" }] },
    });
  });

  it("marks the host's own room as hosting, and only the host's", () => {
    expect(previewOutcome({ ...ANSWER, mine: true, hosting: true }, false, "IN", NOW)).toMatchObject({
      alreadyId: "room-1",
      hosting: true,
    });
    // The key is left out entirely for a member who does not host, so the test looks for the
    // property and not for false.
    expect(previewOutcome({ ...ANSWER, mine: true }, false, "IN", NOW)).not.toHaveProperty("hosting");
  });

  // One bad field rejects the whole answer: a due day above 28, a price sent as text or an empty
  // room id. toEqual also shows that no region or error is set.
  it.each([[{ kind: "community" }], [{ dueDay: 30 }], [{ seatPriceMinor: "500" }], [{ roomId: "" }]])(
    "a non-room or malformed answer %p shows nothing and no error",
    (over) => {
      expect(previewOutcome({ ...ANSWER, ...over }, false, "IN", NOW)).toEqual({ label: "Invite link" });
    },
  );

  // A wait of 90,000 ms is one and a half minutes and reads as 2. Without retryAt the wait is
  // 60,000 ms, so 1, and a time already past still reads as 1.
  it.each([
    [{ error: "rate_limited", retryAt: NOW + 90_000 }, "Too many tries. Try again in 2 min."],
    [{ error: "rate_limited" }, "Too many tries. Try again in 1 min."],
    [{ error: "rate_limited", retryAt: NOW - 5_000 }, "Too many tries. Try again in 1 min."],
    [{ error: "network" }, UNREACHABLE],
    [{ error: "internal" }, UNREACHABLE],
    [{ error: "not_found" }, undefined],
    [{ error: "unauthorized" }, undefined],
  ])("a refusal %p says %p", (error, text) => {
    const out = previewOutcome(error, true, "IN", NOW);
    expect(out.template).toBeUndefined();
    // An undefined error means the refusal has no text of its own; the screen then shows its
    // not-found message.
    expect(out.error).toBe(text);
  });

  it("remembers the asked-for code of a room answer only", () => {
    rememberCode("k4qz", ANSWER);
    rememberCode("ZZZZ", { kind: "nothing" });
    // The key is the code exactly as asked, in lower case, although the answer spells it "K4QZ"; a
    // reader must use the same spelling.
    expect(codeMemory.get("k4qz")).toBe("room-1");
    expect(codeMemory.has("ZZZZ")).toBe(false);
    expect(readPreview(null)).toBeNull();
    expect(templateOf(readPreview(ANSWER)!, "UK").code).toBe("K4QZ");
  });
});
