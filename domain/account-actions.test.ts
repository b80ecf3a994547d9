/*
 * Exercises the account actions as functions from a domain state and some input to either a new
 * state or an error code. The state builder supplies a signed-in user with one community, a shared
 * and an unshared subscription, and a hosted and a joined room; each case overrides only what it
 * is about. Successful results are unwrapped with ok, refusals are compared with the bare error
 * object. The last group runs the actions once more to show that they leave their input untouched.
 */
import {
  addEmail,
  addSub,
  createCommunity,
  joinCommunity,
  joinWithAccountEmail,
  markSeen,
  removeSub,
  setHandle,
  setName,
  signIn,
  skipEmail,
  updateSub,
  verifyEmailCode,
  verifyPhoneCode,
  type SubInput,
} from "./account-actions";
import {
  isDomainError,
  type Community,
  type DomainState,
  type HostRoom,
  type MemberRoom,
  type Sub,
} from "./model";
import type { PayoutHandle } from "./pay";
import { deepFreeze, ok } from "./test-fixtures";

/**
 * Months count from zero in Date.UTC, so 2 is March: the instant is 2026-03-07T10:30:00.000Z, the
 * text the seen mark is compared with.
 */
const NOW = Date.UTC(2026, 2, 7, 10, 30);

/**
 * The community the default user already belongs to. It is in the state's own list and not in the
 * directory, so the refusals for joined communities and taken domains depend on that list.
 */
const acme: Community = {
  id: "c-acme~com",
  kind: "company",
  access: "private",
  name: "Acme",
  members: 9,
  domain: "acme.com",
  emoji: "💼",
};
/**
 * Known only through the directory and not joined, which makes it the target of the successful
 * joins.
 */
const globex: Community = {
  id: "c-globex~com",
  kind: "company",
  access: "private",
  name: "Globex",
  members: 3,
  domain: "globex.com",
  emoji: "💼",
};
/**
 * Has no domain, so no e-mail address can match it.
 */
const club: Community = {
  id: "club",
  kind: "interest",
  access: "private",
  name: "Club",
  members: 2,
  emoji: "🎯",
};

/**
 * Its roomId ties it to the hosted room h1, and that link is what makes the plan shared: price,
 * seats and cycle are then fixed and removal is locked.
 */
const shared: Sub = {
  id: "s1",
  category: "entertainment",
  name: "Flix",
  emoji: "🎬",
  priceMinor: 64900,
  cycle: "monthly",
  seats: 4,
  renewDay: 5,
  visibility: "circle",
  roomId: "h1",
};

/**
 * Takes roomId out of the copy altogether, so s2 is a plan without a room and can be edited and
 * removed freely.
 */
const { roomId: _roomId, ...unshared } = { ...shared, id: "s2", name: "Tunes" };

const room = {
  code: "HOST",
  name: "Flix family",
  service: { category: "entertainment" as const, name: "Flix", emoji: "🎬" },
  fullPriceMinor: 64900,
  totalSeats: 4,
  seats: 3,
  seatPriceMinor: 16300,
  dueDay: 5,
  access: { mode: "invite" as const },
  host: { name: "Asha Rao", handle: { method: "UPI" as const, value: "asha@upi" } },
  note: "",
  description: "Family plan",
  listings: [],
  members: [],
};
const hosted: HostRoom = { ...room, id: "h1", role: "host", subId: "s1" };
/**
 * The user is only a member here and the host is Kiran, so renaming the user or changing a plan
 * must leave this room alone.
 */
const joined: MemberRoom = {
  ...room,
  id: "m1",
  role: "member",
  host: { ...room.host, name: "Kiran" },
  myStatus: "due",
  myEmail: "",
};

/**
 * The second parameter merges into the default user, while a user inside over would replace the
 * whole user, because over is spread last. For example, state({}, { communities: [] }) keeps the
 * name and phone.
 */
function state(over: Partial<DomainState> = {}, user: Partial<DomainState["user"]> = {}): DomainState {
  // Frozen because the constants above are shared by all cases: a write by an action would throw
  // instead of leaking into the next case.
  return deepFreeze({
    region: "IN",
    authed: true,
    user: {
      name: "Asha Rao",
      phone: "+919812345678",
      country: "IN",
      email: "asha@acme.com",
      emailVerified: true,
      communities: [{ id: acme.id, email: "asha@acme.com" }],
      ...user,
    },
    subs: [shared, unshared],
    rooms: [hosted, joined],
    communities: [acme],
    log: [],
    eventSeq: 7,
    directory: { communities: [globex, club], rooms: [] },
    ...over,
  });
}

/**
 * A user before sign-in, without e-mail or communities, for the cases where an address is adopted
 * as the account e-mail.
 */
const fresh = () => state({ authed: false }, { email: undefined, emailVerified: false, communities: [] });

describe("phone sign-in", () => {
  it("keeps the typed number in E.164 form beside a pending e-mail", () => {
    // The region supplies the country code: "98123 45678" with IN loses its space and becomes
    // +919812345678. The e-mail already pending has to survive.
    const next = ok(signIn(state({ pending: { email: "a@b.org" } }), "98123 45678", "IN"));
    expect(next.pending).toEqual({ email: "a@b.org", phone: "+919812345678" });
  });

  it.each(["123", "+1 416 555 0199", ""])("refuses %p", (text) => {
    expect(signIn(fresh(), text, "IN")).toEqual({ error: "invalid" });
  });

  // The code must be exactly six digits and is not trimmed, so "123456 " fails although its digits
  // would do. A number is pending here, which leaves the form as the only reason to refuse.
  it.each(["12345", "123456 ", "12345a", " 123456"])("answers wrong_code for the form %p", (code) => {
    expect(verifyPhoneCode(state({ pending: { phone: "+919812345678" } }), code)).toEqual({
      error: "wrong_code",
    });
  });

  it("needs a pending number", () => {
    expect(verifyPhoneCode(fresh(), "123456")).toEqual({ error: "invalid" });
  });

  it("signs in with the number's country", () => {
    // The default user's country is IN, so the US in the result can only come from the +1 202
    // number.
    const next = ok(
      verifyPhoneCode(
        state({ authed: false, pending: { phone: "+12025550123", email: "a@b.org" } }),
        "123456",
      ),
    );
    expect(next).toMatchObject({
      authed: true,
      pending: { email: "a@b.org" },
      user: { phone: "+12025550123", country: "US" },
    });
    // toMatchObject ignores extra keys, so the removal of the pending phone needs a check of its
    // own.
    expect(next.pending).not.toHaveProperty("phone");
  });
});

describe("account e-mail", () => {
  const unverified = () => state({}, { email: undefined, emailVerified: false, communities: [] });

  // Each refusal has its own starting state. The malformed address is tried on an unverified user,
  // since a verified one is refused as forbidden whatever the address.
  it.each([
    ["signed out", state({ authed: false }, { emailVerified: false }), "a@acme.com", "forbidden"],
    ["already verified", state(), "new@acme.com", "forbidden"],
    ["malformed", unverified(), "asha@", "invalid"],
  ])("addEmail refuses when %s", (_label, s, email, code) => {
    expect(addEmail(s, email)).toEqual({ error: code });
  });

  it("waits for the code of the cleaned address", () => {
    // Cleaning trims the spaces and lowers the case before the address is stored as pending.
    expect(ok(addEmail(unverified(), "  Asha@Globex.COM ")).pending).toEqual({ email: "asha@globex.com" });
  });

  it("joins the community of a verified work domain", () => {
    const next = ok(
      verifyEmailCode(
        state({ pending: { email: "asha@globex.com" } }, { email: undefined, emailVerified: false }),
        "654321",
        NOW,
      ),
    );
    expect(next.user).toMatchObject({ email: "asha@globex.com", emailVerified: true });
    expect(next.user.communities).toContainEqual({ id: globex.id, email: "asha@globex.com" });
    // The event id follows the state's counter: eventSeq is 7, so the new entry is e8, and it
    // stands first in the log.
    expect(next.log[0]).toMatchObject({
      id: "e8",
      kind: "community_joined",
      name: "Globex",
      communityId: globex.id,
    });
    expect(next.pending).toEqual({});
  });

  // In all three cases the address is still verified; only the automatic join is left out. The
  // second address belongs to acme, which the default user has already joined, so no second
  // membership or event may appear.
  it.each([
    ["a personal address", "asha@gmail.com"],
    ["the domain of a community already joined", "asha@acme.com"],
    ["a domain without a community", "asha@initech.com"],
  ])("joins nothing for %s", (_label, email) => {
    const next = ok(verifyEmailCode(state({ pending: { email } }, { emailVerified: false }), "654321", NOW));
    expect(next.log).toEqual([]);
    expect(next.user.emailVerified).toBe(true);
  });

  it("checks the pending address and the code's form", () => {
    // Without a pending address the answer is invalid even for a well-formed code; wrong_code is
    // kept for a pending address with a badly formed code.
    expect(verifyEmailCode(state(), "123456", NOW)).toEqual({ error: "invalid" });
    expect(verifyEmailCode(state({ pending: { email: "a@b.org" } }), "1234567", NOW)).toEqual({
      error: "wrong_code",
    });
  });

  it("skips the pending address", () => {
    expect(skipEmail(state({ pending: { phone: "+1", email: "a@b.org" } })).pending).toEqual({ phone: "+1" });
  });
});

describe("name, handle and seen mark", () => {
  it("renames the user and the host of every hosted room", () => {
    // Outer spaces go and inner runs shrink to one, so "  Asha   R  " becomes "Asha R". The length
    // is judged after cleaning, which is why " A " is refused.
    const next = ok(setName(state(), "  Asha   R  "));
    expect(next.user.name).toBe("Asha R");
    expect(next.rooms.map((r) => r.host.name)).toEqual(["Asha R", "Kiran"]);
    expect(setName(state(), " A ")).toEqual({ error: "invalid" });
  });

  // A null marks a refusal. "asha" fails as a UPI value, while "asha@upi" is well formed and fails
  // only because of its method.
  it.each([
    [
      { method: "Venmo", value: "  asha-rao " },
      { method: "Venmo", value: "asha-rao" },
    ],
    [{ method: "UPI", value: "asha" }, null],
    [{ method: "Cheque", value: "asha@upi" }, null],
  ] as [PayoutHandle, PayoutHandle | null][])("setHandle(%j)", (handle, saved) => {
    const result = setHandle(state(), handle);
    if (saved) expect(ok(result).user.handle).toEqual(saved);
    else expect(result).toEqual({ error: "invalid" });
  });

  it("marks the feed seen at the given time", () => {
    expect(markSeen(state(), NOW).seenAt).toBe("2026-03-07T10:30:00.000Z");
  });
});

describe("joining communities", () => {
  // Some rows also fix the order of the checks. A community without a domain answers not_found
  // before the address is looked at, and a personal provider's subdomain answers personal_email
  // although its domain does not match either.
  it.each([
    ["a community without a domain", club.id, "not an address", "not_found"],
    ["an unknown community", "c-nope", "a@nope.com", "not_found"],
    ["a malformed address", globex.id, "asha@globex", "invalid"],
    ["a subdomain of a personal provider", globex.id, "asha@mail.gmail.com", "personal_email"],
    ["another domain", globex.id, "asha@acme.com", "domain_mismatch"],
    ["a community already joined", acme.id, "asha@acme.com", "already_member"],
  ])("joinCommunity refuses %s", (_label, id, email, code) => {
    expect(joinCommunity(state(), id, email, NOW)).toEqual({ error: code });
  });

  it("keeps the account e-mail and records the address used", () => {
    const next = ok(joinCommunity(state(), globex.id, " Asha@Globex.com ", NOW));
    // The address used for joining belongs to the membership only; an account e-mail that exists
    // is not replaced by it.
    expect(next.user.email).toBe("asha@acme.com");
    expect(next.user.communities).toContainEqual({ id: globex.id, email: "asha@globex.com" });
    expect(next.log[0]).toMatchObject({ kind: "community_joined", communityId: globex.id });
  });

  it("adopts the address as the account e-mail when there is none", () => {
    const next = ok(joinCommunity(fresh(), globex.id, "asha@globex.com", NOW));
    expect(next.user).toMatchObject({ email: "asha@globex.com", emailVerified: true });
  });

  // No address is passed here, so a domain that does not match answers email_required, not
  // domain_mismatch. The last row has the matching domain and is refused only because it is
  // unverified.
  it.each([
    ["an unknown community", state(), "c-nope", "not_found"],
    ["a community already joined", state(), acme.id, "already_member"],
    ["a community of another domain", state(), globex.id, "email_required"],
    [
      "an unverified address",
      state({}, { email: "asha@globex.com", emailVerified: false }),
      globex.id,
      "email_required",
    ],
  ])("joinWithAccountEmail refuses %s", (_label, s, id, code) => {
    expect(joinWithAccountEmail(s, id, NOW)).toEqual({ error: code });
  });

  it("joins with the verified account e-mail", () => {
    // emailVerified stays true from the default user, so changing the address is enough to make
    // the join possible.
    const s = state({}, { email: "asha@globex.com", communities: [] });
    const next = ok(joinWithAccountEmail(s, globex.id, NOW));
    expect(next.user.communities).toEqual([{ id: globex.id, email: "asha@globex.com" }]);
  });
});

describe("createCommunity", () => {
  const input = { kind: "company", name: "Initech", email: "asha@initech.com" };

  // The first row also has a one-letter name and an empty address, yet answers forbidden, so the
  // kind is checked first. The last two rows show that a taken domain is looked for both in the
  // directory and in the state's own communities.
  it.each([
    ["a kind marked soon", { kind: "interest", name: "x", email: "" }, "forbidden"],
    ["a one-letter name", { ...input, name: " I " }, "invalid"],
    ["no e-mail", { kind: "company", name: "Initech" }, "invalid"],
    ["a personal address", { ...input, email: "asha@gmail.com" }, "personal_email"],
    ["a domain whose community is in the directory", { ...input, email: "asha@globex.com" }, "domain_taken"],
    ["a domain whose community the user has", { ...input, email: "asha@acme.com" }, "domain_taken"],
  ])("refuses %s", (_label, given, code) => {
    expect(createCommunity(state(), given, "c-new", NOW)).toEqual({ error: code });
  });

  it("creates the community with its creator", () => {
    const next = ok(createCommunity(fresh(), { ...input, name: "  Ini   tech " }, "c-initech~com", NOW));
    // slice(1) skips acme, which the state already holds. The creator counts as the first member,
    // so members is 1.
    expect(next.communities.slice(1)).toEqual([
      {
        id: "c-initech~com",
        kind: "company",
        access: "private",
        name: "Ini tech",
        members: 1,
        domain: "initech.com",
        emoji: "💼",
        creatorName: "Asha Rao",
      },
    ]);
    // The user had no e-mail before, so the address used for creating becomes the verified account
    // e-mail, and the membership carries the creator role.
    expect(next.user).toMatchObject({
      email: "asha@initech.com",
      emailVerified: true,
      communities: [{ id: "c-initech~com", email: "asha@initech.com", role: "creator" }],
    });
    expect(next.log[0]).toMatchObject({
      kind: "community_created",
      name: "Ini tech",
      communityId: "c-initech~com",
    });
  });

  // The address decides here: for bhu.ac.in the stored kind, name and emoji win over all three
  // that were asked for.
  it("takes a known organisation's kind, name and emoji", () => {
    const asked = { kind: "company", name: "My uni", emoji: "🚀", email: "asha@bhu.ac.in" };
    const next = ok(createCommunity(state(), asked, "c-bhu~ac~in", NOW));
    expect(next.communities[1]).toMatchObject({
      kind: "college",
      name: "Banaras Hindu University",
      emoji: "🎓",
    });
  });

  it("does not refuse a kind outside the table", () => {
    // A kind that is not listed passes and is kept as given, with the 💼 emoji when none is chosen.
    // Only a kind marked soon is forbidden.
    const next = ok(createCommunity(state(), { ...input, kind: "guild" }, "c-initech~com", NOW));
    expect(next.communities[1]).toMatchObject({ kind: "guild", emoji: "💼", name: "Initech" });
  });

  it("keeps a chosen emoji", () => {
    const next = ok(createCommunity(state(), { ...input, emoji: "🚀" }, "c-initech~com", NOW));
    expect(next.communities[1]?.emoji).toBe("🚀");
  });
});

describe("subscriptions", () => {
  // A valid input that the refusals below spoil one field at a time. Its renewDay of 31 is the
  // last one accepted, since 32 is refused.
  const subInput: SubInput = {
    category: "music",
    name: "  Tunes   family ",
    emoji: "🎵",
    priceMinor: 1999,
    cycle: "yearly",
    seats: 6,
    renewDay: 31,
    visibility: "private",
  };

  it("adds a sub with a cleaned name", () => {
    const next = ok(addSub(state(), subInput, "s9", NOW));
    expect(next.subs[2]).toEqual({ ...subInput, id: "s9", name: "Tunes family" });
    expect(next.log[0]).toMatchObject({ kind: "sub_added", name: "Tunes family", category: "music" });
  });

  // Prices are whole minor units, so 19.99 is refused like 0. The cast lets through values that
  // the type would reject at compile time.
  it.each([
    ["seats 13", { seats: 13 }],
    ["seats 0", { seats: 0 }],
    ["renewDay 0", { renewDay: 0 }],
    ["renewDay 32", { renewDay: 32 }],
    ["price 0", { priceMinor: 0 }],
    ["a fractional price", { priceMinor: 19.99 }],
    ["an unknown category", { category: "food" }],
    ["an unknown cycle", { cycle: "weekly" }],
    ["an unknown visibility", { visibility: "public" }],
    ["a one-letter name", { name: " T " }],
  ])("refuses %s", (_label, over) => {
    expect(addSub(state(), { ...subInput, ...over } as SubInput, "s9", NOW)).toEqual({ error: "invalid" });
  });

  it("keeps a shared plan's price, size and cycle and renames its room's service", () => {
    // The patch mixes fixed and free fields. The fixed ones are dropped without an error: the
    // price stays 64900 and not 1, while the name and emoji still change.
    const next = ok(
      updateSub(state(), "s1", {
        priceMinor: 1,
        seats: 2,
        cycle: "yearly",
        name: " Flix  max ",
        emoji: "📺",
      }),
    );
    expect(next.subs[0]).toMatchObject({
      priceMinor: 64900,
      seats: 4,
      cycle: "monthly",
      name: "Flix max",
      roomId: "h1",
    });
    // The hosted room repeats the plan's name and emoji in its service, so both have to change
    // together.
    expect(next.rooms[0]?.service).toEqual({ category: "entertainment", name: "Flix max", emoji: "📺" });
    // Compared by identity: a room the update does not concern is carried over as the same object,
    // not copied.
    expect(next.rooms[1]).toBe(state().rooms[1]);
    expect(next.log).toEqual([]);
  });

  it("updates an unshared sub in full", () => {
    const next = ok(updateSub(state(), "s2", { priceMinor: 500, seats: 2 }));
    expect(next.subs[1]).toMatchObject({ id: "s2", priceMinor: 500, seats: 2 });
    // Without a room the seat count is taken from the patch and so validated, which makes 13 an
    // error here.
    expect(updateSub(state(), "s2", { seats: 13 })).toEqual({ error: "invalid" });
    expect(updateSub(state(), "nope", {})).toEqual({ error: "not_found" });
  });

  it("leaves fields the patch does not set, and never the id", () => {
    // A plain spread of the patch would erase the name with undefined and rename the id to s9, so
    // both must be filtered out.
    const next = ok(updateSub(state(), "s2", { id: "s9", name: undefined, emoji: "🎧" }));
    expect(next.subs[1]).toEqual({ ...unshared, emoji: "🎧" });
  });

  it("removes only an unshared sub", () => {
    // s1 still has its room h1, so removing it would leave the room pointing at a missing
    // subscription.
    expect(removeSub(state(), "s1")).toEqual({ error: "locked" });
    expect(removeSub(state(), "nope")).toEqual({ error: "not_found" });
    expect(ok(removeSub(state(), "s2")).subs.map((s) => s.id)).toEqual(["s1"]);
  });
});

describe("input state", () => {
  // Both parts are pending so that the phone and the e-mail code actions can succeed from the same
  // state.
  const pendingBoth = { pending: { phone: "+919812345678", email: "asha@globex.com" } };
  // Two rows adapt the default state so that their action is not refused: addEmail needs an
  // unverified user, and joinWithAccountEmail one who is not yet in acme.
  it.each([
    ["signIn", (s: DomainState) => signIn(s, "9812345678", "IN")],
    ["verifyPhoneCode", (s: DomainState) => verifyPhoneCode(s, "123456")],
    [
      "addEmail",
      (s: DomainState) => addEmail({ ...s, user: { ...s.user, emailVerified: false } }, "a@b.org"),
    ],
    ["verifyEmailCode", (s: DomainState) => verifyEmailCode(s, "123456", NOW)],
    ["skipEmail", (s: DomainState) => skipEmail(s)],
    ["setName", (s: DomainState) => setName(s, "Asha R")],
    ["setHandle", (s: DomainState) => setHandle(s, { method: "UPI", value: "asha@upi" })],
    ["markSeen", (s: DomainState) => markSeen(s, NOW)],
    ["joinCommunity", (s: DomainState) => joinCommunity(s, globex.id, "a@globex.com", NOW)],
    [
      "joinWithAccountEmail",
      (s: DomainState) => joinWithAccountEmail({ ...s, user: { ...s.user, communities: [] } }, acme.id, NOW),
    ],
    [
      "createCommunity",
      (s: DomainState) =>
        createCommunity(s, { kind: "company", name: "Initech", email: "a@initech.com" }, "c", NOW),
    ],
    ["addSub", (s: DomainState) => addSub(s, unshared, "s9", NOW)],
    ["updateSub", (s: DomainState) => updateSub(s, "s1", { name: "Flix max" })],
    ["removeSub", (s: DomainState) => removeSub(s, "s2")],
  ])("%s leaves its frozen input as it was", (_name, action) => {
    const given = state(pendingBoth);
    // The copy is taken before the action runs, so the comparison shows any change of content.
    const copy = structuredClone(given);
    // An action that refuses early would leave its input alone without proving anything, so each
    // one has to succeed here.
    expect(isDomainError(action(given))).toBe(false);
    expect(given).toEqual(copy);
  });
});
