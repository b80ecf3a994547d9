/*
 * Pins the cleaners and validators for typed text at the exact points where their answer changes.
 * Most cases are table rows of input and expected output run directly against the functions.
 * Cleaners are checked for the exact text they return, and validators on both sides of a limit, so
 * a moved bound or a swapped step fails as a named row. The only state touched outside a test is
 * one spy on the RegExp prototype, which is put back straight away.
 */
import {
  CATEGORIES,
  LIMITS,
  PERSONAL_MAIL,
  PHONE_PLACEHOLDER_DOMAIN,
  categoryOf,
  cleanArea,
  cleanDescription,
  cleanHandle,
  cleanLogin,
  cleanName,
  cleanRules,
  cleanUtr,
  descriptionLines,
  domainOf,
  inviteEmailCheck,
  isCommunityDomain,
  isPlaceholderDomain,
  isValidArea,
  isValidDescription,
  isValidEmail,
  isValidHandle,
  isValidIban,
  isValidName,
  isWorkDomain,
  MAX_EMAIL_CHARS,
  normalizeEmail,
  type NameKind,
} from "./limits";

/**
 * The type rejects a misspelt kind but does not demand completeness, so a kind added to NameKind
 * must be added here by hand to be tested.
 */
const KINDS: NameKind[] = ["person", "community", "group", "neighbourhood", "subscription", "room"];

describe("names", () => {
  it("collapses every run of white space into one space", () => {
    expect(cleanName("  Movie \t   nights  ")).toBe("Movie nights");
    expect(cleanName("a\n\nb")).toBe("a b");
  });

  // "  A " is four characters as typed but one after cleaning, so this fails if the bound is
  // applied to the raw text.
  it.each(KINDS)("refuses a one-letter %s name and accepts a two-letter one", (kind) => {
    expect(isValidName("  A ", kind)).toBe(false);
    expect(isValidName("Al", kind)).toBe(true);
  });

  // A length of 33 separates the kinds: a subscription name ends at 32, while a room name may run
  // to 40. Both bounds are inclusive.
  it.each([
    ["room", 33, true],
    ["subscription", 33, false],
    ["subscription", 32, true],
    ["person", 40, true],
    ["person", 41, false],
  ] as const)("a %s name of %d characters is valid: %s", (kind, length, valid) => {
    expect(isValidName("x".repeat(length), kind)).toBe(valid);
  });

  // U+1F3AC takes two UTF-16 code units, so alone it meets the minimum of 2, and after 31 letters
  // it makes 33, one over the subscription limit.
  it("counts an emoji as two characters", () => {
    expect(isValidName("\u{1F3AC}", "room")).toBe(true);
    expect(isValidName("x".repeat(31) + "\u{1F3AC}", "subscription")).toBe(false);
  });
});

describe("rules, descriptions and references", () => {
  it("trims the rules and cuts them to 280 characters", () => {
    // Trimming has to come before the cut: cutting first would spend two of the 280 characters on
    // the leading spaces and leave 278 letters.
    const rules = cleanRules(`  ${"r".repeat(300)}  `);
    expect(rules).toBe("r".repeat(LIMITS.rules));
  });

  it("never cuts an emoji in half at the limit", () => {
    // The text is 281 units long, so a plain cut at 280 would end on the first half of the emoji.
    // That half is dropped too, which leaves 279; the description does the same at 240 and leaves
    // 239.
    const text = "r".repeat(279) + "\u{1F3AC}";
    expect(cleanRules(text)).toBe("r".repeat(279));
    expect(cleanDescription("d".repeat(239) + "\u{1F3AC}")).toBe("d".repeat(239));
  });

  // Blank lines go before lines are counted, so they never use up one of the six, and the
  // 240-character cut is made last, on the joined text.
  it.each([
    ["eight lines keep the first six", "1\n2\n3\n4\n5\n6\n7\n8", "1\n2\n3\n4\n5\n6"],
    ["blank and padded lines are dropped", "  Netflix \n\n \n  4K plan  ", "Netflix\n4K plan"],
    ["blank lines only give the empty text", "\n  \n\t\n", ""],
    ["one long line is cut to 240", "x".repeat(300), "x".repeat(240)],
  ])("cleanDescription: %s", (_, text, cleaned) => {
    expect(cleanDescription(text)).toBe(cleaned);
  });

  it("keeps every non-empty line for display and checks the length after cleaning", () => {
    // Seven lines come back because the limit of six belongs to cleanDescription, not to the
    // splitting.
    expect(descriptionLines("a\n\n b \nc\nd\ne\nf\ng")).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    // Six characters as typed, but only "ab" is left after cleaning, one short of the minimum of
    // 3.
    expect(isValidDescription("  ab \n")).toBe(false);
    expect(isValidDescription("abc")).toBe(true);
    expect(isValidDescription("\n\n")).toBe(false);
  });

  it("keeps the first 12 digits of a payment reference", () => {
    // The input holds 15 digits; the letters, spaces and hyphen are removed first, then the last
    // three digits are cut off.
    expect(cleanUtr("UTR 1234-5678 abc 9012345")).toBe("123456789012");
    expect(cleanUtr("no digits")).toBe("");
  });
});

describe("cleanLogin", () => {
  // The user name is trimmed before it is measured and saved. The password is trimmed only to see
  // whether anything is left, so its outer spaces must survive in the result. The limits of 120
  // and 200 are inclusive.
  it.each([
    ["user name of spaces only", { user: "   ", pass: "secret" }, null],
    ["empty password", { user: "me@x.com", pass: "" }, null],
    ["password of spaces only", { user: "me@x.com", pass: " \t  " }, null],
    ["password with inner spaces", { user: "me", pass: "two words" }, { user: "me", pass: "two words" }],
    ["201-character password", { user: "me", pass: "p".repeat(201) }, null],
    ["121-character user name", { user: "u".repeat(121), pass: "p" }, null],
    ["password beginning with a space", { user: " me ", pass: " secret " }, { user: "me", pass: " secret " }],
    [
      "limits exactly",
      { user: "u".repeat(120), pass: "p".repeat(200) },
      { user: "u".repeat(120), pass: "p".repeat(200) },
    ],
  ])("%s", (_, login, saved) => {
    expect(cleanLogin(login)).toEqual(saved);
  });
});

describe("e-mail", () => {
  // The shape test as written before addresses had a length limit.
  const SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
  // 64 + 1 + 185 + 4 characters, which is exactly 254.
  const longest = `${"a".repeat(64)}@${"b".repeat(MAX_EMAIL_CHARS - 69)}.com`;

  // "a@b..co" passes because the part before the last dot may itself contain dots, while "a@.co"
  // fails because that part would be empty.
  it.each([
    ["a@b.co", true],
    ["a@b..co", true],
    ["first.last+tag@mail.example.org", true],
    ["a@b.c", false],
    ["a@.co", false],
    ["@b.co", false],
    ["a b@c.co", false],
    ["a@b@c.co", false],
    ["a@b.co ", false],
    ["", false],
  ])("isValidEmail(%j) is %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
    expect(SHAPE.test(email)).toBe(valid);
  });

  it.each([
    ["the longest address", longest, true],
    ["a domain of dots as long as allowed", `a@${".".repeat(MAX_EMAIL_CHARS - 4)}co`, true],
    ["dots and a space as long as allowed", `a@${".".repeat(MAX_EMAIL_CHARS - 3)} `, false],
  ])("answers as the shape test for %s", (_case, email, valid) => {
    // Proves that the row sits exactly on the limit, where the length check still lets the pattern
    // run.
    expect(email).toHaveLength(MAX_EMAIL_CHARS);
    expect(isValidEmail(email)).toBe(valid);
    expect(SHAPE.test(email)).toBe(valid);
  });

  it.each([
    ["one character over the limit", `a${longest}`],
    ["a@, 100,000 dots and a space", `a@${".".repeat(100_000)} `],
  ])("refuses an address of %s without running the pattern", (_case, email) => {
    // Spying on the prototype catches a test call on any regular expression, so it also sees the
    // literal inside isValidEmail.
    const test = jest.spyOn(RegExp.prototype, "test");
    try {
      expect(isValidEmail(email)).toBe(false);
      expect(test).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared with the later tests, so the spy must go even when an expectation
      // above throws.
      test.mockRestore();
    }
  });

  // The row with "x" directly in front of the domain shows that a subdomain needs the dot; a bare
  // suffix match would accept it.
  it.each([
    [PHONE_PLACEHOLDER_DOMAIN, true],
    [PHONE_PLACEHOLDER_DOMAIN.toUpperCase(), true],
    [`eu.${PHONE_PLACEHOLDER_DOMAIN}`, true],
    [`x${PHONE_PLACEHOLDER_DOMAIN}`, false],
    ["example.org", false],
  ])("isPlaceholderDomain(%j) is %s", (domain, placeholder) => {
    expect(isPlaceholderDomain(domain)).toBe(placeholder);
  });

  it("normalizes and reads the domain", () => {
    expect(normalizeEmail("  Me@Example.ORG ")).toBe("me@example.org");
    expect(domainOf("me@Example.ORG")).toBe("example.org");
    // With two @ signs, the domain is the text between the first and the second.
    expect(domainOf("a@b.co@c.co")).toBe("b.co");
    expect(domainOf("no-at-sign")).toBe("");
  });

  // The empty domain matches no personal provider, so it needs its own refusal. "notgmail.com"
  // ends in "gmail.com" but not in ".gmail.com", so it counts as work.
  it.each([
    ["", false],
    ["gmail.com", false],
    ["GMAIL.COM", false],
    ["eu.gmail.com", false],
    ["example.org", true],
    ["notgmail.com", true],
  ])("isWorkDomain(%j) is %s", (domain, work) => {
    expect(isWorkDomain(domain)).toBe(work);
  });

  // The shape test accepts lower case only, so "Example.org" is refused here although isWorkDomain
  // would take it. "hotmail.co.uk" has a good shape and fails on the provider list.
  it.each([
    ["Example.org", false],
    ["localhost", false],
    ["example..org", false],
    [".example.org", false],
    ["hotmail.co.uk", false],
    ["example.org", true],
    ["my-college.ac.uk", true],
  ])("isCommunityDomain(%j) is %s", (domain, ok) => {
    expect(isCommunityDomain(domain)).toBe(ok);
  });

  it("lists 31 lower-case personal-mail domains", () => {
    expect(PERSONAL_MAIL).toHaveLength(31);
    // A set of the same size as the list proves that no domain is repeated.
    expect(new Set(PERSONAL_MAIL).size).toBe(31);
    for (const domain of PERSONAL_MAIL) expect(isCommunityDomain(domain)).toBe(false);
  });
});

describe("inviteEmailCheck", () => {
  const verified = { email: "me@example.org", emailVerified: true };

  it("asks nothing of a login room", () => {
    // Any mode other than "invite" returns before the user is looked at, so a null e-mail does not
    // matter.
    expect(inviteEmailCheck("login", { email: null, emailVerified: false })).toBeNull();
  });

  // The address is normalized before its shape is tested, so padding and capitals pass. The phone
  // placeholder is verified and well formed, and only its domain gets it refused.
  it.each([
    ["verified", verified, null],
    ["verified, padded and in capitals", { email: " Me@Example.org ", emailVerified: true }, null],
    ["unverified", { ...verified, emailVerified: false }, "email_required"],
    ["missing", { emailVerified: true }, "email_required"],
    ["malformed", { email: "me@example", emailVerified: true }, "email_required"],
    [
      "a phone placeholder",
      { email: `+447700900123@${PHONE_PLACEHOLDER_DOMAIN}`, emailVerified: true },
      "email_required",
    ],
  ])("an invite room with an e-mail that is %s gives %s", (_, user, code) => {
    expect(inviteEmailCheck("invite", user)).toBe(code);
  });
});

describe("handles and IBANs", () => {
  it("trims handles and wants more than two characters", () => {
    expect(cleanHandle("  abc ")).toBe("abc");
    expect(isValidHandle(" ab ")).toBe(false);
    expect(isValidHandle("abc")).toBe(true);
  });

  // In the row ending in 01 the last account digit is one higher. DE89 moves to the end as 131489,
  // so the number grows by 1,000,000, which is 27 modulo 97, and the remainder becomes 28 instead
  // of 1. "DE8937040044053" has the shortest length the shape allows, so only the checksum can
  // refuse it.
  it.each([
    ["DE89 3704 0044 0532 0130 00", true],
    ["de89 3704 0044 0532 0130 00", true],
    ["GB82WEST12345698765432", true],
    ["DE89 3704 0044 0532 0130 01", false],
    ["DE89370400440", false],
    ["DE8937040044053", false],
    ["89DE 3704 0044 0532 0130 00", false],
    ["", false],
  ])("isValidIban(%j) is %s", (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });
});

describe("postal areas", () => {
  // Separators go before the cut: "94107-1234" becomes 941071234 and then 94107, and "ab-12 34
  // 5678" becomes AB12345678 and then AB12345.
  it.each([
    ["UK", "sw 11", "SW11"],
    ["UK", "SW11 4NJ", "SW11"],
    ["IN", "560 034", "560034"],
    ["US", "94107-1234", "94107"],
    ["EU", "ab-12 34 5678", "AB12345"],
  ] as const)("cleanArea in %s turns %j into %j", (region, text, area) => {
    expect(cleanArea(region, text)).toBe(area);
  });

  // The text is tested as given, so "sw11" fails until cleanArea has put it in capitals.
  it.each([
    ["UK", "SW11", true],
    ["UK", "W1", true],
    ["UK", "M1A", true],
    ["UK", "11SW", false],
    ["UK", "SW11A", false],
    ["UK", "sw11", false],
    ["IN", "560034", true],
    ["IN", "56003", false],
    ["US", "94107", true],
    ["EU", "10115", true],
    ["EU", "D02X285", true],
    ["EU", "101", false],
  ] as const)("isValidArea in %s of %j is %s", (region, text, valid) => {
    expect(isValidArea(region, text)).toBe(valid);
  });
});

describe("categories", () => {
  it("orders seven categories of five icons each", () => {
    // The order matters beyond display: categoryOf takes the last entry as its fallback, so
    // "other" has to stay at the end.
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      "entertainment",
      "music",
      "productivity",
      "design",
      "education",
      "gaming",
      "other",
    ]);
    for (const category of CATEGORIES) expect(category.icons).toHaveLength(5);
  });

  // Ids match exactly, capitals included. "toString" guards against a lookup by object key, which
  // would find an inherited method instead of falling back.
  it.each([
    ["music", "music"],
    ["gaming", "gaming"],
    ["", "other"],
    ["Music", "other"],
    ["toString", "other"],
  ])("categoryOf(%j) is the %s row", (id, expected) => {
    expect(categoryOf(id).id).toBe(expected);
  });
});
