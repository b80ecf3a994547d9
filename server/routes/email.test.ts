/*
 * Tests the e-mail code routes end to end: a started backend with a real database, a local SMTP
 * server that receives the codes, and a clock the tests move by hand. A typical test signs up a
 * user, starts a code, reads it from the delivered mail and confirms it, then checks both the
 * answer and the rows left behind. Backend, mail server and clock are shared, so tests use fresh
 * users and mostly fresh domains, and measure times from the clock's current value. Two special
 * recipients make the mail server refuse or stall.
 */
import { randomUUID } from "node:crypto";

import { ORIGIN, startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";
import { startMailServer, type TestMailServer } from "../test/smtp";

// Codes go out over real SMTP to a mail server of the test's own; phone codes stay in the outbox.
let b: TestBackend;
let mail: TestMailServer;
const REFUSED = "nobody@bounce.test";
const SLOW = "slow@slowmail.test";
/**
 * Handles on the stalled delivery: the mail server's hook stores its resolver in releaseSlow, and
 * the slow-server test puts its own callback into slowArrived before sending. Until then both do
 * nothing.
 */
let releaseSlow = () => {};
let slowArrived = () => {};
beforeAll(async () => {
  // The promise returned for the slow recipient stays pending until releaseSlow is called; for
  // other recipients it is already resolved.
  mail = await startMailServer([REFUSED], (to) =>
    to === SLOW
      ? new Promise<void>((resolve) => {
          releaseSlow = resolve;
          slowArrived();
        })
      : Promise.resolve(),
  );
  b = await startTestBackend({ SMTP_URL: mail.url, MAIL_FROM: "Tandrelo <codes@tandrelo.test>" });
});
afterAll(async () => {
  // Optional calls, because a failed setup can leave either one unset, and the other must still be
  // stopped.
  await b?.stop();
  await mail?.stop();
});

/**
 * Takes a function rather than the backend itself, since b is assigned only in beforeAll, after
 * this line has run.
 */
const { signUp } = phoneUsers(() => b, "4474005");
let domainSeq = 0;
/** A work domain of the test's own, so tests never share a community. */
const freshDomain = () => `acme${(domainSeq += 1)}.test`;

type User = { id: string; token: string; cookie: string };

const as = (user: User) => ({ authorization: `Bearer ${user.token}` });
const start = (user: User, email: string, purpose = "community") =>
  b.call("/api/email/start", { body: { email, purpose }, headers: as(user) });
const confirm = (user: User, email: string, code: string) =>
  b.call("/api/email/confirm", { body: { email, code }, headers: as(user) });

/** The code of the next e-mail to the address. */
async function mailedCode(email: string): Promise<string> {
  const message = await mail.next(email);
  // Takes the first run of exactly six digits that stands alone, so a longer number in the text is
  // not cut down to a code.
  const code = /\b(\d{6})\b/.exec(message.text ?? "")?.[1];
  if (!code) throw new Error(`no code in the mail to ${email}`);
  return code;
}

/** A wrong code for sure: the right one with its last digit changed. */
const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

async function addCommunity(domain: string, creatorId: string) {
  // Has to equal the id the confirm route derives from the domain, or the route finds no community
  // and offers to create one. For example, acme1.test gives c-acme1~test.
  const id = `c-${domain.replaceAll(".", "~")}`;
  // The count of 1 stands for the creator's membership inserted next; the two must agree for a
  // later join to bring it to 2.
  await b.sql`insert into community (id, kind, name, emoji, domain, "creatorId", "memberCount", "createdAt")
    values (${id}, 'company', 'Acme', '💼', ${domain}, ${creatorId}, 1, 1)`;
  await b.sql`insert into "communityMember" (id, "communityId", "userId", role, domain, "joinedAt")
    values (${`${id}:${creatorId}`}, ${id}, ${creatorId}, 'creator', ${domain}, 1)`;
  return id;
}

describe("who may call", () => {
  const paths: [string, string, unknown][] = [
    ["POST", "/api/email/start", { email: "a@acme.test", purpose: "community" }],
    ["POST", "/api/email/confirm", { email: "a@acme.test", code: "123456" }],
    ["GET", "/api/communities/context", undefined],
    ["GET", "/api/communities/preview?domain=acme.test", undefined],
    ["GET", "/api/communities/search?q=ac&kind=company", undefined],
  ];
  it.each(paths)(
    "%s %s needs a session, by bearer or by cookie from the app's page",
    async (method, path, body) => {
      const user = await signUp();
      const init = { method, ...(body ? { body } : {}) };
      expect(await b.call(path, init)).toMatchObject({ status: 401, body: { error: "unauthorized" } });
      const stale = await b.call(path, { ...init, headers: { authorization: "Bearer not-a-session" } });
      expect(stale).toMatchObject({ status: 401, body: { error: "unauthorized" } });
      // The cookie is the user's own, so the foreign origin alone separates this 403 from the
      // accepted call below.
      const forged = await b.call(path, {
        ...init,
        headers: { cookie: user.cookie, origin: "https://evil.example" },
      });
      expect(forged).toMatchObject({ status: 403, body: { error: "forbidden" } });
      // Past the session check the paths answer differently, for instance confirm has no code to
      // find, so just the two refusals are ruled out.
      const own = await b.call(path, { ...init, headers: { cookie: user.cookie, origin: ORIGIN } });
      expect(own.status).not.toBe(401);
      expect(own.status).not.toBe(403);
    },
  );
  it("takes a cookie without an origin only on a read the browser calls same-origin", async () => {
    const user = await signUp();
    const read = (method: string, site: string) =>
      fetch(`${b.url}/api/communities/context`, {
        method,
        headers: { cookie: user.cookie, "sec-fetch-site": site },
      });
    expect((await read("GET", "same-origin")).status).toBe(200);
    expect((await read("GET", "cross-site")).status).toBe(403);
    // The label that let the GET through does not stand in for an origin on a write.
    const write = await fetch(`${b.url}/api/email/start`, {
      method: "POST",
      headers: { cookie: user.cookie, "sec-fetch-site": "same-origin", "content-type": "application/json" },
      body: JSON.stringify({ email: "a@acme.test", purpose: "community" }),
    });
    expect(write.status).toBe(403);
  });
});

describe("a code by e-mail", () => {
  it("goes out over SMTP, is kept only as a hash and proves the address once", async () => {
    const user = await signUp();
    const email = `asha@${freshDomain()}`;
    // Spaces and capitals go in; the mail, the stored row and the confirmation below all use the
    // trimmed, lower-case address.
    const sent = await start(user, `  Asha@${email.split("@")[1]?.toUpperCase()} `);
    expect(sent.status).toBe(200);
    // The clock stands still between advances, so the time can be compared exactly. The community
    // is null because nobody has created one for this fresh domain.
    expect(sent.body).toEqual({ resendAt: b.clock.now + 30_000, community: null });

    const message = await mail.next(email);
    expect(message.from?.text).toBe('"Tandrelo" <codes@tandrelo.test>');
    const code = /\b(\d{6})\b/.exec(message.text ?? "")?.[1] ?? "";
    expect(code).toMatch(/^\d{6}$/);
    expect(message.subject).not.toContain(code);
    // Searches the whole table as text, so the plain code would be found in whichever column it
    // was kept.
    const stored = JSON.stringify(await b.sql`select * from email_code`);
    expect(stored).not.toContain(code);

    const ok = await confirm(user, email, code);
    // toMatchObject ignores extra keys, so the absence of joined and accountEmail needs the two
    // checks that follow.
    expect(ok).toMatchObject({ status: 200, body: { ok: true, canCreate: true } });
    expect(ok.body).not.toHaveProperty("joined");
    expect(ok.body).not.toHaveProperty("accountEmail");
    expect(await b.sql`select email, domain from verified_email where user_id = ${user.id}`).toEqual([
      { email, domain: email.split("@")[1] },
    ]);
    // Used up: the same code again finds nothing to confirm.
    expect(await confirm(user, email, code)).toMatchObject({ status: 404, body: { error: "not_found" } });
  });

  it("for the account sets the auth user's e-mail, verified, and a personal address offers no community", async () => {
    const user = await signUp();
    // The domain is a shared public one here, so a random local part keeps the address unique
    // instead.
    const email = `asha.${randomUUID().slice(0, 8)}@gmail.com`;
    expect((await start(user, email, "account")).body).toMatchObject({ community: null });
    const ok = await confirm(user, email, await mailedCode(email));
    expect(ok).toMatchObject({ status: 200, body: { ok: true, accountEmail: email } });
    expect(ok.body).not.toHaveProperty("canCreate");
    const session = await b.call("/api/auth/get-session", { headers: as(user) });
    expect(session.body.user).toMatchObject({ email, emailVerified: true });
    const ctx = await b.call("/api/communities/context", { headers: as(user) });
    expect(ctx.body).toMatchObject({ account: { email, verified: true }, memberships: [] });
  });

  it("puts a work address into its domain's existing community, through the join action", async () => {
    const owner = await signUp();
    const user = await signUp();
    const domain = freshDomain();
    // Must exist before the start, whose answer previews it, and before the confirmation, which
    // joins it.
    const id = await addCommunity(domain, owner.id);
    const email = `ravi@${domain}`;
    // The purpose is account, yet the user joins as well: joining depends on the address's domain,
    // not on the purpose.
    const sent = await start(user, email, "account");
    expect(sent.body.community).toEqual({
      id,
      kind: "company",
      name: "Acme",
      emoji: "💼",
      domain,
      members: 1,
      open: 0,
    });
    const ok = await confirm(user, email, await mailedCode(email));
    // An exact match, so canCreate must be absent when the community already exists.
    expect(ok.body).toEqual({ ok: true, joined: id, accountEmail: email });
    expect(
      await b.sql`select role from "communityMember" where "communityId" = ${id} and "userId" = ${user.id}`,
    ).toEqual([{ role: "member" }]);
    expect(await b.sql`select "memberCount" from community where id = ${id}`).toEqual([{ memberCount: 2 }]);
    expect(await b.sql`select kind from activity where "recipientId" = ${user.id}`).toEqual([
      { kind: "community_joined" },
    ]);
    const ctx = await b.call("/api/communities/context", { headers: as(user) });
    expect(ctx.body.memberships).toEqual([{ communityId: id, email }]);
  });

  // Columns are label, address, purpose, status and error. The personal domains are valid
  // addresses refused only for the community purpose; the invalid rows fail the body's schema or
  // the address check before that question comes up.
  it.each([
    ["a personal address for a community", "asha@gmail.com", "community", 400, "personal_email"],
    ["a subdomain of a personal provider", "asha@mail.yahoo.com", "community", 400, "personal_email"],
    ["the sign-up's placeholder address", "447400100001@phone.tandrelo.app", "account", 400, "invalid"],
    ["an address naming more recipients", "a,victim@acme.test", "community", 400, "invalid"],
    ["an address in angle brackets", "<a@acme.test>", "account", 400, "invalid"],
    ["no address", "acme.test", "community", 400, "invalid"],
    ["an unknown purpose", "a@acme.test", "login", 400, "invalid"],
  ])("refuses %s, sending nothing", async (_label, email, purpose, status, error) => {
    const user = await signUp();
    expect(await start(user, email, purpose)).toMatchObject({ status, body: { error } });
    // These refusals are answered before a code is requested, so they use up none of the user's
    // hourly sends.
    expect(await b.sql`select 1 from email_send where user_id = ${user.id}`).toHaveLength(0);
  });

  it("refuses another account's e-mail for the account, at the start and again at the confirmation", async () => {
    const first = await signUp();
    const second = await signUp();
    const email = `shared@${freshDomain()}`;
    // Both ask before either has it; the first to confirm keeps it.
    await start(second, email, "account");
    const secondCode = await mailedCode(email);
    // Moves past the 30 s spacing, so the send just made to this address cannot hold up the next
    // start.
    b.clock.advance(30_000);
    await start(first, email, "account");
    await confirm(first, email, await mailedCode(email));
    expect(await start(second, email, "account")).toMatchObject({
      status: 409,
      body: { error: "duplicate" },
    });
    // The code is the right one and only 30 s old, so the refusal comes from the address now
    // belonging to the first account.
    expect(await confirm(second, email, secondCode)).toMatchObject({
      status: 409,
      body: { error: "duplicate" },
    });
    // The route inserts this row before it finds the duplicate; throwing inside the transaction is
    // what takes the insert back.
    expect(await b.sql`select 1 from verified_email where user_id = ${second.id}`).toHaveLength(0);
    const [row] = await b.sql`select email from "user" where id = ${second.id}`;
    expect(row?.email).not.toBe(email);
  });

  it("answers send_failed when the mail server refuses, and counts no send", async () => {
    const user = await signUp();
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(await start(user, REFUSED)).toMatchObject({ status: 502, body: { error: "send_failed" } });
    // The failure is logged, without the code it failed to send.
    expect(quiet).toHaveBeenCalledWith(expect.stringMatching(/^\[email\] sending a code failed/));
    expect(quiet.mock.calls.flat().join(" ")).not.toMatch(/\b\d{6}\b/);
    quiet.mockRestore();
    // The code is committed before the mail goes out, so a refused delivery has to leave neither
    // the send nor the code behind.
    expect(await b.sql`select 1 from email_send where user_id = ${user.id}`).toHaveLength(0);
    expect(await b.sql`select 1 from email_code where user_id = ${user.id}`).toHaveLength(0);
  });
});

describe("a slow mail server", () => {
  it("holds no lock and no transaction while a code is on its way, and the code works once it arrives", async () => {
    const user = await signUp();
    // Set before the start: if the mail arrived first, the empty callback would run and the wait
    // below would never end.
    const arrived = new Promise<void>((resolve) => (slowArrived = resolve));
    // Deliberately not awaited, as the request cannot finish until releaseSlow is called.
    const sending = start(user, SLOW);
    await arrived;
    // The code is committed before the mail goes out: nothing of this database waits on the mail.
    expect(
      await b.sql`select 1 from pg_locks l join pg_database d on d.oid = l.database
        where l.locktype = 'advisory' and d.datname = current_database()`,
    ).toHaveLength(0);
    // Looks for sessions sitting in an open transaction, which is how one waiting on the mail
    // would show up. The filter on the current database keeps other databases on the server out of
    // the result.
    expect(
      await b.sql`select 1 from pg_stat_activity where datname = current_database()
        and state like 'idle in transaction%'`,
    ).toHaveLength(0);
    // Another start of the same user goes on meanwhile instead of queueing behind the mail.
    expect((await start(user, `other@${freshDomain()}`)).status).toBe(200);
    // Called only after the lock, transaction and second-start checks, which have to run while the
    // delivery is still held.
    releaseSlow();
    expect((await sending).status).toBe(200);
    expect((await confirm(user, SLOW, await mailedCode(SLOW))).status).toBe(200);
  });
});

describe("limits", () => {
  it("counts wrong codes down, then locks the address for this user and voids the code", async () => {
    const user = await signUp();
    const email = `lock@${freshDomain()}`;
    await start(user, email);
    const code = await mailedCode(email);
    // Five tries in all: four wrong codes answer with 4, 3, 2 and 1 left, and the fifth, below,
    // brings the lock.
    for (const left of [4, 3, 2, 1]) {
      expect(await confirm(user, email, wrong(code))).toMatchObject({
        status: 400,
        body: { error: "wrong_code", attemptsLeft: left },
      });
    }
    // Ten minutes from the fifth wrong code. The clock does not move before that try, so the end
    // can be worked out in advance.
    const lockEnds = b.clock.now + 600_000;
    expect(await confirm(user, email, wrong(code))).toMatchObject({
      body: { error: "locked", retryAt: lockEnds, attemptsLeft: 0 },
    });
    // Even the right code is refused while locked, and trying it does not push the end back.
    expect(await confirm(user, email, code)).toMatchObject({ body: { error: "locked", retryAt: lockEnds } });
    // One minute is well past the 30 s spacing, so the refusal can only be the lock.
    b.clock.advance(60_000);
    expect(await start(user, email)).toMatchObject({
      status: 403,
      body: { error: "locked", retryAt: lockEnds },
    });
    // 60,000 + 540,000 = 600,000 ms, exactly the lock's end, so the lock must already be over at
    // that instant.
    b.clock.advance(540_000);
    // The lock is over, but the guessed code stays void: only a new one proves the address.
    expect(await confirm(user, email, code)).toMatchObject({ body: { error: "not_found" } });
    expect((await start(user, email)).status).toBe(200);
    expect((await confirm(user, email, await mailedCode(email))).status).toBe(200);
  });

  it("lets a code expire after 10 minutes", async () => {
    const user = await signUp();
    const email = `late@${freshDomain()}`;
    await start(user, email);
    const code = await mailedCode(email);
    // One millisecond more than ten minutes.
    b.clock.advance(600_001);
    expect(await confirm(user, email, code)).toMatchObject({ status: 400, body: { error: "expired" } });
  });

  it("spaces sends 30 s apart and allows five an hour to one address", async () => {
    const user = await signUp();
    const email = `spam@${freshDomain()}`;
    const first = b.clock.now;
    expect((await start(user, email)).body.resendAt).toBe(first + 30_000);
    // Only 10 s after the first send. The refused try leaves retryAt at 30 s after that send
    // rather than starting a new wait.
    b.clock.advance(10_000);
    expect(await start(user, email)).toMatchObject({
      status: 429,
      body: { error: "rate_limited", retryAt: first + 30_000 },
    });
    // Sends two to five, at 40, 70, 100 and 130 s after the first. Until the fifth, the 30 s
    // spacing is the limit that matters.
    for (let i = 2; i <= 5; i += 1) {
      b.clock.advance(30_000);
      const res = await start(user, email);
      expect(res.status).toBe(200);
      // The fifth send fills the hour, so the next one is offered only when it ends.
      if (i === 5) expect(res.body.resendAt).toBe(first + 3_600_000);
    }
    // Now 160 s after the first send, so the spacing is satisfied and the hourly limit alone
    // refuses. It frees up when the first send is an hour old.
    b.clock.advance(30_000);
    expect(await start(user, email)).toMatchObject({
      body: { error: "rate_limited", retryAt: first + 3_600_000 },
    });
    // Another user cannot fill the same inbox either.
    expect(await start(await signUp(), email)).toMatchObject({ body: { error: "rate_limited" } });
    // Brings the clock to 3,760 s after the first send, so even the fifth, made at 130 s, is more
    // than an hour old.
    b.clock.advance(3_600_000);
    expect((await start(user, email)).status).toBe(200);
  });

  it("allows one user ten sends an hour, whatever the addresses", async () => {
    const user = await signUp();
    const domain = freshDomain();
    const first = b.clock.now;
    // Ten different addresses, so neither the spacing nor the five per address gets in the way.
    // The 1 s steps give the sends distinct times, which shows that retryAt counts from the first.
    for (let i = 0; i < 10; i += 1) {
      expect((await start(user, `u${i}@${domain}`)).status).toBe(200);
      b.clock.advance(1_000);
    }
    expect(await start(user, `u10@${domain}`)).toMatchObject({
      body: { error: "rate_limited", retryAt: first + 3_600_000 },
    });
  });
});

describe("asking whether an address is another account's", () => {
  it("is answered only within the per-address and per-user send limits", async () => {
    const owner = await signUp();
    const email = `owner@${freshDomain()}`;
    await start(owner, email, "account");
    await confirm(owner, email, await mailedCode(email));
    // Ages the owner's own send to this address out of the hour, so the prober's five tries start
    // from an empty count.
    b.clock.advance(3_600_000);
    const [prober, second] = [await signUp(), await signUp()];
    const first = b.clock.now;
    // The clock stands still here: duplicate answers are not held to the 30 s spacing, but each
    // one counts towards the hourly limits.
    for (let i = 0; i < 5; i += 1) {
      expect(await start(prober, email, "account")).toMatchObject({
        status: 409,
        body: { error: "duplicate" },
      });
    }
    // The address has had its five an hour: nobody learns any more about it, a new prober neither.
    for (const who of [prober, second]) {
      // The second user has asked nothing so far, so this refusal can only come from the address's
      // own count.
      expect(await start(who, email, "account")).toMatchObject({
        status: 429,
        body: { error: "rate_limited", retryAt: first + 3_600_000 },
      });
    }
    // Each answer counted against the prober's own ten: five more addresses, then no more.
    const domain = freshDomain();
    // Five duplicate answers plus these five make ten. The rate-limited try above did not count,
    // or the last of these would be refused.
    for (let i = 0; i < 5; i += 1)
      expect((await start(prober, `p${i}@${domain}`, "account")).status).toBe(200);
    expect(await start(prober, `p5@${domain}`, "account")).toMatchObject({
      status: 429,
      body: { error: "rate_limited" },
    });
    // A duplicate answer must leave no code behind for an address that belongs to someone else.
    expect(
      await b.sql`select 1 from email_code where user_id = ${prober.id} and email = ${email}`,
    ).toHaveLength(0);
  });
});

describe("a hostile user", () => {
  it("cannot confirm another user's code, and does not spoil it", async () => {
    const victim = await signUp();
    const hostile = await signUp();
    const domain = freshDomain();
    // With the community in place, a confirmation that wrongly succeeded would also add a
    // membership, which is checked below.
    const id = await addCommunity(domain, victim.id);
    const email = `victim@${domain}`;
    await start(victim, email);
    const code = await mailedCode(email);
    // Codes are looked up for the user and address together, and this user has not started one for
    // the address yet.
    expect(await confirm(hostile, email, code)).toMatchObject({ status: 404, body: { error: "not_found" } });
    // With a start of their own to the same address, the victim's code is still not theirs.
    b.clock.advance(30_000);
    await start(hostile, email);
    // Reads the second mail and drops its code, because the code tried next is still the victim's.
    await mailedCode(email);
    expect(await confirm(hostile, email, code)).toMatchObject({ body: { error: "wrong_code" } });
    expect(await b.sql`select 1 from verified_email where user_id = ${hostile.id}`).toHaveLength(0);
    expect(
      await b.sql`select 1 from "communityMember" where "communityId" = ${id} and "userId" = ${hostile.id}`,
    ).toHaveLength(0);
    // Still works after another user has tried it twice and started a code of their own for the
    // same address.
    expect((await confirm(victim, email, code)).status).toBe(200);
    // And the context answers the caller's own addresses only.
    const ctx = await b.call("/api/communities/context", { headers: as(hostile) });
    // An exact match: the address this user started but never proved appears nowhere, and the
    // account e-mail is empty because none has been confirmed.
    expect(ctx.body).toEqual({ account: { email: "", verified: false }, verified: [], memberships: [] });
  });
});
