import { cycleKey, prevCycleKey } from "../../domain/cycles";
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.stop();
});

const { signUp } = phoneUsers(() => b, "4474003");

type User = { id: string; token: string };

let seq = 0;
const uid = (p: string) => `${p}-${(seq += 1)}`;
const ZONE = "Asia/Kolkata";
const DUE = 5;
const key = () => cycleKey(DUE, b.clock.now, ZONE);

async function room(hostId: string, over: Record<string, unknown> = {}): Promise<string> {
  const id = uid("room");
  await b.sql`insert into room ${b.sql({
    id,
    code: `R${seq}`,
    hostId,
    subscriptionId: uid("sub"),
    name: "Movie night",
    category: "video",
    emoji: "📺",
    serviceName: "Flix",
    fullMonthlyMinor: 1000,
    currency: "INR",
    seatsShared: 3,
    seatPriceMinor: 250,
    dueDay: DUE,
    accessMode: "login",
    status: "live",
    seatsTaken: 0,
    timeZone: ZONE,
    loginVersion: 0,
    createdAt: 1,
    ...over,
  })}`;
  return id;
}

async function seat(roomId: string, userId: string, over: Record<string, unknown> = {}): Promise<string> {
  const id = uid("seat");
  await b.sql`insert into seat ${b.sql({ id, roomId, userId, joinedAt: 1, leftAt: null, removedAt: null, ...over })}`;
  return id;
}

async function claim(roomId: string, seatId: string, userId: string, cycle: string, status: string) {
  await b.sql`insert into "paymentClaim" ${b.sql({
    id: `${seatId}:${cycle}`,
    roomId,
    seatId,
    userId,
    cycleKey: cycle,
    status,
    via: "member",
    amountMinor: 250,
    currency: "INR",
    updatedAt: 1,
  })}`;
}

const as = (u: User) => ({ authorization: `Bearer ${u.token}` });
const access = (u: User, roomId: string) => b.call(`/api/rooms/${roomId}/access`, { headers: as(u) });
const reveal = (u: User, roomId: string) =>
  b.call(`/api/rooms/${roomId}/reveal`, { body: {}, headers: as(u) });
const saveLogin = (u: User, roomId: string, body: unknown) =>
  b.call(`/api/rooms/${roomId}/login`, { body, headers: as(u) });
const loginVersion = async (roomId: string) =>
  Number((await b.sql`select "loginVersion" from room where id = ${roomId}`)[0]?.loginVersion);

const LOGIN = { user: "family@flix.test", pass: "s3cret-Pass-🙂" };

/** A login-mode room with a saved login, its host and one member in each pay state. */
async function loginRoom() {
  const [host, paid, carried, claimed, due, stranger] = await Promise.all([
    signUp(),
    signUp(),
    signUp(),
    signUp(),
    signUp(),
    signUp(),
  ]);
  const r = await room(host.id);
  const seats = {
    paid: await seat(r, paid.id),
    carried: await seat(r, carried.id),
    claimed: await seat(r, claimed.id),
    due: await seat(r, due.id),
  };
  await claim(r, seats.paid, paid.id, key(), "paid");
  // Last cycle's payment carries access until this cycle's claim is rejected.
  await claim(r, seats.carried, carried.id, prevCycleKey(key()), "paid");
  await claim(r, seats.claimed, claimed.id, key(), "claimed");
  await claim(r, seats.due, due.id, prevCycleKey(key()), "paid");
  await claim(r, seats.due, due.id, key(), "due");
  expect((await saveLogin(host, r, LOGIN)).status).toBe(200);
  return { r, host, paid, carried, claimed, due, stranger };
}

describe("who may call the room paths", () => {
  it.each([
    ["GET", "access"],
    ["POST", "reveal"],
    ["POST", "login"],
    ["POST", "invite-email"],
  ])("%s %s refuses a caller without a session or with a stale token", async (method, path) => {
    const host = await signUp();
    const r = await room(host.id);
    const init = method === "POST" ? { body: { user: "a", pass: "b", email: "a@b.co" } } : {};
    expect(await b.call(`/api/rooms/${r}/${path}`, init)).toMatchObject({
      status: 401,
      body: { error: "unauthorized" },
    });
    const stale = await b.call(`/api/rooms/${r}/${path}`, {
      ...init,
      headers: { authorization: "Bearer nope" },
    });
    expect(stale.status).toBe(401);
  });
});

describe("GET /api/rooms/:id/access", () => {
  it("answers the host's handle and invite e-mails to the host, and a member their own e-mail", async () => {
    const [host, ann, ben, gone] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
    await b.sql`insert into payout_handle (user_id, method, value) values (${host.id}, 'UPI', 'host@okbank')`;
    const r = await room(host.id, { accessMode: "invite" });
    await seat(r, ann.id);
    await seat(r, ben.id);
    await seat(r, gone.id, { leftAt: 5 });
    for (const [u, email] of [
      [ann, "Ann@Family.Test "],
      [gone, "gone@family.test"],
    ] as const) {
      await b.sql`insert into room_invite_email (room_id, user_id, email) values (${r}, ${u.id}, ${email.trim().toLowerCase()})`;
    }
    const handle = { method: "UPI", value: "host@okbank" };
    expect(await access(host, r)).toMatchObject({
      status: 200,
      body: { role: "host", handle, inviteEmails: { [ann.id]: "ann@family.test" } },
    });
    expect((await access(ann, r)).body).toEqual({ role: "member", handle, myInviteEmail: "ann@family.test" });
    expect((await access(ben, r)).body).toEqual({ role: "member", handle: handle });
  });

  it("gives the host the address each member's invite goes to: the saved one, else the verified account e-mail", async () => {
    const [host, dev, ann, phoneOnly, stranger] = await Promise.all([
      signUp(),
      signUp(),
      signUp(),
      signUp(),
      signUp(),
    ]);
    const verified = async (u: User, email: string) =>
      b.sql`update "user" set email = ${email}, "emailVerified" = true where id = ${u.id}`;
    await verified(dev, "dev.patel@gmail.com");
    await verified(ann, "ann@work.test");
    await verified(stranger, "stranger@gmail.com");
    const r = await room(host.id, { accessMode: "invite" });
    for (const u of [dev, ann, phoneOnly]) await seat(r, u.id);
    await b.sql`insert into room_invite_email (room_id, user_id, email) values (${r}, ${ann.id}, 'ann@family.test')`;

    expect((await access(host, r)).body.inviteEmails).toEqual({
      [dev.id]: "dev.patel@gmail.com",
      [ann.id]: "ann@family.test",
    });
    expect((await access(dev, r)).body).toMatchObject({
      role: "member",
      myInviteEmail: "dev.patel@gmail.com",
    });
    expect((await access(ann, r)).body).toMatchObject({ myInviteEmail: "ann@family.test" });
    expect((await access(phoneOnly, r)).body).not.toHaveProperty("myInviteEmail");
    expect(await access(stranger, r)).toMatchObject({ status: 404, body: { error: "not_found" } });

    // A login-mode room has no invite to send: the host is not handed the member's account address.
    const login = await room(host.id, { accessMode: "login" });
    await seat(login, dev.id);
    expect((await access(host, login)).body.inviteEmails).toEqual({});
  });

  it("reads like a missing room to a stranger, a member who left and one who was removed", async () => {
    const [host, stranger, left, removed] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
    const r = await room(host.id);
    await seat(r, left.id, { leftAt: 5 });
    await seat(r, removed.id, { removedAt: 5 });
    const missing = await access(stranger, "no-such-room");
    expect(missing).toMatchObject({ status: 404, body: { error: "not_found" } });
    for (const u of [stranger, left, removed]) {
      const res = await access(u, r);
      expect([res.status, res.body]).toEqual([missing.status, missing.body]);
    }
  });
});

describe("the plan login", () => {
  it.each([
    ["the host", "host"],
    ["a member paid for this cycle", "paid"],
    ["a member whose last cycle is paid and this one not yet claimed", "carried"],
  ] as const)("is revealed to %s", async (_name, who) => {
    const f = await loginRoom();
    const res = await reveal(f[who], f.r);
    expect(res).toMatchObject({ status: 200, body: LOGIN });
    expect(res.headers.get("cache-control")).toBe("no-store");
  });

  it("is refused alike to a claimed member, a rejected member, a stranger and rooms without a login", async () => {
    const f = await loginRoom();
    const noLogin = await room(f.host.id);
    const invite = await room(f.host.id, { accessMode: "invite" });
    const refused = [
      await reveal(f.claimed, f.r),
      await reveal(f.due, f.r),
      await reveal(f.stranger, f.r),
      await reveal(f.stranger, "no-such-room"),
      await reveal(f.host, noLogin),
      await reveal(f.host, invite),
    ];
    for (const res of refused) expect([res.status, res.body]).toEqual([403, { error: "forbidden" }]);
  });

  it("is refused to everyone once the room has ended", async () => {
    const f = await loginRoom();
    await b.sql`update room set status = 'ended' where id = ${f.r}`;
    for (const u of [f.host, f.paid]) expect((await reveal(u, f.r)).status).toBe(403);
  });

  it("is saved by the host only, within the limits, and each save raises the synced version", async () => {
    const f = await loginRoom();
    expect(await loginVersion(f.r)).toBe(1);
    for (const u of [f.paid, f.stranger]) {
      expect(await saveLogin(u, f.r, { user: "mine", pass: "taken" })).toMatchObject({
        status: 403,
        body: { error: "forbidden" },
      });
    }
    for (const body of [
      { user: "  ", pass: "x" },
      { user: "a", pass: "" },
      { user: "u".repeat(121), pass: "x" },
      { user: "a", pass: "p".repeat(201) },
      { user: "a" },
    ]) {
      expect(await saveLogin(f.host, f.r, body)).toMatchObject({ status: 400, body: { error: "invalid" } });
    }
    expect(await loginVersion(f.r)).toBe(1);
    expect((await reveal(f.paid, f.r)).body).toEqual(LOGIN);

    const saved = await saveLogin(f.host, f.r, { user: "  new@flix.test ", pass: " spaced pass " });
    expect(saved).toMatchObject({ status: 200, body: { ok: true, loginVersion: 2 } });
    expect((await reveal(f.paid, f.r)).body).toEqual({ user: "new@flix.test", pass: " spaced pass " });

    const invite = await room(f.host.id, { accessMode: "invite" });
    expect((await saveLogin(f.host, invite, LOGIN)).status).toBe(400);
    const ended = await room(f.host.id, { status: "ended" });
    expect(await saveLogin(f.host, ended, LOGIN)).toMatchObject({ status: 409, body: { error: "ended" } });
  });

  it("tells the members who can see it, and the host only once a login is replaced", async () => {
    const f = await loginRoom();
    const rows = () => b.sql<{ recipientId: string; kind: string }[]>`
      select "recipientId", kind from activity where "roomId" = ${f.r} order by kind, "recipientId"`;
    const members = [f.paid.id, f.carried.id]
      .sort()
      .map((id) => ({ recipientId: id, kind: "login_updated_member" }));
    expect(await rows()).toEqual(members);
    expect((await saveLogin(f.host, f.r, { user: "next@flix.test", pass: "pw2" })).status).toBe(200);
    expect(await rows()).toEqual([
      { recipientId: f.host.id, kind: "login_updated" },
      ...members.flatMap((m) => [m, m]),
    ]);
  });

  it("is stored sealed, and appears in no synced row and no log line", async () => {
    const lines: string[] = [];
    const spies = (["log", "info", "warn", "error"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      }),
    );
    let f: Awaited<ReturnType<typeof loginRoom>>;
    try {
      f = await loginRoom();
      await reveal(f.paid, f.r);
      await saveLogin(f.host, f.r, { ...LOGIN, user: "" });
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    const secrets = [LOGIN.user, LOGIN.pass];
    const [stored] = await b.sql<{ nonce: Buffer; sealed: Buffer }[]>`
      select nonce, sealed from room_login where room_id = ${f.r}`;
    const bytes = Buffer.concat([stored?.nonce ?? Buffer.alloc(0), stored?.sealed ?? Buffer.alloc(0)]);
    expect(bytes.length).toBeGreaterThan(16);
    for (const s of secrets) expect(bytes.includes(Buffer.from(s, "utf8"))).toBe(false);

    const tables = await b.sql<{ tablename: string }[]>`
      select tablename from pg_publication_tables where pubname = 'tandrelo_sync'`;
    expect(tables.length).toBe(17);
    for (const { tablename } of tables) {
      const [dump] = await b.sql<{ text: string | null }[]>`
        select string_agg(row_to_json(t)::text, ' ') as text from ${b.sql(tablename)} t`;
      for (const s of secrets) expect(dump?.text ?? "").not.toContain(s);
    }
    for (const s of secrets) expect(lines.join("\n")).not.toContain(s);
  });
});

describe("POST /api/rooms/:id/invite-email", () => {
  it("lets a seated member set their own address, cleaned, and no one else", async () => {
    const [host, ann, left, stranger] = await Promise.all([signUp(), signUp(), signUp(), signUp()]);
    const r = await room(host.id, { accessMode: "invite" });
    await seat(r, ann.id);
    await seat(r, left.id, { leftAt: 5 });
    const post = (u: User, email: unknown) =>
      b.call(`/api/rooms/${r}/invite-email`, { body: { email }, headers: as(u) });
    expect(await post(ann, "  Ann@Family.TEST ")).toMatchObject({ status: 200 });
    for (const bad of ["ann@family", "not an email", `${"a".repeat(250)}@b.co`, 7]) {
      expect(await post(ann, bad)).toMatchObject({ status: 400, body: { error: "invalid" } });
    }
    for (const u of [host, left, stranger]) {
      expect(await post(u, "them@family.test")).toMatchObject({ status: 403, body: { error: "forbidden" } });
    }
    expect((await access(host, r)).body.inviteEmails).toEqual({ [ann.id]: "ann@family.test" });
    await b.sql`update room set status = 'ended' where id = ${r}`;
    expect(await post(ann, "late@family.test")).toMatchObject({ status: 409, body: { error: "ended" } });
  });

  it("takes 20 saves an hour from one user, however many rooms and however fast", async () => {
    const [host, ann, bo] = await Promise.all([signUp(), signUp(), signUp()]);
    const rooms = [
      await room(host.id, { accessMode: "invite" }),
      await room(host.id, { accessMode: "invite" }),
    ];
    for (const r of rooms) for (const u of [ann, bo]) await seat(r, u.id);
    const first = b.clock.now;
    const answers = await Promise.all(
      Array.from({ length: 26 }, (_, i) =>
        b.call(`/api/rooms/${rooms[i % 2]}/invite-email`, {
          body: { email: `ann${i}@family.test` },
          headers: as(ann),
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(20);
    for (const a of answers.filter((x) => x.status !== 200))
      expect(a).toMatchObject({ status: 429, body: { error: "rate_limited", retryAt: first + 3_600_000 } });
    const other = await b.call(`/api/rooms/${rooms[0]}/invite-email`, {
      body: { email: "bo@family.test" },
      headers: as(bo),
    });
    expect(other.status).toBe(200);
    b.clock.advance(3_600_000);
    const later = await b.call(`/api/rooms/${rooms[0]}/invite-email`, {
      body: { email: "ann@family.test" },
      headers: as(ann),
    });
    expect(later.status).toBe(200);
  });
});

describe("GET /api/payout", () => {
  it("answers the caller's own saved handle, or none", async () => {
    const [host, other] = await Promise.all([signUp(), signUp()]);
    await b.sql`insert into payout_handle (user_id, method, value) values (${host.id}, 'Venmo', '@host')`;
    expect((await b.call("/api/payout", { headers: as(host) })).body).toEqual({
      handle: { method: "Venmo", value: "@host" },
    });
    expect((await b.call("/api/payout", { headers: as(other) })).body).toEqual({ handle: null });
    expect((await b.call("/api/payout")).status).toBe(401);
  });
});
