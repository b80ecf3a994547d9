/*
 * Checks how communities are looked up, labelled and offered to a user, from plain state objects
 * built by two helpers. The state holds communities in two places, the user's own list and the
 * directory, and several cases pin which one wins when they disagree. The cases for communityStart
 * follow one decision from existing membership through the verified e-mail domain to joining a
 * community or starting the first one. The last two groups cover the order and limit of the people
 * list and the choice among several verified addresses.
 */
import {
  COMMUNITY_KINDS,
  CREATABLE_KINDS,
  allCommunities,
  communityById,
  communityForDomain,
  communityMeta,
  communityPeople,
  communityStart,
  everyoneAt,
  isCreator,
  isMember,
  kindOf,
  membershipEmail,
  myCommunities,
  myCommunityIds,
  needsEmailFor,
  primaryVerifiedEmail,
  verifiedDomain,
  type CommunityMemberEntry,
} from "./communities";
import type { Community, DomainState, DomainUser } from "./model";
import { KNOWN_ORGS } from "./organisations";

/**
 * The id doubles as the name, and there is no domain unless the caller gives one; a missing domain
 * is what marks a community as not tied to e-mail in these cases.
 */
function community(id: string, over: Partial<Community> = {}): Community {
  return { id, kind: "company", access: "private", name: id, members: 3, emoji: "\u{1F4BC}", ...over };
}

/**
 * The user argument is merged into the default user, but over replaces top-level fields whole: a
 * directory passed in must bring both its communities and its rooms.
 */
function state(user: Partial<DomainUser> = {}, over: Partial<DomainState> = {}): DomainState {
  return {
    region: "UK",
    authed: true,
    user: { name: "Sam", phone: "", country: "GB", emailVerified: false, communities: [], ...user },
    subs: [],
    rooms: [],
    communities: [],
    log: [],
    eventSeq: 0,
    directory: { communities: [], rooms: [] },
    ...over,
  };
}

const acme = community("c-acme~io", { name: "Acme", domain: "acme.io" });
/**
 * Taken from the real list so that the test doesn't depend on one entry. The list must contain at
 * least one college, or reading its domain below throws.
 */
const knownCollege = KNOWN_ORGS.find((org) => org.kind === "college")!;

describe("kinds", () => {
  it("keeps the table order and offers only the kinds that are not coming soon", () => {
    expect(COMMUNITY_KINDS.map((k) => [k.id, k.name, k.emoji, k.icon, k.join, k.soon, k.blurb])).toEqual([
      ["company", "Company", "\u{1F4BC}", "briefcase", "email", false, "Verify with your work email"],
      ["college", "College", "\u{1F393}", "cap", "email", false, "Verify with your college email"],
      ["neighbourhood", "Neighbourhood", "\u{1F3E0}", "pin", "area", true, "Coming with public communities"],
      ["interest", "Interest", "\u{1F3AF}", "spark", "code", true, "Coming with public communities"],
    ]);
    // Neighbourhood and interest are marked as soon in the table above and therefore must not be
    // offered.
    expect(CREATABLE_KINDS.map((k) => k.id)).toEqual(["company", "college"]);
  });

  // A stored kind that the table doesn't know must still give a usable entry, since the texts
  // below are built for such a community too.
  it("reads an unknown kind as company", () => {
    expect(kindOf("guild").id).toBe("company");
    expect(kindOf("college").emoji).toBe("\u{1F393}");
  });
});

describe("texts", () => {
  // A domain switches the first text to the verified form. The guild row has an unknown kind: its
  // first text falls back to Company, while its title still says "in", not "at".
  it.each([
    [acme, "Verified · @acme.io", "Everyone at Acme"],
    [
      community("n1", { kind: "neighbourhood", name: "Elm Street" }),
      "Neighbourhood · private",
      "Everyone in Elm Street",
    ],
    [community("x1", { kind: "guild", name: "Guild" }), "Company · private", "Everyone in Guild"],
  ])("%#: %s / %s", (c, meta, title) => {
    expect(communityMeta(c)).toBe(meta);
    expect(everyoneAt(c)).toBe(title);
  });
});

describe("look-ups", () => {
  // Same id as acme with an outdated name, so a look-up shows by the name which copy it returned.
  const stale = { ...acme, name: "Acme (old)" };
  const s = state(
    {
      communities: [
        { id: "c-gone", email: "" },
        { id: acme.id, email: "sam@acme.io", role: "creator" },
        { id: "c-beta~org", email: "sam@beta.org", role: "member" },
      ],
    },
    {
      communities: [stale, community("c-beta~org", { domain: "beta.org" })],
      directory: { communities: [acme, community("c-gmail~com", { domain: "gmail.com" })], rooms: [] },
    },
  );

  it("prefers the directory's copy of a community", () => {
    // The directory's entries come first and duplicates stay in the list: acme appears twice. A
    // look-up by id has to give the directory's copy, named Acme and not "Acme (old)".
    expect(allCommunities(s).map((c) => c.id)).toEqual([
      "c-acme~io",
      "c-gmail~com",
      "c-acme~io",
      "c-beta~org",
    ]);
    expect(communityById(s, acme.id)?.name).toBe("Acme");
    expect(communityById(s, "c-none")).toBeUndefined();
  });

  it("lists the user's communities in membership order, skipping unknown ones", () => {
    // Given the user alone, there is nothing to check ids against, so c-gone is kept. Given the
    // whole state, it is dropped because neither list has it.
    expect(myCommunityIds(s.user)).toEqual(["c-gone", "c-acme~io", "c-beta~org"]);
    expect(myCommunityIds(s)).toEqual(["c-acme~io", "c-beta~org"]);
    expect(myCommunities(s).map((c) => c.name)).toEqual(["Acme", "c-beta~org"]);
  });

  it("answers membership, creator flag and the proving address", () => {
    expect(isMember(s, "c-beta~org")).toBe(true);
    expect(isMember(s, "c-gmail~com")).toBe(false);
    expect(isCreator(s, acme.id)).toBe(true);
    expect(isCreator(s, "c-beta~org")).toBe(false);
    expect(membershipEmail(s, "c-beta~org")).toBe("sam@beta.org");
    // Without a membership the answer is an empty text, not undefined.
    expect(membershipEmail(s, "c-none")).toBe("");
  });

  it("finds a community by domain in any case, never a personal mail domain", () => {
    // toBe compares identity, so this also proves that the directory's object is returned and not
    // the stale copy with the same domain.
    expect(communityForDomain(s, "ACME.IO")).toBe(acme);
    // The directory does hold a community for this domain; it still must not be found, as sharing
    // a personal mail provider proves no membership.
    expect(communityForDomain(s, "gmail.com")).toBeUndefined();
    expect(communityForDomain(s, "nobody.dev")).toBeUndefined();
  });
});

describe("verifiedDomain and needsEmailFor", () => {
  it("uses the account e-mail only once it is verified", () => {
    // The domain comes back in lower case. In the other two cases, an unverified address and a
    // verified flag without an address, it is empty.
    expect(verifiedDomain(state({ email: "Sam@Acme.IO", emailVerified: true }))).toBe("acme.io");
    expect(verifiedDomain(state({ email: "sam@acme.io", emailVerified: false }))).toBe("");
    expect(verifiedDomain(state({ emailVerified: true }))).toBe("");
  });

  // Membership settles it even with an empty stored address, and a community without a domain
  // never asks. Otherwise the verified domain has to be the community's own.
  it.each([
    ["no verified address", state(), acme, true],
    ["another verified domain", state({ email: "sam@beta.org", emailVerified: true }), acme, true],
    ["the community's domain", state({ email: "sam@acme.io", emailVerified: true }), acme, false],
    ["already a member", state({ communities: [{ id: acme.id, email: "" }] }), acme, false],
    ["a community without a domain", state(), community("n1", { kind: "neighbourhood" }), false],
  ])("%s: %p", (_label, s, c, needs) => {
    expect(needsEmailFor(s, c)).toBe(needs);
  });
});

describe("communityStart", () => {
  // Membership is looked at before the address: the verified address here is a personal one, which
  // would otherwise lead to verify.
  it("sends a member of a company community with a domain to it, whatever the e-mail", () => {
    const s = state(
      { email: "sam@gmail.com", emailVerified: true, communities: [{ id: acme.id, email: "sam@acme.io" }] },
      { communities: [acme] },
    );
    expect(communityStart(s, "company")).toEqual({ to: "member", community: acme });
  });

  it("asks for an e-mail when none is verified", () => {
    expect(communityStart(state({ email: "sam@acme.io", emailVerified: false }), "company")).toEqual({
      to: "verify",
    });
  });

  // A subdomain of a personal provider counts as personal too. The have part returns the domain
  // and the reason for the refusal.
  it("refuses a personal mail domain", () => {
    expect(communityStart(state({ email: "sam@mail.yahoo.com", emailVerified: true }), "college")).toEqual({
      to: "verify",
      have: { domain: "mail.yahoo.com", is: "personal" },
    });
  });

  // The same address gives two answers depending on the kind asked for: as a company it is refused
  // with the kind it really has, as a college it may start the first community.
  it("tells a known college from a company", () => {
    const s = state({ email: `student@${knownCollege.domain}`, emailVerified: true });
    expect(communityStart(s, "company")).toEqual({
      to: "verify",
      have: { domain: knownCollege.domain, is: "college" },
    });
    expect(communityStart(s, "college")).toEqual({ to: "first", domain: knownCollege.domain });
  });

  it("lets an existing community's kind win over the organisation list", () => {
    // A community of kind company on a domain that the list calls a college. The community
    // decides, so asking for a company joins it and asking for a college is refused.
    const asCompany = community("c-x", { kind: "company", domain: knownCollege.domain });
    const s = state({ email: `a@${knownCollege.domain}`, emailVerified: true }, { communities: [asCompany] });
    expect(communityStart(s, "company")).toEqual({ to: "join", community: asCompany });
    expect(communityStart(s, "college")).toEqual({
      to: "verify",
      have: { domain: knownCollege.domain, is: "company" },
    });
  });

  it("joins the community of a verified work domain, or starts the first one", () => {
    const withAcme = state(
      { email: "sam@acme.io", emailVerified: true },
      { directory: { communities: [acme], rooms: [] } },
    );
    expect(communityStart(withAcme, "company")).toEqual({ to: "join", community: acme });
    expect(
      communityStart(state({ email: "sam@unlisted-startup.dev", emailVerified: true }), "college"),
    ).toEqual({
      to: "first",
      domain: "unlisted-startup.dev",
    });
  });
});

describe("communityPeople", () => {
  // u59 is the creator but joined last, at 1059, so sorting by join time alone would put it at the
  // end and past the limit.
  const entries: CommunityMemberEntry[] = Array.from({ length: 60 }, (_, i) => ({
    userId: `u${i}`,
    name: `User ${i}`,
    role: i === 59 ? "creator" : "member",
    joinedAt: 1000 + i,
  }));

  it("puts the creator first, then earliest joiners, and counts the rest", () => {
    const { people, more } = communityPeople(entries, "u3", "acme.io");
    // The default limit is 50, so 60 entries leave 10 for more.
    expect(people).toHaveLength(50);
    expect(more).toBe(10);
    expect(people[0]).toEqual({ id: "u59", name: "User 59", creator: true, you: false, domain: "acme.io" });
    expect(people.slice(1, 4).map((p) => p.id)).toEqual(["u0", "u1", "u2"]);
    expect(people.filter((p) => p.you).map((p) => p.id)).toEqual(["u3"]);
  });

  // The ids are deliberately out of alphabetical order: b before a shows that ties aren't broken
  // by id. With a limit of 2, one of the three is left over.
  it("keeps input order for equal join times and honours the limit", () => {
    const tied: CommunityMemberEntry[] = ["b", "a", "c"].map((id) => ({
      userId: id,
      name: id,
      role: "member",
      joinedAt: 5,
    }));
    expect(communityPeople(tied, "x", undefined, 2)).toEqual({
      people: [
        { id: "b", name: "b", creator: false, you: false, domain: undefined },
        { id: "a", name: "a", creator: false, you: false, domain: undefined },
      ],
      more: 1,
    });
    expect(communityPeople(tied, "x", undefined, 10).more).toBe(0);
  });
});

describe("primaryVerifiedEmail", () => {
  const older = { email: "sam@acme.io", domain: "acme.io", verifiedAt: 100 };
  const newer = { email: "sam@beta.org", domain: "beta.org", verifiedAt: 200 };
  // Has the latest verification time of the three, so if personal domains weren't passed over, it
  // would win the second row.
  const personal = { email: "sam@gmail.com", domain: "gmail.com", verifiedAt: 300 };

  it.each([
    [[personal], [], ""],
    [[older, newer, personal], [], "sam@beta.org"],
    [[older, newer], ["beta.org"], "sam@acme.io"],
    [[older, newer], ["acme.io", "beta.org"], "sam@beta.org"],
    [[], [], ""],
  ])("%#", (verified, excluded, expected) => {
    expect(primaryVerifiedEmail(verified, excluded)).toBe(expected);
  });
});
