/*
 * Runs the account routes over HTTP against a real test backend: who may call them, the payout
 * handle, the data export and account deletion. Users are made by signing in with a phone code,
 * while rooms, seats and other records are mostly written straight to the database. The routes'
 * effects are then checked through their answers, the tables and the mail that arrives. The
 * backend, its clock and the inbox are shared by all tests, so each test makes its own users and
 * counts mail from a starting point. Deletion needs a recent sign-in, which is why some tests age
 * a user's sessions before calling it.
 */
import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { ORIGIN, startTestBackend, type TestBackend } from "../test/backend";
import { startMailServer, type TestMailServer } from "../test/smtp";

// The data export goes out over real SMTP to a mail server of the test's own.
let mail: TestMailServer;
let b: TestBackend;
beforeAll(async () => {
  // The mail server starts first because its address goes into the backend's settings.
  mail = await startMailServer();
  b = await startTestBackend({ SMTP_URL: mail.url, MAIL_FROM: "Tandrelo <data@tandrelo.test>" });
});
afterAll(async () => {
  // Optional calls, so a failed start is reported as itself and not hidden behind an error from
  // the cleanup.
  await b?.stop();
  await mail?.stop();
});

let phoneSeq = 100000;
/**
 * Starting from six digits keeps the leading zeros: 100001 cut to its last five gives 00001, so
 * the first number is +447400900001.
 */
const newPhone = () => `+4474009${String((phoneSeq += 1)).slice(-5)}`;

type User = { id: string; token: string; cookie: string; phone: string };

/**
 * Signs up a new number or signs an existing one in again. Passing a known user's phone yields
 * another session of the same account, or a new account once the old one is deleted.
 */
async function signIn(phoneNumber = newPhone()): Promise<User> {
  await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } });
  // The code is read from the backend's development outbox. The number must be encoded, since a
  // bare + in a query string is read as a space.
  const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
  const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
  expect(res.status).toBe(200);
  // Keeps the name=value part before the first semicolon and drops the attributes, which is the
  // form a Cookie header takes.
  const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
  return {
    id: String((res.body.user as { id: string }).id),
    token: String(res.body.token),
    cookie,
    phone: phoneNumber,
  };
}

const as = (u: User) => ({ authorization: `Bearer ${u.token}` });

async function setEmail(u: User, email: string, verified: boolean) {
  await b.sql`update "user" set email = ${email}, "emailVerified" = ${verified} where id = ${u.id}`;
}

let seq = 0;
const uid = (p: string) => `${p}-${(seq += 1)}`;

async function room(hostId: string, name: string): Promise<string> {
  const id = uid("room");
  // The counter moves while this object is built, in the order of its fields. A first room would
  // be room-1 with code Q1, subscription sub-2 and `createdAt` 2, so a room made later also has a
  // later creation time.
  await b.sql`insert into room ${b.sql({
    id,
    code: `Q${seq}`,
    hostId,
    subscriptionId: uid("sub"),
    name,
    category: "video",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1000,
    currency: "GBP",
    seatsShared: 3,
    seatPriceMinor: 250,
    dueDay: 5,
    accessMode: "login",
    status: "live",
    seatsTaken: 0,
    timeZone: "Europe/London",
    loginVersion: 0,
    createdAt: seq,
  })}`;
  return id;
}

async function seat(roomId: string, userId: string): Promise<string> {
  const id = uid("seat");
  await b.sql`insert into seat ${b.sql({ id, roomId, userId, joinedAt: 1, leftAt: null, removedAt: null })}`;
  // Keeps the room's stored count in step with its seats, since this insert goes past the code
  // that would normally do so.
  await b.sql`update room set "seatsTaken" = coalesce("seatsTaken", 0) + 1 where id = ${roomId}`;
  return id;
}

describe("who may call the account paths", () => {
  it.each([
    ["POST", "/api/me/export"],
    ["GET", "/api/me/delete-preview"],
    ["POST", "/api/me/delete"],
    ["POST", "/api/payout"],
  ])("%s %s refuses no session, a stale token and a cookie from another site", async (method, path) => {
    const user = await signIn();
    // Fetch refuses a GET request that carries a body, so the preview path gets none.
    const body = method === "POST" ? {} : undefined;
    expect(await b.call(path, { method, body })).toMatchObject({ status: 401 });
    expect(await b.call(path, { method, body, headers: { authorization: "Bearer nope" } })).toMatchObject({
      status: 401,
    });
    // The cookie belongs to a live session, so only the foreign origin can cause the refusal. That
    // is why the answer is 403 here and 401 for the two calls above.
    const forged = await b.call(path, {
      method,
      body,
      headers: { cookie: user.cookie, origin: "https://evil.example" },
    });
    expect(forged).toMatchObject({ status: 403, body: { error: "forbidden" } });
    // One of the paths deletes the account, so the status alone would not prove that nothing
    // happened.
    expect((await b.sql`select 1 from "user" where id = ${user.id}`).length).toBe(1);
  });
});

describe("POST /api/payout", () => {
  it("saves a handle by its method's rule, which GET and room access then answer", async () => {
    const host = await signIn();
    const member = await signIn();
    const roomId = await room(host.id, "Saved handle");
    await seat(roomId, member.id);
    // The spaces around the value are deliberate: the saved handle comes back trimmed, to its
    // owner and to a member of the room alike.
    const save = await b.call("/api/payout", {
      body: { method: "Monzo", value: " asha " },
      headers: as(host),
    });
    expect(save).toMatchObject({ status: 200, body: { ok: true } });
    const handle = { method: "Monzo", value: "asha" };
    expect((await b.call("/api/payout", { headers: as(host) })).body).toEqual({ handle });
    expect((await b.call(`/api/rooms/${roomId}/access`, { headers: as(member) })).body).toMatchObject({
      role: "member",
      handle,
    });
  });

  it.each([
    ["an unknown method", { method: "Cash", value: "asha" }],
    ["a value its method refuses", { method: "UPI", value: "not a upi id" }],
    ["no value", { method: "UPI" }],
    ["a value that is no text", { method: "UPI", value: 7 }],
  ])("answers invalid for %s and keeps the saved handle", async (_case, body) => {
    const user = await signIn();
    // A valid handle is saved first, so a refused save that overwrote or cleared it would be
    // noticed.
    await b.call("/api/payout", { body: { method: "UPI", value: "asha@okbank" }, headers: as(user) });
    expect(await b.call("/api/payout", { body, headers: as(user) })).toMatchObject({
      status: 400,
      body: { error: "invalid" },
    });
    expect((await b.call("/api/payout", { headers: as(user) })).body).toEqual({
      handle: { method: "UPI", value: "asha@okbank" },
    });
  });
});

describe("POST /api/me/export", () => {
  it.each([
    [
      "a phone-only account",
      (u: User) => setEmail(u, `${u.phone.slice(1)}@${PHONE_PLACEHOLDER_DOMAIN}`, true),
    ],
    ["an address not verified", (u: User) => setEmail(u, "unproved@mail.test", false)],
  ])("refuses %s with email_required and sends nothing", async (_case, arrange) => {
    const user = await signIn();
    await arrange(user);
    // The inbox is shared with the other tests, so only the difference says anything.
    const before = mail.inbox.length;
    const res = await b.call("/api/me/export", { body: {}, headers: as(user) });
    expect(res).toMatchObject({ status: 400, body: { error: "email_required" } });
    expect(mail.inbox.length).toBe(before);
  });

  it("e-mails the caller's own data as a JSON attachment, whatever the body names", async () => {
    const user = await signIn();
    const other = await signIn();
    await setEmail(user, "asha@mail.test", true);
    await setEmail(other, "ravi@mail.test", true);
    await b.call("/api/me/name", { body: { name: "Asha Rao" }, headers: as(user) });
    await b.call("/api/payout", { body: { method: "UPI", value: "asha@okbank" }, headers: as(user) });
    // One room hosted and one joined, so the export has to sort them into the right lists; the
    // exact lists below would show a room in both.
    const hosted = await room(user.id, "Asha's flix");
    const joined = await room(other.id, "Ravi's music");
    await seat(joined, user.id);
    await b.sql`insert into subscription ${b.sql({
      id: uid("sub"),
      userId: user.id,
      category: "music",
      name: "Tunes",
      emoji: "🎵",
      priceMinor: 999,
      currency: "GBP",
      createdAt: 1,
    })}`;
    // Gives the hosted room a stored login, or the check that no sealed data is exported would
    // pass for want of any. The doubled backslash reaches Postgres as a single one, which starts
    // its hex notation for bytes.
    await b.sql`insert into room_login (room_id, nonce, sealed) values (${hosted}, '\\x00', '\\x01')`;

    // The body names the other user on purpose. The export must follow the session, so the mail
    // goes to the caller's address with the caller's data.
    const res = await b.call("/api/me/export", { body: { userId: other.id }, headers: as(user) });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    const got = await mail.next("asha@mail.test");
    expect(got.from?.value[0]?.address).toBe("data@tandrelo.test");
    expect(got.attachments).toHaveLength(1);
    const attachment = got.attachments[0]!;
    expect(attachment.contentType).toBe("application/json");
    const data = JSON.parse(attachment.content.toString("utf8"));
    expect(data.profile).toMatchObject({ id: user.id, phoneNumber: user.phone, name: "Asha Rao" });
    expect(data.payoutHandle).toEqual({ method: "UPI", value: "asha@okbank" });
    expect(data.subscriptions.map((s: { name: string }) => s.name)).toEqual(["Tunes"]);
    expect(data.roomsHosted.map((r: { id: string }) => r.id)).toEqual([hosted]);
    expect(data.roomsJoined.map((r: { id: string }) => r.id)).toEqual([joined]);
    expect(data.activity).toEqual(expect.any(Array));
    // Nothing of the other account, and no secret of a room.
    const text = attachment.content.toString("utf8");
    // The other user hosts the room the caller joined, so their details are within reach of the
    // export's queries and have to be left out.
    expect(text).not.toContain(other.phone);
    expect(text).not.toContain("sealed");
    expect(mail.inbox.some((m) => m.to && JSON.stringify(m.to).includes("ravi@mail.test"))).toBe(false);
  });

  it("sends at most 5 exports a day per user, each one an e-mail", async () => {
    const [user, other] = [await signIn(), await signIn()];
    await setEmail(user, "limit@mail.test", true);
    await setEmail(other, "other@mail.test", true);
    // Taken before the calls, since `retryAt` is checked to the millisecond: the window's start
    // plus 86,400,000 ms, one day.
    const first = b.clock.now;
    const before = mail.inbox.length;
    // Eight requests at once rather than in turn, so a limit that counts and sends in separate
    // steps would let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => b.call("/api/me/export", { body: {}, headers: as(user) })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    for (const a of answers.filter((x) => x.status !== 200))
      expect(a).toMatchObject({ status: 429, body: { error: "rate_limited", retryAt: first + 86_400_000 } });
    // Waits for all five mails before the inbox is counted, because an answer may arrive before
    // its mail does.
    for (let i = 0; i < 5; i += 1) await mail.next("limit@mail.test");
    expect(mail.inbox.length - before).toBe(5);
    // The limit is counted per user, so another account can still export while the first is
    // blocked.
    expect((await b.call("/api/me/export", { body: {}, headers: as(other) })).status).toBe(200);
    // A day later, as far as the window knows: the sessions' own clock stays put.
    await b.sql`update rate_window set window_start = window_start - 86400000 where key = ${`export:${user.id}`}`;
    expect((await b.call("/api/me/export", { body: {}, headers: as(user) })).status).toBe(200);
  });
});

describe("account deletion", () => {
  // Ages every session the user has at that moment. A session opened afterwards keeps its own
  // creation time and still counts as fresh.
  const ageSessions = (u: User) =>
    b.sql`update session set "createdAt" = now() - interval '11 minutes' where "userId" = ${u.id}`;

  it("previews the live rooms that end, with their member counts, and the rooms left", async () => {
    const user = await signIn();
    const [m1, m2] = [await signIn(), await signIn()];
    const hosted = await room(user.id, "Ends");
    await seat(hosted, m1.id);
    await seat(hosted, m2.id);
    // An ended room must not appear in the preview; the exact comparison below would show it.
    const ended = await room(user.id, "Over already");
    await b.sql`update room set status = 'ended' where id = ${ended}`;
    const joined = await room(m1.id, "Left");
    await seat(joined, user.id);
    const res = await b.call("/api/me/delete-preview", { headers: as(user) });
    expect(res.body).toEqual({
      hostedLive: [{ id: hosted, name: "Ends", members: 2 }],
      joined: [{ id: joined, name: "Left" }],
    });
    // The same hosted room seen from a member's side: it is listed as one they leave, not as one
    // that ends.
    expect((await b.call("/api/me/delete-preview", { headers: as(m2) })).body).toEqual({
      hostedLive: [],
      joined: [{ id: hosted, name: "Ends" }],
    });
  });

  it("asks an old session to sign in again, then deletes through a fresh one", async () => {
    const user = await signIn();
    const member = await signIn();
    const host = await signIn();
    await b.call("/api/me/name", { body: { name: "Asha Rao" }, headers: as(user) });
    await b.call("/api/me/name", { body: { name: "Mina Shah" }, headers: as(member) });
    await setEmail(user, "asha@acme.test", true);
    await b.call("/api/payout", { body: { method: "UPI", value: "asha@okbank" }, headers: as(user) });
    const hosted = await room(user.id, "Asha's flix");
    const memberSeat = await seat(hosted, member.id);
    // The claim carries its own copy of the host's name, so deleting the user's rows is not
    // enough: the name has to be cleared on a record that belongs to someone else.
    await b.sql`insert into "paymentClaim" ${b.sql({
      id: uid("claim"),
      roomId: hosted,
      seatId: memberSeat,
      userId: member.id,
      cycleKey: "2026-12",
      status: "confirmed",
      amountMinor: 250,
      currency: "GBP",
      hostName: "Asha Rao",
      updatedAt: 1,
    })}`;
    const joined = await room(host.id, "Ravi's music");
    const mySeat = await seat(joined, user.id);
    // The host's feed already names the user from the join.
    await b.sql`insert into activity ${b.sql({
      id: uid("act"),
      recipientId: host.id,
      kind: "member_joined",
      actorId: user.id,
      roomId: joined,
      data: b.sql.json({ who: "Asha Rao", roomName: "Ravi's music" }),
      createdAt: 1,
    })}`;
    await b.sql`insert into community ${b.sql({
      id: uid("com"),
      kind: "company",
      name: "Acme",
      emoji: "🏢",
      domain: "acme.test",
      creatorId: user.id,
      memberCount: 2,
      createdAt: 1,
    })}`;
    const [community] = await b.sql`select id from community where domain = 'acme.test'`;
    for (const [who, role] of [
      [user.id, "creator"],
      [member.id, "member"],
    ] as const) {
      await b.sql`insert into "communityMember" ${b.sql({
        id: uid("cm"),
        communityId: community!.id,
        userId: who,
        role,
        domain: "acme.test",
        joinedAt: 1,
      })}`;
    }
    await b.sql`insert into verified_email (user_id, email, domain, verified_at) values (${user.id}, 'asha@acme.test', 'acme.test', 1)`;
    await b.sql`insert into email_code (user_id, email, purpose) values (${user.id}, 'asha@acme.test', 'community')`;
    // Two code sends, one from long ago and one from now. Deletion drops the first and keeps the
    // second without its user, so a single row is expected for this address at the end.
    await b.sql`insert into email_send (user_id, email, sent_at) values (${user.id}, 'asha@acme.test', 1)`;
    await b.sql`insert into email_send (user_id, email, sent_at) values (${user.id}, 'asha@acme.test', ${b.clock.now})`;
    await b.sql`insert into sync_client_group (id, user_id) values (${`cg-${user.id}`}, ${user.id})`;
    // Expires a minute from now, so it can't vanish merely for being out of date; the deletion
    // itself has to remove it.
    await b.sql`
      insert into room_login_pending (room_id, user_id, nonce, sealed, expires_at)
      values ('not-yet-created', ${user.id}, ${Buffer.from([1])}, ${Buffer.from([2])}, ${b.clock.now + 60_000})`;
    // A second device's session, opened before the ageing so that it grows old too. It is checked
    // at the end with the others.
    const second = await signIn(user.phone);

    await ageSessions(user);
    const refused = await b.call("/api/me/delete", { body: {}, headers: as(user) });
    expect(refused).toMatchObject({ status: 403, body: { error: "reauth" } });
    // The refusal has to come before any change: the hosted room is still live.
    expect((await b.sql`select status from room where id = ${hosted}`)[0]?.status).toBe("live");

    const fresh = await signIn(user.phone);
    // Signing in again with the same phone reaches the same account, so the next call deletes the
    // data set up above.
    expect(fresh.id).toBe(user.id);
    const ok = await b.call("/api/me/delete", { body: {}, headers: as(fresh) });
    expect(ok).toMatchObject({ status: 200, body: { ok: true } });

    // The hosted room ended and its member was told, without the user's name.
    expect((await b.sql`select status from room where id = ${hosted}`)[0]?.status).toBe("ended");
    const told = await b.sql`select kind, "actorId", data from activity where "recipientId" = ${member.id}`;
    expect(told.map((r) => r.kind)).toContain("room_ended_member");
    // `data` may be null, and `in` throws on null, hence the empty object. The check above has
    // already shown that there is at least one row, so `every` can't pass on an empty list.
    expect(
      told.every((r) => r.actorId === null && !("who" in (r.data ?? {})) && !("hostName" in (r.data ?? {}))),
    ).toBe(true);
    // The joined room was left, and its host's feed keeps the events but not the name.
    const [left] = await b.sql`select "leftAt" from seat where id = ${mySeat}`;
    expect(left?.leftAt).not.toBeNull();
    const hostFeed =
      await b.sql`select kind, data from activity where "recipientId" = ${host.id} order by kind`;
    expect(hostFeed.map((r) => r.kind)).toEqual(["member_joined", "member_left"]);
    // Searches the whole feed as text, so the name is found under whatever key it sits, including
    // in the older join event.
    expect(JSON.stringify(hostFeed)).not.toContain("Asha");
    // The member's claim stays, naming nobody.
    const claims = await b.sql`select "hostName", status from "paymentClaim" where "userId" = ${member.id}`;
    expect(claims.map((c) => [c.hostName, c.status])).toEqual([[null, "confirmed"]]);
    // The community keeps its other member, with the count right and no creator.
    expect(
      (await b.sql`select "memberCount", "creatorId" from community where id = ${community!.id}`)[0],
    ).toEqual({
      memberCount: 1,
      creatorId: null,
    });

    // Every session is dead.
    for (const token of [user.token, second.token, fresh.token]) {
      // The preview changes nothing and needs a session, which makes it a good probe for whether a
      // token still works.
      const session = await b.call("/api/me/delete-preview", {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(session.status).toBe(401);
    }
    // Nothing of the user is left but the rooms and seats that other users' records need.
    const left_ = await b.sql`
      select 'user' as t from "user" where id = ${user.id}
      union all select 'session' from session where "userId" = ${user.id}
      union all select 'userPublic' from "userPublic" where id = ${user.id}
      union all select 'userState' from "userState" where "userId" = ${user.id}
      union all select 'subscription' from subscription where "userId" = ${user.id}
      union all select 'communityMember' from "communityMember" where "userId" = ${user.id}
      union all select 'activity' from activity where "recipientId" = ${user.id} or "actorId" = ${user.id}
      union all select 'listing' from listing where "hostId" = ${user.id}
      union all select 'payout_handle' from payout_handle where user_id = ${user.id}
      union all select 'verified_email' from verified_email where user_id = ${user.id}
      union all select 'email_code' from email_code where user_id = ${user.id}
      union all select 'email_send' from email_send where user_id = ${user.id}
      union all select 'sync_client_group' from sync_client_group where user_id = ${user.id}
      union all select 'room_login_pending' from room_login_pending where user_id = ${user.id}`;
    // Each branch of the query answers its table's name, so a failure says where rows were left
    // behind.
    expect(left_.map((r) => r.t)).toEqual([]);
    // The last hour's code sends still count against the address, naming no one.
    const sends = await b.sql`select user_id from email_send where email = 'asha@acme.test'`;
    expect(sends.map((r) => r.user_id)).toEqual([""]);
    // The people around the user are untouched.
    for (const other of [member, host]) {
      expect((await b.call("/api/me/delete-preview", { headers: as(other) })).status).toBe(200);
    }
  });

  it("deletes only the caller's own account, whatever the body names", async () => {
    const victim = await signIn();
    const hostile = await signIn();
    const victimRoom = await room(victim.id, "Not yours");
    const res = await b.call("/api/me/delete", { body: { userId: victim.id }, headers: as(hostile) });
    // The call succeeds because it deletes the caller; the id in the body has no effect, as the
    // next checks show.
    expect(res.status).toBe(200);
    expect((await b.sql`select 1 from "user" where id = ${hostile.id}`).length).toBe(0);
    expect((await b.sql`select 1 from "user" where id = ${victim.id}`).length).toBe(1);
    expect((await b.sql`select status from room where id = ${victimRoom}`)[0]?.status).toBe("live");
    expect((await b.call("/api/me/delete-preview", { headers: as(victim) })).status).toBe(200);
  });

  it("lets the phone number sign up again as a new account", async () => {
    const user = await signIn();
    await b.call("/api/me/delete", { body: {}, headers: as(user) });
    const again = await signIn(user.phone);
    // The number is free again after deletion, and the new sign-up gets a new id instead of
    // bringing the old account back.
    expect(again.id).not.toBe(user.id);
    const [row] = await b.sql`select name from "userPublic" where id = ${again.id}`;
    expect(row?.name).toBe("");
  });

  it("takes a fresh session cookie from the app's own page", async () => {
    const user = await signIn();
    // The counterpart of the foreign-site case above: the same kind of cookie, but with the app's
    // own origin. The session was opened just now, so no new sign-in is asked for.
    const res = await b.call("/api/me/delete", {
      body: {},
      headers: { cookie: user.cookie, origin: ORIGIN },
    });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
  });
});
