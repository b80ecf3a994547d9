/*
 * Checks how the account screen's view model is derived from plain inputs, with no rendering and
 * no network. The `vm` helper fills in a complete input, and each test overrides only the part it
 * is about. Ledger state supplies the rooms and a separate live state supplies communities and
 * memberships, so a test that labels rooms by community has to pass both. The last block feeds raw
 * server answers to the payout-handle parser.
 */
import type { Community, DomainState, Membership, Room } from "../../domain/model";
import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { hostRoomFixture, stateFixture, userFixture } from "../../domain/test-fixtures";
import { handleFromAnswer, youVM, type YouInput } from "./you-vm";

const PERSONAL_EMAIL_HINT = "Personal email — add a work or college email in Communities to join one.";

/**
 * The state's own user has an empty name, so a name in the result must come from the session user
 * or `publicName`.
 */
function state(over: Partial<DomainState> = {}): DomainState {
  return stateFixture({ region: "UK", user: userFixture({ name: "" }), ...over });
}

const community = (over: Partial<Community>): Community => ({
  id: "c1",
  kind: "company",
  access: "private",
  name: "Acme",
  members: 12,
  emoji: "🏢",
  ...over,
});

/**
 * Sets the communities and the user's memberships together, since `youVM` takes both from the live
 * state and ignores the ledger's.
 */
function communities(list: Community[], memberships: Membership[]): DomainState {
  const s = state({ communities: list });
  return { ...s, user: { ...s.user, communities: memberships } };
}

const user = {
  name: "Asha Rao",
  email: "asha@acme.test",
  emailVerified: true,
  phoneNumber: "+447400100001",
  country: "GB",
};

function vm(over: Partial<YouInput> = {}) {
  return youVM({
    region: "UK",
    user,
    ledger: state(),
    communities: state(),
    handleReady: true,
    loading: false,
    ...over,
  });
}

const hosted = (id: string, listings: { communityId: string }[] = []): Room =>
  hostRoomFixture({ id, name: `Hosted ${id}`, listings });
/**
 * Starts from the host fixture, so the member fields must come after the spread to win.
 */
const joined = (id: string, listings: { communityId: string }[] = []): Room => ({
  ...hostRoomFixture({ id, name: `Joined ${id}`, listings }),
  role: "member",
  myStatus: "due",
  myEmail: "",
});

describe("the user's contact", () => {
  it.each([
    [
      "a phone-only account's placeholder address",
      { email: `447400100001@${PHONE_PLACEHOLDER_DOMAIN}`, emailVerified: true },
      { email: "", emailVerified: false, emailHint: "" },
    ],
    [
      "a verified personal address",
      { email: "asha@gmail.com", emailVerified: true },
      { email: "asha@gmail.com", emailVerified: true, emailHint: PERSONAL_EMAIL_HINT },
    ],
    [
      "an unverified personal address",
      { email: "asha@gmail.com", emailVerified: false },
      { email: "asha@gmail.com", emailVerified: false, emailHint: "" },
    ],
    [
      "a verified work address",
      { email: "asha@acme.test", emailVerified: true },
      { email: "asha@acme.test", emailVerified: true, emailHint: "" },
    ],
  ])("%s", (_case, fields, expected) => {
    // `toMatchObject` compares just the three email fields. In the placeholder case the input says
    // verified, yet false is expected, because an address that is hidden cannot count as verified.
    expect(vm({ user: { ...user, ...fields } })).toMatchObject(expected);
  });

  it.each([
    ["a served country", "GB", "United Kingdom", "🇬🇧"],
    ["an unserved country", "ZZ", "", ""],
    ["no country", null, "", ""],
  ])("names %s", (_case, country, name, flag) => {
    // "ZZ" and null both fail the country check, so name and flag come out empty together.
    const out = vm({ user: { ...user, country } });
    expect(out.countryName).toBe(name);
    expect(out.countryFlag).toBe(flag);
  });

  it.each([
    ["the public row's name first", "Asha R", "Asha Rao", "Asha R"],
    ["the session's name without a public one", "", "Asha Rao", "Asha Rao"],
    ["nothing without either", null, "", ""],
  ])("takes %s", (_case, publicName, sessionName, shown) => {
    // An empty public name falls through to the session's name just as null does, because the
    // fallback uses `||` and not `??`.
    expect(vm({ publicName, user: { ...user, name: sessionName } }).name).toBe(shown);
  });
});

describe("rooms and communities", () => {
  it("shows both hosted rooms and the first joined one, and counts all four", () => {
    // Hosted and joined rooms alternate in the input, so the expected order can only come from the
    // grouping.
    const out = vm({ ledger: state({ rooms: [joined("j1"), hosted("h1"), joined("j2"), hosted("h2")] }) });
    // Hosting comes first, giving h1, h2, j1, j2, and the cut at three drops j2. The count below
    // is taken from the ledger before that cut, hence 4.
    expect(out.rooms.map((e) => e.room.id)).toEqual(["h1", "h2", "j1"]);
    expect(out.roomCount).toBe(4);
  });

  it("labels a hosted room with all its communities and a joined one outside them as an invite", () => {
    const live = communities(
      [community({ id: "c1", name: "Acme" }), community({ id: "c2", name: "Uni", domain: "uni.test" })],
      [
        { id: "c1", email: "" },
        { id: "c2", email: "" },
      ],
    );
    const out = vm({
      ledger: state({
        rooms: [
          hosted("h1", [{ communityId: "c1" }, { communityId: "c2" }]),
          joined("j1", [{ communityId: "c9" }]),
        ],
      }),
      communities: live,
    });
    // "c9" is not among the user's communities, so the joined room has no name to show and reads
    // as an invite.
    expect(out.rooms.map((e) => e.label)).toEqual(["Acme · Uni", "Invite link"]);
  });

  it("describes each community by how it was joined, in membership order", () => {
    const live = communities(
      [
        community({ id: "c1", name: "Acme", domain: "acme.test" }),
        community({ id: "c2", name: "Uni", kind: "college", domain: "uni.test" }),
        community({ id: "c3", name: "Runners", kind: "interest", members: 7 }),
        community({ id: "c4", name: "Odd", kind: "unknown-kind", members: 1 }),
      ],
      [
        { id: "c2", email: "asha@uni.test", role: "creator" },
        { id: "c1", email: "" },
        { id: "c3", email: "", role: "member" },
        { id: "c4", email: "" },
      ],
    );
    expect(vm({ communities: live }).communities).toEqual([
      { id: "c2", name: "Uni", icon: "cap", meta: "Verified · asha@uni.test", verified: true, creator: true },
      {
        id: "c1",
        name: "Acme",
        icon: "briefcase",
        meta: "Verified · @acme.test",
        verified: true,
        creator: false,
      },
      { id: "c3", name: "Runners", icon: "spark", meta: "7 members", verified: false, creator: false },
      { id: "c4", name: "Odd", icon: "briefcase", meta: "1 members", verified: false, creator: false },
    ]);
  });
});

describe("a payout handle from the server", () => {
  it.each([
    [{ handle: { method: "UPI", value: "asha@okbank" } }, { method: "UPI", value: "asha@okbank" }],
    [{ handle: null }, null],
    [{}, null],
    [{ handle: { method: "UPI", value: "not valid" } }, null],
    [{ handle: { method: "Bitcoin", value: "asha" } }, null],
    [{ handle: { method: "UPI", value: 5 } }, null],
    ["text", null],
  ])("%j reads as %j", (answer, handle) => {
    // A null means the answer held no usable handle. "Bitcoin" is no known method, 5 is not a
    // string, and "not valid" is refused by the UPI rule itself.
    expect(handleFromAnswer(answer)).toEqual(handle);
  });
});
