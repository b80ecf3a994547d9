/*
 * Runs the community preview, search and context endpoints against a test backend with its own
 * database and a clock the tests move by hand. Two communities and two rooms are seeded once and
 * shared by all tests, so isolation comes from signing up fresh users: limits and addresses are
 * kept per user. Time matters in the rate-limit and ordering checks, which compare exact
 * timestamps taken from that clock.
 */
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  // `b` is still undefined if the backend failed to start; the optional call keeps that first
  // error from being joined by a second one here.
  await b?.stop();
});

/**
 * The backend is passed as a getter because `b` is only assigned later, in `beforeAll`.
 */
const { signUp } = phoneUsers(() => b, "4474006");

type User = { id: string; token: string };
const as = (user: User) => ({ authorization: `Bearer ${user.token}` });
const get = (user: User, path: string) => b.call(path, { headers: as(user) });

/** Proves the address through the code flow, with the code from the development outbox. */
async function verify(user: User, email: string, purpose = "community") {
  expect((await b.call("/api/email/start", { body: { email, purpose }, headers: as(user) })).status).toBe(
    200,
  );
  // The outbox is read after the start call has succeeded, since that call is what puts the code
  // there.
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(email)}`)).body.code);
  const res = await b.call("/api/email/confirm", { body: { email, code }, headers: as(user) });
  expect(res.status).toBe(200);
  // Moves time on after each proof, so two calls in a row get different `verifiedAt` values and
  // newest-first order can be tested.
  b.clock.advance(30_000);
  return res.body;
}

// Runs after the first `beforeAll`, which it depends on for `b.sql`.
beforeAll(async () => {
  // Globex (with a live listed room with two open seats and an ended one), and a college.
  await b.sql`insert into community ${b.sql([
    {
      id: "c-globex~test",
      kind: "company",
      name: "Globex",
      emoji: "🌐",
      domain: "globex.test",
      memberCount: 7,
      createdAt: 1,
    },
    {
      id: "c-glen~ac~test",
      kind: "college",
      name: "Glen College",
      emoji: "🎓",
      domain: "glen.ac.test",
      memberCount: 3,
      createdAt: 1,
    },
  ])}`;
  // Three seats shared and one taken leave two open. Both rooms get these numbers, so only
  // `status` tells them apart in the preview's count.
  const room = (id: string, status: string) => ({
    id,
    code: id.toUpperCase(),
    hostId: "h",
    subscriptionId: `s-${id}`,
    name: id,
    category: "music",
    emoji: "🎵",
    serviceName: "Tunes",
    fullMonthlyMinor: 400,
    currency: "INR",
    seatsShared: 3,
    seatsTaken: 1,
    seatPriceMinor: 100,
    dueDay: 1,
    status,
    createdAt: 1,
  });
  await b.sql`insert into room ${b.sql([room("rlive", "live"), room("rend", "ended")])}`;
  // Both rooms are listed in Globex, so the ended one has to be left out by its status and not for
  // want of a listing.
  await b.sql`insert into listing ${b.sql(
    ["rlive", "rend"].map((roomId) => ({
      id: `${roomId}:c-globex~test`,
      roomId,
      communityId: "c-globex~test",
      hostId: "h",
      communityName: "Globex",
      communityEmoji: "🌐",
      createdAt: 1,
    })),
  )}`;
});

describe("GET /api/communities/preview", () => {
  // `members` is the stored `memberCount` of 7; no membership rows are seeded. `open` is 3 - 1 = 2
  // from the live room, and would be 4 if the ended room counted too.
  const globex = {
    id: "c-globex~test",
    kind: "company",
    name: "Globex",
    emoji: "🌐",
    domain: "globex.test",
    members: 7,
    open: 2,
  };
  // The upper-case domain matches because the route lowercases it before the lookup. An unknown or
  // personal domain is a valid question with the answer null and status 200, not an error.
  it.each([
    ["a domain", "?domain=GLOBEX.test", globex],
    ["an id", `?id=${encodeURIComponent("c-globex~test")}`, globex],
    ["a domain without a community", "?domain=initech.test", null],
    ["a personal domain", "?domain=gmail.com", null],
    ["an unknown id", "?id=c-nowhere~test", null],
  ])("answers the community of %s", async (_label, query, community) => {
    const res = await get(await signUp(), `/api/communities/preview${query}`);
    expect(res).toMatchObject({ status: 200, body: { community } });
  });

  it("allows 60 previews in 10 minutes per user, a burst of first ones included", async () => {
    const [user, other] = [await signUp(), await signUp()];
    // Taken after both sign-ups and before the first preview. The clock stands still during the
    // burst, so this is the start of the window for all 75 requests.
    const first = b.clock.now;
    // Sent together so that the requests compete for a window that doesn't exist yet. A count that
    // was read and then written back in separate steps could let more than 60 through.
    const statuses = await Promise.all(
      Array.from({ length: 75 }, () => get(user, "/api/communities/preview?domain=globex.test")),
    );
    expect(statuses.filter((r) => r.status === 200)).toHaveLength(60);
    const refused = statuses.filter((r) => r.status !== 200);
    expect(refused).toHaveLength(15);
    for (const r of refused) expect(r.body).toEqual({ error: "rate_limited", retryAt: first + 600_000 });
    // The window's key holds the caller's id, so another user is not held back by this one's spent
    // limit.
    expect((await get(other, "/api/communities/preview?domain=globex.test")).status).toBe(200);
    // Exactly the window's length, which lands on the `retryAt` given above: a retry at that very
    // moment must succeed.
    b.clock.advance(600_000);
    expect((await get(user, "/api/communities/preview?domain=globex.test")).status).toBe(200);
  });

  // The route wants exactly one of the two parameters: none and both are refused, and an empty
  // `domain` fails its minimum length.
  it.each(["", "?domain=a.test&id=c-a~test", "?domain="])("refuses the query %p", async (query) => {
    expect(await get(await signUp(), `/api/communities/preview${query}`)).toMatchObject({
      status: 400,
      body: { error: "invalid" },
    });
  });
});

describe("GET /api/communities/search", () => {
  it("finds communities of the kind by name or domain, and known organisations with none yet", async () => {
    const user = await signUp();
    const company = await get(user, "/api/communities/search?q=glo&kind=company");
    // "glo" is in Globex but not in Glen College, and the exact comparison also fails on any extra
    // result.
    expect(company.body.communities).toEqual([
      { domain: "globex.test", name: "Globex", kind: "company", members: 7 },
    ]);
    const college = await get(user, "/api/communities/search?q=ac.test&kind=college");
    expect(college.body.communities).toEqual([
      { domain: "glen.ac.test", name: "Glen College", kind: "college", members: 3 },
    ]);
    // A wildcard in the query is a plain character.
    expect((await get(user, "/api/communities/search?q=%25%25&kind=company")).body).toEqual({
      communities: [],
    });
    const known = (await get(user, "/api/communities/search?q=oxford&kind=college")).body.communities as {
      members: number;
      kind: string;
    }[];
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // results.
    expect(known.length).toBeGreaterThan(0);
    expect(known.every((r) => r.kind === "college" && r.members === 0)).toBe(true);
  });

  it("allows 60 searches in 10 minutes per user", async () => {
    const user = await signUp();
    const first = b.clock.now;
    for (let i = 0; i < 60; i += 1)
      expect((await get(user, "/api/communities/search?q=gl&kind=company")).status).toBe(200);
    // The 61st search in the window. Its `retryAt` counts from the first search, not from this
    // refused one.
    expect(await get(user, "/api/communities/search?q=gl&kind=company")).toMatchObject({
      status: 429,
      body: { error: "rate_limited", retryAt: first + 600_000 },
    });
    expect((await get(await signUp(), "/api/communities/search?q=gl&kind=company")).status).toBe(200);
    b.clock.advance(600_000);
    expect((await get(user, "/api/communities/search?q=gl&kind=company")).status).toBe(200);
  });

  it("counts each of a burst of first searches, so no more than 60 get through", async () => {
    const user = await signUp();
    const answers = await Promise.all(
      Array.from({ length: 80 }, () => get(user, "/api/communities/search?q=gl&kind=company")),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(60);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(20);
  });

  // In order: no kind, a kind outside the two allowed, and a query of spaces that is empty once
  // trimmed.
  it.each(["?q=gl", "?q=gl&kind=neighbourhood", "?q=%20%20&kind=company"])(
    "refuses the query %p",
    async (query) => {
      expect(await get(await signUp(), `/api/communities/search${query}`)).toMatchObject({
        status: 400,
        body: { error: "invalid" },
      });
    },
  );
});

describe("GET /api/communities/context", () => {
  it("is empty for a phone-only user: the placeholder address is no e-mail", async () => {
    expect((await get(await signUp(), "/api/communities/context")).body).toEqual({
      account: { email: "", verified: false },
      verified: [],
      memberships: [],
    });
  });

  it("lists the user's proved addresses newest first and the address behind each membership", async () => {
    const user = await signUp();
    const older = b.clock.now;
    // The start of the address's journey: proving it for a community joins the user to the one at
    // that domain, which the membership below relies on.
    expect(await verify(user, "mina@globex.test")).toEqual({ ok: true, joined: "c-globex~test" });
    const newer = b.clock.now;
    // With the purpose "account" the proved address becomes the account's own, replacing the
    // placeholder, and no community is joined.
    expect(await verify(user, "mina@initech.test", "account")).toEqual({
      ok: true,
      canCreate: true,
      accountEmail: "mina@initech.test",
    });
    // The membership still shows the globex address although the account now has the initech one,
    // because the address is picked by the membership's domain.
    expect((await get(user, "/api/communities/context")).body).toEqual({
      account: { email: "mina@initech.test", verified: true },
      verified: [
        { email: "mina@initech.test", domain: "initech.test", verifiedAt: newer },
        { email: "mina@globex.test", domain: "globex.test", verifiedAt: older },
      ],
      memberships: [{ communityId: "c-globex~test", email: "mina@globex.test" }],
    });
  });
});
