/*
 * Tests how answers about a user's e-mail context are merged, and how the shared context and
 * previews behave around slow requests and sign-out. mergeContext is checked as a pure function
 * over a table of before and after values. The remaining tests use the real module-level stores,
 * with apiGet returning promises that the test resolves itself, so it decides what happens while a
 * request is still out.
 */
import { apiGet } from "../../data/rest";
import { runSignOutResets } from "../../data/session/state";
import { addPreview, communityPreviews, fetchDomainPreview } from "./community-previews";
import {
  EMPTY_CONTEXT,
  emailContext,
  fetchEmailContext,
  mergeContext,
  type HeldContext,
} from "./email-context";
import { markJoined, pendingJoins } from "./pending-joins";
import { previewOf, verifiedAt } from "./test-rows";

jest.mock("../../services/auth", () => ({ useAuth: () => ({ user: null }) }));
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));

const get = apiGet as jest.Mock;
const ctxA = { ...EMPTY_CONTEXT, verified: [verifiedAt("asha@acme.com", 1)] };
const ctxB = { ...EMPTY_CONTEXT, verified: [verifiedAt("asha@initech.com", 2)] };
/**
 * Builds a ready context; seq is the number of the request that produced it, and mergeContext uses
 * it to order answers for the same user.
 */
const held = (userId: string, seq: number, ctx = ctxA): HeldContext => ({ userId, ready: true, ctx, seq });

describe("merging a context answer", () => {
  // Columns are the held value, the user, the request number, the answer (null for a failure) and
  // the expected result. A failure still moves seq forward. Order counts within one user only: in
  // the last row request 2 for u2 replaces request 5 held for u1.
  it.each([
    ["a newer answer replaces the held one", held("u1", 1), "u1", 2, ctxB, held("u1", 2, ctxB)],
    ["an older answer never overwrites a newer one", held("u1", 3), "u1", 2, ctxB, held("u1", 3)],
    ["a failure keeps the same user's last context", held("u1", 1), "u1", 2, null, held("u1", 2)],
    [
      "a failure with nothing known gives the empty context",
      { ...held("", 0), ready: false },
      "u1",
      1,
      null,
      held("u1", 1, EMPTY_CONTEXT),
    ],
    [
      "a failure never keeps another user's context",
      held("u1", 1),
      "u2",
      2,
      null,
      held("u2", 2, EMPTY_CONTEXT),
    ],
    ["another user's answer replaces whatever is held", held("u1", 5), "u2", 2, ctxB, held("u2", 2, ctxB)],
  ])("%s", (_, before, userId, seq, answer, after) => {
    expect(mergeContext(before, userId, seq, answer)).toEqual(after);
  });
});

describe("the shared context and previews", () => {
  beforeEach(() => {
    get.mockReset();
    // The stores outlive a single test, so the sign-out resets also serve to empty them between
    // tests.
    runSignOutResets();
  });

  it("shares one request per user and version while it is out", async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the request open until answer is called, so the second fetch meets one still in
    // flight.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = fetchEmailContext("u1", 0);
    const second = fetchEmailContext("u1", 0);
    expect(get).toHaveBeenCalledTimes(1);
    answer(ctxA);
    await Promise.all([first, second]);
    expect(emailContext.value).toMatchObject({ userId: "u1", ready: true, ctx: ctxA });
  });

  it("shares preview requests for one domain while in flight", async () => {
    let answer: (v: unknown) => void = () => undefined;
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Both calls start before either is awaited; awaiting the first would end the overlap under
    // test.
    const both = Promise.all([fetchDomainPreview("acme.com"), fetchDomainPreview("acme.com")]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith("/api/communities/preview?domain=acme.com");
    answer({ community: previewOf("acme.com") });
    await both;
    expect(communityPreviews.value.map((p) => p.id)).toEqual(["c-acme~com"]);
  });

  it("sign-out clears the context, the held previews and the pending joins, and drops late answers", async () => {
    let answer: (v: unknown) => void = () => undefined;
    get.mockResolvedValueOnce(ctxA);
    await fetchEmailContext("u1", 0);
    addPreview(previewOf("acme.com"));
    markJoined("c-acme~com");
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Version 1 differs from the version 0 already answered above, so this is a new request and
    // not a shared one.
    const late = Promise.all([fetchEmailContext("u1", 1), fetchDomainPreview("initech.com")]);

    // The order matters: the reset comes while both requests are out, and their answers arrive
    // afterwards.
    runSignOutResets();
    // Both requests wait on the same promise, so the one answer carries the context fields and a
    // community for the preview.
    answer({ ...ctxA, community: previewOf("initech.com") });
    await late;

    // Back to the initial value, with seq at 0 again; the late answer brought back neither the
    // user nor the preview.
    expect(emailContext.value).toEqual({ userId: "", ready: false, ctx: EMPTY_CONTEXT, seq: 0 });
    expect(communityPreviews.value).toEqual([]);
    expect(pendingJoins.value).toEqual([]);
  });
});
