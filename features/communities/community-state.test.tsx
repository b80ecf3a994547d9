/*
 * Checks how the community state is put together from synced rows, previews and the e-mail
 * context, without rendering a hook. Most cases build a state through `stateOf` and read it back,
 * either directly or through the domain's own readers. They fix which source wins when two
 * describe the same community, which address stands for the user and which currency a room keeps.
 * The last group calls `domainsToPreview` directly, with one shared context and varying rows and
 * previews.
 */
import { communityById, myCommunities } from "../../domain/communities";
import { domainsToPreview } from "./community-state";
import { communityRowOf, listingOf, previewOf, roomRow, stateOf, verifiedAt } from "./test-rows";

// The factory replaces the auth module, which the state file imports for its hook; the functions
// tested here never call it.
jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: null }) }));

describe("the community state", () => {
  it.each([
    ["synced only", [communityRowOf("acme.com")], [], { members: 5, creatorName: "Ben Ito" }],
    [
      "synced and previewed: the synced row wins",
      [communityRowOf("acme.com")],
      [previewOf("acme.com", { members: 99, name: "Stale" })],
      { members: 5, creatorName: "Ben Ito", name: "acme" },
    ],
    ["previewed only", [], [previewOf("acme.com", { members: 99 })], { members: 99 }],
  ])("reads a community %s", (_, mine, previews, expected) => {
    const s = stateOf({ mine, previews });
    const found = communityById(s, "c-acme~com");
    expect(found).toMatchObject(expected);
    // `toMatchObject` ignores keys the expectation leaves out, so this line is what proves that a
    // community known only from a preview has no creator name.
    expect(found?.creatorName).toBe((expected as { creatorName?: string }).creatorName);
  });

  it("lists memberships with their role and the address that proved them", () => {
    const s = stateOf({
      mine: [communityRowOf("acme.com", { role: "creator" }), communityRowOf("iit.ac.in")],
      verified: {
        account: { email: "", verified: false },
        verified: [verifiedAt("asha@acme.com", 5)],
        memberships: [{ communityId: "c-acme~com", email: "asha@acme.com" }],
      },
    });
    // The context ties an address to the acme.com community alone, so the other membership keeps
    // an empty e-mail while still counting as held.
    expect(s.user.communities).toEqual([
      { id: "c-acme~com", email: "asha@acme.com", role: "creator" },
      { id: "c-iit~ac~in", email: "", role: "member" },
    ]);
    expect(myCommunities(s).map((c) => c.id)).toEqual(["c-acme~com", "c-iit~ac~in"]);
  });

  // The second argument of `verifiedAt` sets the order. The gmail address has the highest number,
  // 3, but is personal and is passed over, so initech.com at 2 beats acme.com at 1. Being in the
  // initech.com community moves the choice to acme.com; being in both moves it back to the newest.
  it.each([
    ["the newest verified work address", [], "new@initech.com"],
    ["the older one when the user is in the newer one's community", ["initech.com"], "old@acme.com"],
    ["the newest when the user is in both", ["initech.com", "acme.com"], "new@initech.com"],
  ])("the state's e-mail is %s", (_, inDomains, email) => {
    const s = stateOf({
      mine: inDomains.map((d) => communityRowOf(d)),
      verified: {
        account: { email: "asha@gmail.com", verified: true },
        verified: [
          verifiedAt("old@acme.com", 1),
          verifiedAt("new@initech.com", 2),
          verifiedAt("me@gmail.com", 3),
        ],
        memberships: [],
      },
    });
    expect(s.user).toMatchObject({ email, emailVerified: true });
  });

  it.each([
    [{ email: "asha@gmail.com", verified: true }, "asha@gmail.com"],
    [{ email: "asha@gmail.com", verified: false }, undefined],
  ])(
    "without a verified work address the state's e-mail is the verified account e-mail",
    (account, email) => {
      const s = stateOf({ verified: { account, verified: [], memberships: [] } });
      expect(s.user.email).toBe(email);
      // An unverified account address is left out altogether, so the address and the flag must
      // agree: no e-mail goes with false.
      expect(s.user.emailVerified).toBe(email !== undefined);
    },
  );

  it("keeps each room's own currency, for the user's rooms and for listed rooms", () => {
    const mine = roomRow({ id: "r1", hostId: "me", currency: "EUR" });
    const other = roomRow({ id: "r2", code: "XYZ9", hostId: "ben", currency: "GBP" });
    // Room r1 is both hosted by the user and listed. It is expected among the user's rooms with
    // EUR and not in the directory, which holds just the other host's room with GBP. The two
    // currencies are looked up differently, by room id and by room code.
    const s = stateOf({
      mine: [communityRowOf("acme.com")],
      hosted: [mine],
      listings: [listingOf("c-acme~com", other), listingOf("c-acme~com", mine)],
    });
    expect(s.rooms.map((r) => [r.id, r.currency])).toEqual([["r1", "EUR"]]);
    expect(s.directory.rooms.map((t) => [t.code, t.currency])).toEqual([["XYZ9", "GBP"]]);
  });
});

describe("which domains the state previews", () => {
  // The acme.com domain appears twice with different capitals, and a personal provider appears
  // under a subdomain, so the cases cover both the lower-casing and the work-domain test.
  const ctx = {
    account: { email: "", verified: false },
    verified: [
      verifiedAt("a@acme.com", 3),
      verifiedAt("b@gmail.com", 2),
      verifiedAt("c@mail.yahoo.com", 2),
      verifiedAt("d@initech.com", 1),
      verifiedAt("e@Acme.com", 1),
    ],
    memberships: [],
  };

  // Of the five addresses two are personal and one repeats acme.com, which leaves acme.com and
  // initech.com in context order. A synced row or a preview then removes its own domain. The first
  // case returns nothing although the context already holds addresses.
  it.each([
    ["nothing before the context is in", false, [], [], []],
    ["each unknown work domain once, never a personal one", true, [], [], ["acme.com", "initech.com"]],
    ["not a domain the user has a community of", true, [communityRowOf("acme.com")], [], ["initech.com"]],
    ["not a domain already previewed", true, [], [previewOf("initech.com")], ["acme.com"]],
  ])("%s", (_, ready, mine, previews, expected) => {
    expect(domainsToPreview(ready, ctx, mine, previews)).toEqual(expected);
  });
});
