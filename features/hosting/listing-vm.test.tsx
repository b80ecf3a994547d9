/*
 * Checks the rules behind listing a room, and the house-rule chips, as plain functions without
 * drawing anything. `state` builds a community state through the real mapper from the user's
 * communities, verified addresses and previews. The tests then pass it to `listingTargetsOf` with
 * the domains the server has answered for, or through `listingState` into the domain's own
 * `listRoom` check.
 */
import { buildCommunityState, type CommunityPreview, type MyCommunityRow } from "../../data/mappers";
import { hostRoomFixture } from "../../domain/test-fixtures";
import { isDomainError } from "../../domain/model";
import { listRoom } from "../../domain/room-actions";
import { toggleRule } from "../rooms/rules";
import { listingState, listingTargetsOf } from "./listing-vm";

function community(domain: string, name: string): MyCommunityRow {
  // The id is made from the domain, so "acme.com" gives "c-acme~com", the same id as the `ACME`
  // preview below.
  return {
    id: `c-${domain.replace(/\./g, "~")}`,
    kind: "company",
    name,
    emoji: "💼",
    domain,
    memberCount: 4,
    createdAt: 0,
    members: [{ role: "member" }],
  } as unknown as MyCommunityRow;
}

/**
 * `previews` are communities known to the state without the user being in them; `mine` are the
 * user's own. Each address must contain an "@", as its domain is the part after it.
 */
function state(mine: MyCommunityRow[], verified: string[], previews: CommunityPreview[] = []) {
  return buildCommunityState({
    region: "IN",
    me: { id: "me", name: "Ravi" },
    mine,
    previews,
    listings: [],
    hosted: [],
    joined: [],
    verified: {
      account: { email: "", verified: false },
      verified: verified.map((email, i) => ({ email, domain: email.split("@")[1]!, verifiedAt: i })),
      memberships: [],
    },
  });
}

const ACME: CommunityPreview = {
  id: "c-acme~com",
  kind: "company",
  name: "Acme",
  emoji: "🚀",
  domain: "acme.com",
  members: 9,
};

describe("listing targets", () => {
  // The domain is in the answered list, so the missing start suggestion comes from its not being a
  // work domain and not from an answer still awaited.
  it("offers nothing but the user's communities without a verified work e-mail", () => {
    const t = listingTargetsOf(state([community("globex.com", "Globex")], ["me@gmail.com"]), ["gmail.com"]);
    expect(t.communities.map((c) => c.name)).toEqual(["Globex"]);
    expect([t.suggestJoin, t.suggestStartDomain]).toEqual([undefined, undefined]);
  });

  it("suggests joining the verified domain's community the user is not in", () => {
    const t = listingTargetsOf(state([], ["me@acme.com"], [ACME]), ["acme.com"]);
    expect(t.suggestJoin?.id).toBe("c-acme~com");
    expect(t.email).toBe("me@acme.com");
  });

  // The same state is asked twice and only the answered list differs. Being in two other
  // communities doesn't hold the suggestion back.
  it("suggests starting a community only once the server said the domain has none", () => {
    const s = state(
      [community("globex.com", "Globex"), community("initech.com", "Initech")],
      ["me@acme.com"],
    );
    expect(listingTargetsOf(s, []).suggestStartDomain).toBeUndefined();
    const t = listingTargetsOf(s, ["acme.com"]);
    expect([t.communities.length, t.suggestStartDomain, t.suggestJoin]).toEqual([2, "acme.com", undefined]);
  });

  it("suggests nothing for a domain whose community the user is in", () => {
    const t = listingTargetsOf(state([community("acme.com", "Acme")], ["me@acme.com"]), ["acme.com"]);
    expect([t.suggestJoin, t.suggestStartDomain]).toEqual([undefined, undefined]);
  });
});

describe("the listing check", () => {
  const room = hostRoomFixture();
  // Without a pending id the check refuses with "forbidden"; with `ACME.id` pending the same room
  // and listing pass, so the membership alone decides.
  it("counts a membership still on its way, and only that one", () => {
    const s = state([], ["me@acme.com"], [ACME]);
    expect(listRoom(listingState(s, room, []), room.id, { communityId: ACME.id }, 0)).toEqual({
      error: "forbidden",
    });
    expect(
      isDomainError(listRoom(listingState(s, room, [ACME.id]), room.id, { communityId: ACME.id }, 0)),
    ).toBe(false);
  });
});

describe("rule chips", () => {
  const RULE = "Use your own profile.";
  // In the last case 270 characters, a blank and the first 9 of the rule make exactly 280, so the
  // rule is cut short and not refused.
  it.each([
    ["adds a rule to empty rules", "", RULE],
    ["appends a rule after a blank", "Be kind.", `Be kind. ${RULE}`],
    ["takes a rule out and closes the gap", `Be kind. ${RULE} Thanks`, "Be kind. Thanks"],
    ["keeps the rules within 280 characters", "x".repeat(270), `${"x".repeat(270)} Use your `],
  ])("%s", (_case, text, next) => {
    expect(toggleRule(text, RULE)).toBe(next);
  });
});
