/*
 * Pins the exact paths and sentences the link helpers return, as tables of input and expected
 * output. The path cases also parse the query back, which shows that a domain full of separators
 * stays one value. The kind cases pass one helper's result into the next, and the text cases
 * include inputs that must give an empty string.
 */
import { creatableKind, findHref, personalEmailHint, verifyHref, verifyWhy } from "./community-links";

describe("community links", () => {
  it.each([
    [["college"], "/verify?kind=college"],
    [["company", "acme.com"], "/verify?kind=company&domain=acme.com"],
    // A domain from the server's rows cannot add keys to the verification screen.
    [
      ["company", "x.com&list=r1&stage=name#y"],
      "/verify?kind=company&domain=x.com%26list%3Dr1%26stage%3Dname%23y",
    ],
  ] as const)("verifyHref(%j) is %s", (args, href) => {
    expect(verifyHref(args[0], args[1])).toBe(href);
    // The second company case holds `&list=`, `&stage=` and `#` in its domain, yet parsing gives
    // back just `kind` and `domain`.
    expect([...new URLSearchParams(href.split("?")[1]).keys()]).toEqual(
      args.length === 2 ? ["kind", "domain"] : ["kind"],
    );
  });

  it.each([
    ["college", "college"],
    ["company", "company"],
    ["interest", "company"],
    [undefined, "company"],
  ])("creatableKind(%j) is %s", (value, kind) => {
    expect(creatableKind(value)).toBe(kind);
    expect(findHref(creatableKind(value))).toBe(`/find?kind=${kind}`);
  });

  it.each([
    ["college", undefined, ""],
    [
      "college",
      { domain: "gmail.com", is: "personal" },
      "Your @gmail.com email is personal — it can’t prove where you study. Next, find your college and verify your college email.",
    ],
    [
      "college",
      { domain: "acme.com", is: "company" },
      "Your @acme.com email is a work email. Next, find your college and verify your college email.",
    ],
    [
      "company",
      { domain: "iitb.ac.in", is: "college" },
      "Your @iitb.ac.in email is a college email. Next, find your company and verify your work email.",
    ],
  ] as const)("verifyWhy(%s, %j)", (kind, have, text) => {
    expect(verifyWhy(kind, have)).toBe(text);
  });

  // The same gmail address gives the hint when verified and nothing when not; a work domain or an
  // empty address gives nothing either.
  it.each([
    ["asha@gmail.com", true, "Personal email — add a work or college email in Communities to join one."],
    ["asha@gmail.com", false, ""],
    ["asha@acme.com", true, ""],
    ["", true, ""],
  ])("personalEmailHint(%s, %s)", (email, verified, hint) => {
    expect(personalEmailHint(email, verified)).toBe(hint);
  });
});
