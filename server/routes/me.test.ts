/*
 * Drives the name, onboarding and activity-seen paths over HTTP against one back end that the
 * whole file shares, then checks the effect in the database or through a further request. Tests
 * sign up users of their own and query by those ids, so rows left by one test do not disturb
 * another. Requests carry a bearer token unless a case is about cookies, where the origin decides
 * too.
 */
import { ORIGIN, startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  // If the start failed, `b` is still undefined; the optional call keeps the clean-up from adding
  // a second error to the first.
  await b?.stop();
});

/**
 * The getter puts off reading `b`, which has no value while the file loads and gets one only in
 * `beforeAll`.
 */
const { signUp } = phoneUsers(() => b, "4474002");

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe("texts a hostile client sends", () => {
  // PostgreSQL text cannot hold a NUL, and a lone high surrogate has no valid UTF-8 form, so
  // neither could be stored as sent.
  it.each([
    ["a NUL", "Asha\u0000 Rao"],
    ["a line break", "Asha\nRao"],
    ["a bell", "Asha\u0007Rao"],
    ["an unpaired surrogate", "Asha \ud83d Rao"],
  ])("a name with %s is refused as invalid and nothing is stored", async (_case, name) => {
    const user = await signUp();
    const res = await b.call("/api/me/name", { body: { name }, headers: bearer(user.token) });
    expect({ status: res.status, body: res.body }).toEqual({ status: 400, body: { error: "invalid" } });
    const [row] = await b.sql`select name from "user" where id = ${user.id}`;
    expect(row?.name).toBe("");
  });
});

describe("who may call", () => {
  it.each(["/api/me/name", "/api/me/onboarding", "/api/me/activity-seen"])(
    "%s refuses no session, a stale token and a cookie from another site",
    async (path) => {
      const user = await signUp();
      // Sign-in is checked before the body is read, so one body serves all three paths although
      // only the name path uses it.
      const none = await b.call(path, { body: { name: "Asha Rao" } });
      expect(none).toMatchObject({ status: 401, body: { error: "unauthorized" } });
      const stale = await b.call(path, { body: { name: "Asha Rao" }, headers: bearer("no-such-token") });
      expect(stale).toMatchObject({ status: 401, body: { error: "unauthorized" } });
      // The cookie itself is valid here; only the origin is not on the trusted list, hence 403 and
      // not 401.
      const forged = await b.call(path, {
        body: { name: "Asha Rao" },
        headers: { cookie: user.cookie, origin: "https://evil.example" },
      });
      expect(forged).toMatchObject({ status: 403, body: { error: "forbidden" } });
      // The phone sends no origin: without credentials it is a missing sign-in, a cookie alone is refused.
      const phone = (headers: Record<string, string>) =>
        fetch(`${b.url}${path}`, { method: "POST", headers, body: '{"name":"Asha Rao"}' });
      const bare = await phone({ "content-type": "application/json" });
      expect([bare.status, await bare.json()]).toEqual([401, { error: "unauthorized" }]);
      // Without an origin the server falls back to the fetch site, but only for a GET, so this
      // POST is refused.
      const cookieOnly = await phone({ "content-type": "application/json", cookie: user.cookie });
      expect([cookieOnly.status, await cookieOnly.json()]).toEqual([403, { error: "forbidden" }]);
      const [row] = await b.sql`select name from "user" where id = ${user.id}`;
      expect(row?.name).toBe("");
    },
  );

  it("takes the session cookie from the app's own page", async () => {
    const user = await signUp();
    const res = await b.call("/api/me/onboarding", {
      body: {},
      headers: { cookie: user.cookie, origin: ORIGIN },
    });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
  });
});

describe("POST /api/me/name", () => {
  it("stores the cleaned name in the session and the synced public row", async () => {
    const user = await signUp();
    const res = await b.call("/api/me/name", {
      body: { name: "  Asha   Rao " },
      headers: bearer(user.token),
    });
    expect(res.status).toBe(200);
    expect(res.body).not.toHaveProperty("error");
    const session = await b.call("/api/auth/get-session", { headers: bearer(user.token) });
    expect((session.body.user as { name: string }).name).toBe("Asha Rao");
    const [row] = await b.sql`select name from "userPublic" where id = ${user.id}`;
    expect(row?.name).toBe("Asha Rao");

    // A second rename must update the public row in place: comparing the whole list fails on a
    // missing row and on a duplicate.
    await b.call("/api/me/name", { body: { name: "Asha R" }, headers: bearer(user.token) });
    const rows = await b.sql`select name from "userPublic" where id = ${user.id}`;
    expect(rows.map((r) => r.name)).toEqual(["Asha R"]);
  });

  // 41 letters is far below the 1000 that the route passes to `textField`, so that case rests on
  // the limit in `isValidName`.
  it.each([
    ["a one-letter name", { name: "A" }],
    ["a name too long", { name: "x".repeat(41) }],
    ["no name", {}],
    ["a name that is no text", { name: 42 }],
  ])("answers invalid for %s and changes nothing", async (_label, body) => {
    const user = await signUp();
    const res = await b.call("/api/me/name", { body, headers: bearer(user.token) });
    expect(res).toMatchObject({ status: 400, body: { error: "invalid" } });
    const rows = await b.sql`select name from "userPublic" where id = ${user.id}`;
    expect(rows.map((r) => r.name)).toEqual([""]);
  });

  it("answers invalid for a body that is not JSON", async () => {
    const user = await signUp();
    // `JSON.parse` throws on this text; `bodyOf` turns that into null, which the route answers
    // with 400 instead of a server error.
    const res = await b.call("/api/me/name", {
      raw: "{name:",
      headers: { ...bearer(user.token), "content-type": "application/json" },
    });
    expect(res).toMatchObject({ status: 400, body: { error: "invalid" } });
  });
});

describe("POST /api/me/onboarding", () => {
  it("marks the user onboarded, again and again", async () => {
    const user = await signUp();
    // The second round meets the row the first one left, so it takes the upsert's conflict branch
    // and must still answer 200.
    for (let i = 0; i < 2; i += 1) {
      const res = await b.call("/api/me/onboarding", { body: {}, headers: bearer(user.token) });
      expect(res.status).toBe(200);
    }
    const [row] = await b.sql`select "hasOnboarded" from "userPublic" where id = ${user.id}`;
    expect(row?.hasOnboarded).toBe(true);
  });
});

describe("POST /api/me/activity-seen", () => {
  it("answers the seen time before this mark, 0 the first time, and syncs the new one", async () => {
    const user = await signUp();
    const mark = () => b.call("/api/me/activity-seen", { body: {}, headers: bearer(user.token) });
    const first = await mark();
    expect(first).toMatchObject({ status: 200, body: { prevSeenAt: 0 } });
    // The cast makes the driver return a JavaScript number, which both the comparison with 0 and
    // the match with the JSON answer need.
    const [row] =
      await b.sql`select "activitySeenAt"::float8 as at from "userState" where "userId" = ${user.id}`;
    expect(row?.at).toBeGreaterThan(0);
    // The second mark answers the time stored by the first, not its own: the route reads the old
    // value before it writes the new one.
    const second = await mark();
    expect(second.body).toEqual({ prevSeenAt: row?.at });

    // A user who has never marked still gets 0 after someone else's two marks, so the time is kept
    // per user.
    const other = await signUp();
    const theirs = await b.call("/api/me/activity-seen", { body: {}, headers: bearer(other.token) });
    expect(theirs.body).toEqual({ prevSeenAt: 0 });
  });
});
