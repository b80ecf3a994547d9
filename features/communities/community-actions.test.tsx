/*
 * Checks the community actions at both of their stages: the local check, which refuses at once and
 * sends nothing, and the server's verdict, which arrives later through a promise. The fake store
 * records each mutation in a list, and a test plays the server by answering an entry by hand.
 * Joins and creations also change what a later listing accepts, so the list, the mocks and the
 * pending joins are cleared before each test. The state itself is a shared fixture that does not
 * change when an action is sent.
 */
import { toast } from "../../ui/toast";
import { sent, type Verdict } from "../../data/test-zero";
import { analytics } from "../../services/analytics";
import { communityActionsFor } from "./community-actions";
import { emailContextVersion } from "./email-code";
import { pendingJoins, resetPendingJoins } from "./pending-joins";
import { communityRowOf, previewOf, roomRow, stateOf, verifiedAt } from "./test-rows";

jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: null }) }));
// Only the toast function is replaced; the module's other exports stay real.
jest.mock("../../ui/toast", () => ({ ...jest.requireActual("../../ui/toast"), toast: jest.fn() }));
jest.mock("../../services/analytics", () => ({ analytics: { track: jest.fn() } }));

// The fake comes from the same module as the sent list, so what the actions send lands where the
// tests look.
jest.mock("../../data/zero-provider", () => ({ zero: jest.requireActual("../../data/test-zero").fakeZero }));

const toastMock = toast as jest.Mock;
const trackMock = analytics.track as jest.Mock;
/**
 * Builds a server refusal with the code inside the message, such as "refused: forbidden". The
 * actions are expected to answer with the bare code.
 */
const refuse = (code: string): Verdict => ({
  type: "error",
  error: { type: "app", message: `refused: ${code}` },
});
const names = () => sent.map((s) => s.name);

const verified = {
  account: { email: "", verified: false },
  verified: [verifiedAt("asha@acme.com", 1)],
  memberships: [],
};
/** Asha verified @acme.com; Acme is known by preview; she hosts r1 and is in Initech. */
const s = stateOf({
  mine: [communityRowOf("initech.com")],
  previews: [previewOf("acme.com", { name: "Acme" })],
  hosted: [roomRow({ id: "r1", hostId: "me" })],
  verified,
});
/**
 * A community id is made from its domain, with "c-" in front and the dot turned into a tilde:
 * acme.com gives c-acme~com.
 */
const ACME = "c-acme~com";
/**
 * Serves as a template for the hooli.com entry below, which overrides its id and domain.
 */
const ACME_C = s.directory.communities[0]!;

beforeEach(() => {
  // Emptied in place, because the fake store keeps adding to this same array.
  sent.length = 0;
  jest.clearAllMocks();
  // Pending joins live in their module and outlast a test; one left over could let a listing pass
  // that should be refused.
  resetPendingJoins();
});

describe("joining", () => {
  // Each case holds a function, so its action runs inside the test, after the reset, and not while
  // the table is built.
  it.each([
    [
      "a typed address of another domain",
      () => communityActionsFor(s).joinCommunity(ACME, "a@initech.com"),
      "domain_mismatch",
    ],
    ["a personal address", () => communityActionsFor(s).joinCommunity(ACME, "a@gmail.com"), "personal_email"],
    [
      "an unknown community",
      () => communityActionsFor(s).joinCommunity("c-nope", "asha@acme.com"),
      "not_found",
    ],
    [
      "the account e-mail of another domain",
      () =>
        communityActionsFor({
          ...s,
          directory: {
            ...s.directory,
            communities: [...s.directory.communities, { ...ACME_C, id: "c-hooli~com", domain: "hooli.com" }],
          },
        }).joinWithAccountEmail("c-hooli~com"),
      "email_required",
    ],
  ])("refuses %s at once and sends nothing", (_, run, code) => {
    const answer = run();
    expect(answer).toEqual({ refused: code });
    expect(sent).toEqual([]);
    expect(pendingJoins.value).toEqual([]);
    expect(trackMock).not.toHaveBeenCalled();
  });

  it("sends the join, marks it pending, and an accepted verdict re-reads the e-mail context", async () => {
    // Nothing sets this counter back between tests, so the check compares it with its value before
    // the join.
    const version = emailContextVersion.value;
    // The spaces and capitals must not make the address count as another domain.
    const answer = communityActionsFor(s).joinCommunity(ACME, " Asha@Acme.com ");
    expect(names()).toEqual(["community.joinCommunity"]);
    expect(sent[0]?.args).toMatchObject({ communityId: ACME });
    // The entry is there before the server has answered, and further down it is still there after
    // the success.
    expect(pendingJoins.value).toEqual([ACME]);
    expect(trackMock).toHaveBeenCalledWith("community_joined");
    sent[0]?.answer({ type: "success" });
    // The "in" check narrows the type. For a refused answer the expression would be false, which
    // is no promise, so the expectation would fail. Null stands for an accepted join.
    await expect("server" in answer && answer.server).resolves.toBeNull();
    expect(emailContextVersion.value).toBe(version + 1);
    expect(pendingJoins.value).toEqual([ACME]);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // The first code has a text of its own, the second gets the general one.
  it.each([
    ["domain_mismatch", "That email is on a different domain."],
    ["forbidden", "Something went wrong. Try again."],
  ])("a join the server refuses with %s drops the pending entry and shows one toast", async (code, text) => {
    const answer = communityActionsFor(s).joinWithAccountEmail(ACME);
    sent[0]?.answer(refuse(code));
    await expect("server" in answer && answer.server).resolves.toBe(code);
    expect(pendingJoins.value).toEqual([]);
    expect(toastMock.mock.calls).toEqual([[text, { tone: "info" }]]);
  });

  it("a join of a community the user is in passes the check, and the server's already_member counts as joined", async () => {
    // Initech is already among the user's communities, yet the local check lets the join through
    // and leaves the decision to the server.
    const answer = communityActionsFor(s).joinCommunity("c-initech~com", "a@initech.com");
    expect(names()).toEqual(["community.joinCommunity"]);
    // This refusal is turned into null, the same result as a success, so no toast appears.
    sent[0]?.answer(refuse("already_member"));
    await expect("server" in answer && answer.server).resolves.toBeNull();
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe("creating", () => {
  // The rows fail in turn on the kind, a one-letter name, a personal address, and a domain that
  // already belongs to a known community.
  it.each([
    [{ kind: "interest", name: "Chess", email: "a@globex.com" }, "forbidden"],
    [{ kind: "company", name: "A", email: "a@globex.com" }, "invalid"],
    [{ kind: "company", name: "Gmail fans", email: "a@gmail.com" }, "personal_email"],
    [{ kind: "company", name: "Acme again", email: "asha@acme.com" }, "domain_taken"],
  ])("refuses %j with %s and sends nothing", (input, code) => {
    // A refused creation carries its code under "error", whereas joins and listings use "refused".
    expect(communityActionsFor(s).createCommunity(input)).toMatchObject({ error: code });
    expect(sent).toEqual([]);
  });

  it("sends the creation with the normalised address and answers the new id", async () => {
    const answer = communityActionsFor(s).createCommunity({
      kind: "company",
      name: "Globex",
      emoji: "💼",
      email: " Asha@Globex.com ",
    });
    expect(answer).toMatchObject({ id: "c-globex~com" });
    expect(sent[0]).toMatchObject({
      name: "community.createCommunity",
      args: { kind: "company", name: "Globex", emoji: "💼", email: "asha@globex.com" },
    });
    expect(trackMock).toHaveBeenCalledWith("community_created", { kind: "company", known: false });
    // The local check knew no Globex, so only the server can report the domain as taken. The code
    // then comes through the promise, with one toast.
    sent[0]?.answer(refuse("domain_taken"));
    await expect("server" in answer && answer.server).resolves.toBe("domain_taken");
    expect(toastMock).toHaveBeenCalledTimes(1);
  });
});

describe("listing", () => {
  // Acme is known only by its preview, and that is not enough to list a room there.
  it("refuses a community the user is not in and has not just joined", () => {
    expect(communityActionsFor(s).list("r1", { communityId: ACME })).toEqual({ refused: "forbidden" });
    expect(sent).toEqual([]);
  });

  it.each([
    [
      "after a join of that community",
      (a: ReturnType<typeof communityActionsFor>) => a.joinCommunity(ACME, "asha@acme.com"),
      ACME,
    ],
    [
      "after creating the community",
      (a: ReturnType<typeof communityActionsFor>) =>
        a.createCommunity({ kind: "company", name: "Globex", email: "asha@globex.com" }),
      "c-globex~com",
    ],
  ])("sends the listing %s, after it", (_, first, communityId) => {
    // The same actions object runs both steps. Its state never gains the membership and no verdict
    // is given, so the earlier action alone makes the listing pass.
    const actions = communityActionsFor(s);
    first(actions);
    expect(actions.list("r1", { communityId })).toHaveProperty("server");
    expect(names().at(-1)).toBe("listing.listRoom");
    // Two entries in all: the join or creation first, then the listing.
    expect(names()).toHaveLength(2);
  });

  // Whether the room is listed at the moment is not checked locally, so both requests are sent.
  it("lists an already listed room again and unlists one that is not listed", () => {
    // The cast lets the listing row carry just the community id.
    const listed = stateOf({
      mine: [communityRowOf("initech.com")],
      hosted: [roomRow({ id: "r1", hostId: "me", listings: [{ communityId: "c-initech~com" } as never] })],
    });
    const actions = communityActionsFor(listed);
    expect(actions.list("r1", { communityId: "c-initech~com" })).toHaveProperty("server");
    expect(communityActionsFor(s).unlist("r1", { communityId: "c-initech~com" })).toHaveProperty("server");
    expect(names()).toEqual(["listing.listRoom", "listing.unlistRoom"]);
  });

  it("refuses to unlist another host's room", () => {
    // The user is a member of Initech but the host of r9 is ben, so the refusal comes from not
    // hosting the room, not from a missing membership.
    const guest = stateOf({
      mine: [communityRowOf("initech.com")],
      joined: [roomRow({ id: "r9", hostId: "ben" })],
    });
    expect(communityActionsFor(guest).unlist("r9", { communityId: "c-initech~com" })).toEqual({
      refused: "forbidden",
    });
  });
});
