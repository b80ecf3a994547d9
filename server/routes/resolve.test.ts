/*
 * Looks up room codes over HTTP and checks what the preview tells a host, a member, a former
 * member and a stranger, then how many look-ups and misses are allowed. Rooms, seats and listings
 * are inserted straight into the database, while users come from a real sign-up. The tests share
 * one back end, its clock and its counters, so the limit tests move the clock forward to leave
 * earlier counts behind, and their order matters.
 */
import { RESOLVE_RULES } from "../../domain/verification";
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.stop();
});

const users = phoneUsers(() => b, "4474004");

type User = { id: string; token: string };

/**
 * The name is written directly to the table, past the checks of the name route; without one, the
 * preview shows the host as "Host".
 */
async function signUp(name = ""): Promise<User> {
  const user = await users.signUp();
  if (name) await b.sql`update "user" set name = ${name} where id = ${user.id}`;
  return user;
}

/**
 * Ids and codes draw on this one counter, so an id never repeats within the file. Codes do repeat
 * once it has advanced by 130, where the 26 letters and 10 digits line up again.
 */
let seq = 0;
const uid = (p: string) => `${p}-${(seq += 1)}`;
// Codes are made of the code alphabet; each test's rooms get their own.
const newCode = () => `K${String.fromCharCode(65 + (seq % 26))}${(seq += 1) % 10}Q`;

/**
 * `over` is spread last, so it replaces defaults, and a null there empties the column. The
 * returned id and code are the generated ones even if `over` sets others. In a fresh file the id
 * takes `room-1`, and the code then reads 1 for its letter and 2 for its digit: `KB2Q`.
 */
async function room(hostId: string, over: Record<string, unknown> = {}) {
  const id = uid("room");
  const code = newCode();
  await b.sql`insert into room ${b.sql({
    id,
    code,
    hostId,
    subscriptionId: uid("sub"),
    name: "Movie night",
    category: "entertainment",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1999,
    currency: "GBP",
    seatsShared: 3,
    planSeats: 5,
    seatPriceMinor: 500,
    dueDay: 12,
    accessMode: "login",
    houseRules: "Use your own profile.",
    description: "4K\nDownloads",
    status: "live",
    seatsTaken: 1,
    timeZone: "Europe/London",
    loginVersion: 0,
    createdAt: 1,
    ...over,
  })}`;
  return { id, code };
}

/**
 * Null in both `leftAt` and `removedAt` makes a current member. The helper does not itself touch
 * the room's `seatsTaken`, which stays at what `room` inserted.
 */
async function seat(roomId: string, userId: string, over: Record<string, unknown> = {}) {
  await b.sql`insert into seat ${b.sql({ id: uid("seat"), roomId, userId, joinedAt: 1, leftAt: null, removedAt: null, ...over })}`;
}

/**
 * Membership and listing are separate rows: `memberIds` decides who may see the community's name,
 * and the host is a member only if listed there too.
 */
async function listIn(roomId: string, hostId: string, name: string, memberIds: string[]) {
  const communityId = uid("c-acme");
  await b.sql`insert into community ${b.sql({ id: communityId, kind: "company", name, emoji: "💼", domain: `${communityId}.test`, createdAt: 1 })}`;
  for (const userId of memberIds) {
    await b.sql`insert into "communityMember" ${b.sql({ id: uid("cm"), communityId, userId, role: "member", domain: `${communityId}.test`, joinedAt: 1 })}`;
  }
  await b.sql`insert into listing ${b.sql({ id: `${roomId}:${communityId}`, roomId, communityId, hostId, communityName: name, communityEmoji: "💼", createdAt: 1 })}`;
  return communityId;
}

const as = (u: User, extra: Record<string, string> = {}) => ({
  authorization: `Bearer ${u.token}`,
  ...extra,
});
/**
 * A null user sends no headers at all, so `extra` is dropped as well. Encoding keeps an odd code
 * within one path segment.
 */
const resolve = (u: User | null, code: string, extra: Record<string, string> = {}) =>
  b.call(`/api/resolve/${encodeURIComponent(code)}`, u ? { headers: as(u, extra) } : {});

describe("GET /api/resolve/:code", () => {
  it("answers the room's preview with its currency and pay method, never the handle", async () => {
    const host = await signUp("Priya Shah");
    await b.sql`insert into payout_handle (user_id, method, value) values (${host.id}, 'BankTransfer', '12-34-56 12345678')`;
    const { id, code } = await room(host.id);
    const stranger = await signUp();
    const res = await resolve(stranger, code);
    expect(res.status).toBe(200);
    // The whole body is compared, so a field newly added to the preview fails here until someone
    // decides that strangers may see it.
    expect(res.body).toEqual({
      kind: "room",
      roomId: id,
      code,
      category: "entertainment",
      serviceName: "Flix",
      emoji: "📺",
      fullMonthlyMinor: 1999,
      planSeats: 5,
      seatsShared: 3,
      seatPriceMinor: 500,
      dueDay: 12,
      accessMode: "login",
      hostFirstName: "Priya",
      seatsTaken: 1,
      houseRules: "Use your own profile.",
      description: "4K\nDownloads",
      mine: false,
      hosting: false,
      currency: "GBP",
      payMethod: "BankTransfer",
    });
    // Searching the serialised body also catches the account number inside another field's text.
    expect(JSON.stringify(res.body)).not.toContain("12345678");
  });

  it("reads a lower-case code and answers it in the form asked", async () => {
    const host = await signUp();
    const { id, code } = await room(host.id, {
      accessMode: null,
      houseRules: null,
      description: null,
      planSeats: null,
    });
    const res = await resolve(await signUp(), code.toLowerCase());
    expect(res.body).toMatchObject({
      roomId: id,
      code: code.toLowerCase(),
      accessMode: "invite",
      houseRules: "",
      description: "",
      hostFirstName: "Host",
    });
    // An unset text comes back as an empty string, but an unset seat count or pay method is left
    // out, not sent as null.
    expect(res.body).not.toHaveProperty("planSeats");
    expect(res.body).not.toHaveProperty("payMethod");
  });

  it("says mine for the host and a seated member, not for a member who left, and hosting for the host", async () => {
    const [host, member, former, stranger] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
    const { code, id } = await room(host.id);
    await seat(id, member.id);
    // The seat row remains after leaving, so finding a row is not enough: `leftAt` has to be
    // looked at too.
    await seat(id, former.id, { leftAt: 5 });
    const mine = async (u: User) => {
      const body = (await resolve(u, code)).body;
      return [body.mine, body.hosting];
    };
    expect([await mine(host), await mine(member), await mine(former), await mine(stranger)]).toEqual([
      [true, true],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it("names a listing's community only to its members", async () => {
    const [host, colleague, outsider] = await Promise.all([signUp(), signUp(), signUp()]);
    const { id, code } = await room(host.id);
    const communityId = await listIn(id, host.id, "Acme", [host.id, colleague.id]);
    expect((await resolve(colleague, code)).body.sharedIn).toEqual({ communityId, name: "Acme" });
    expect((await resolve(outsider, code)).body).not.toHaveProperty("sharedIn");
  });

  it("answers unknown, ended and malformed codes alike, and nobody signed out", async () => {
    const host = await signUp();
    const ended = await room(host.id, { status: "ended" });
    const user = await signUp();
    // Keep this list within `missShort.limit`, since one user asks for all of them and would get
    // 429 instead of 404 after that many misses.
    for (const code of ["ZZZZ", ended.code, "A", "TOOLONG7", "AB-CD"]) {
      expect(await resolve(user, code)).toMatchObject({ status: 404, body: { error: "not_found" } });
    }
    const live = await room(host.id);
    expect(await resolve(null, live.code)).toMatchObject({ status: 401, body: { error: "unauthorized" } });
  });
});

describe("look-up limits", () => {
  it("allows 60 look-ups per user in 10 minutes, then answers rate_limited until the window ends", async () => {
    const [host, user] = await Promise.all([signUp(), signUp()]);
    const { code } = await room(host.id);
    // The test clock moves only when advanced, so this is also the moment the window opens and
    // `retryAt` can be matched exactly.
    const start = b.clock.now;
    for (let i = 0; i < RESOLVE_RULES.lookups.limit; i += 1)
      expect((await resolve(user, code)).status).toBe(200);
    const refused = await resolve(user, code);
    expect(refused).toMatchObject({ status: 429, body: { error: "rate_limited", retryAt: start + 600_000 } });
    // The counter lives in the database: another user is not held back by it.
    expect((await resolve(await signUp(), code)).status).toBe(200);
    // This lands exactly on `retryAt`, which must already be allowed, not one millisecond later.
    b.clock.advance(600_000);
    expect((await resolve(user, code)).status).toBe(200);
  });

  it("after 6 missing codes in 10 minutes refuses every look-up, existing codes too", async () => {
    const [host, user] = await Promise.all([signUp(), signUp()]);
    const { code } = await room(host.id);
    // Each miss up to the limit still answers 404; the refusal starts with the look-up after it,
    // even though that code exists.
    for (let i = 0; i < RESOLVE_RULES.missShort.limit; i += 1) {
      expect((await resolve(user, `NO${i}X`)).status).toBe(404);
    }
    expect(await resolve(user, code)).toMatchObject({ status: 429, body: { error: "rate_limited" } });
    b.clock.advance(600_000);
    expect((await resolve(user, code)).status).toBe(200);
  });

  it("counts missing codes per client address whatever forwarded-for header is sent", async () => {
    // A fresh hour: the misses of the tests before count against the same loopback address.
    b.clock.advance(3_600_000);
    const host = await signUp();
    const { code } = await room(host.id);
    const perUser = RESOLVE_RULES.missShort.limit;
    // Enough users to reach the address limit without any of them passing their own, plus one who
    // has missed nothing. With limits of 20 and 6, say, that would be 4 + 1. The name hides the
    // outer `users`, but `signUp` still uses that one.
    const users = await Promise.all(
      Array.from({ length: Math.ceil(RESOLVE_RULES.missIp.limit / perUser) + 1 }, () => signUp()),
    );
    let misses = 0;
    for (const user of users.slice(0, -1)) {
      // The second condition stops the last of these users early when the address limit is not a
      // multiple of the per-user one.
      for (let i = 0; i < perUser && misses < RESOLVE_RULES.missIp.limit; i += 1, misses += 1) {
        // The header changes from one miss to the next; if the server believed it, the misses
        // would spread over many addresses and the limit would not be reached.
        const forged = { "x-forwarded-for": `203.0.113.${misses % 250}` };
        expect((await resolve(user, `MS${misses}`, forged)).status).toBe(404);
      }
    }
    // This user has no misses and asks for an existing code, so a 429 can only come from the count
    // for the shared address.
    const fresh = users[users.length - 1] as User;
    const res = await resolve(fresh, code, { "x-forwarded-for": "198.51.100.7" });
    expect(res).toMatchObject({ status: 429, body: { error: "rate_limited" } });
  });
});
