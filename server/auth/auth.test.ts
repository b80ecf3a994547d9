import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { startTestBackend, type TestBackend } from "../test/backend";

const MIN = 60000;

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.stop();
});

let phoneSeq = 100000;
/** A fresh valid UK mobile number per test, so tests never share code limits. */
const newPhone = () => `+4474001${String((phoneSeq += 1)).slice(-5)}`;

const sendCode = (phoneNumber: string) =>
  b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } });

async function outbox(to: string): Promise<string> {
  const res = await b.call(`/api/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.status).toBe(200);
  return String(res.body.code);
}

const verify = (phoneNumber: string, code: string, headers: Record<string, string> = {}) =>
  b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code }, headers });

const session = (token: string) =>
  b.call("/api/auth/get-session", { headers: { authorization: `Bearer ${token}` } });

/** The user's synced public and state rows, as stored. */
async function syncedRows(id: string) {
  return {
    public: [
      ...(await b.sql`select name, "joinedAt"::text as "joinedAt" from "userPublic" where id = ${id}`),
    ],
    state: [...(await b.sql`select "activitySeenAt" from "userState" where "userId" = ${id}`)],
  };
}

/** A code other than the right one. */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

describe("phone sign-in", () => {
  it("signs up on the first code, signs in on the next, and the bearer session ends at sign-out", async () => {
    const phone = newPhone();
    expect((await sendCode(phone)).status).toBe(200);
    const first = await verify(phone, await outbox(phone), {
      "x-timezone": "Europe/London",
      "x-locale": "en-GB",
    });
    expect(first.status).toBe(200);
    const user = first.body.user as Record<string, unknown>;
    expect(user).toMatchObject({
      name: "",
      phoneNumber: phone,
      email: `${phone.slice(1)}@${PHONE_PLACEHOLDER_DOMAIN}`,
      country: "GB",
      timeZone: "Europe/London",
      locale: "en-GB",
    });
    expect(first.headers.get("set-auth-token")).toBeTruthy();
    // The synced rows of the new user exist as soon as the code is accepted.
    expect((await syncedRows(String(user.id))).public).toHaveLength(1);

    const read = await session(String(first.body.token));
    expect(read.status).toBe(200);
    expect(read.body.user).toMatchObject({ id: user.id, phoneNumber: phone, country: "GB", role: "user" });
    expect((read.body.session as Record<string, unknown>).token).toBe(first.body.token);

    b.clock.advance(MIN);
    expect((await sendCode(phone)).status).toBe(200);
    const again = await verify(phone, await outbox(phone), { "x-timezone": "Asia/Kolkata", "x-locale": "" });
    expect(again.status).toBe(200);
    expect(again.body.user).toMatchObject({ id: user.id, timeZone: "Asia/Kolkata", locale: "" });
    const users = await b.sql`select id from "user" where "phoneNumber" = ${phone}`;
    expect(users).toHaveLength(1);
    expect(await syncedRows(String(user.id))).toEqual({
      public: [{ name: "", joinedAt: String(Date.parse(String(user.createdAt))) }],
      state: [{ activitySeenAt: null }],
    });

    const token = String(again.body.token);
    const out = await b.call("/api/auth/sign-out", {
      body: {},
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(200);
    const after = await session(token);
    expect(after.status).toBe(200);
    expect(after.body).toEqual({});
    const rows = await b.sql`select 1 from session where token = ${token}`;
    expect(rows).toHaveLength(0);
  });

  it("gives a user whose synced rows are missing them at the next sign-in, keeping existing ones", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const first = await verify(phone, await outbox(phone));
    const id = String((first.body.user as { id: string }).id);
    await b.sql`delete from "userState" where "userId" = ${id}`;
    await b.sql`update "userPublic" set name = 'Asha Rao', "hasOnboarded" = true where id = ${id}`;
    b.clock.advance(MIN);
    await sendCode(phone);
    expect((await verify(phone, await outbox(phone))).status).toBe(200);
    const [row] = await b.sql`select name, "hasOnboarded" from "userPublic" where id = ${id}`;
    expect(row).toEqual({ name: "Asha Rao", hasOnboarded: true });
    expect((await syncedRows(id)).state).toHaveLength(1);
  });

  it("keeps no time zone or locale that is not one", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const res = await verify(phone, await outbox(phone), { "x-timezone": "Mars/Olympus", "x-locale": "!!" });
    expect(res.status).toBe(200);
    const [row] = await b.sql`select "timeZone", locale from "user" where "phoneNumber" = ${phone}`;
    expect(row).toEqual({ timeZone: null, locale: null });
  });

  it("answers wrong codes with the tries left, then locks the number for ten minutes", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const code = await outbox(phone);
    const left: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      const res = await verify(phone, wrong(code));
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ error: "wrong_code", code: "WRONG_CODE" });
      left.push(res.body.attemptsLeft);
    }
    expect(left).toEqual([4, 3, 2, 1]);

    const last = await verify(phone, wrong(code));
    expect(last.body).toMatchObject({
      error: "wrong_code",
      attemptsLeft: 0,
      retryAt: b.clock.now + 10 * MIN,
    });

    // Even the right code is refused while locked, and so is a new code.
    const locked = await verify(phone, code);
    expect(locked.status).toBe(403);
    expect(locked.body).toMatchObject({ error: "locked", code: "LOCKED", retryAt: b.clock.now + 10 * MIN });
    const resend = await sendCode(phone);
    expect(resend.body).toMatchObject({ error: "locked", retryAt: b.clock.now + 10 * MIN });

    b.clock.advance(10 * MIN);
    expect((await sendCode(phone)).status).toBe(200);
    expect((await verify(phone, await outbox(phone))).status).toBe(200);
  });

  it("refuses a code after its ten minutes", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const code = await outbox(phone);
    b.clock.advance(10 * MIN + 1);
    const res = await verify(phone, code);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: "expired", code: "EXPIRED" });
  });

  it("answers a used code as expired", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const code = await outbox(phone);
    expect((await verify(phone, code)).status).toBe(200);
    const reuse = await verify(phone, code);
    expect(reuse.body).toMatchObject({ error: "expired" });
  });

  it("spaces sends 30 s apart and allows five an hour", async () => {
    const phone = newPhone();
    const start = b.clock.now;
    expect((await sendCode(phone)).status).toBe(200);
    const soon = await sendCode(phone);
    expect(soon.status).toBe(429);
    expect(soon.body).toMatchObject({ error: "rate_limited", code: "RATE_LIMITED", retryAt: start + 30000 });
    for (let i = 1; i < 5; i += 1) {
      b.clock.advance(30000);
      expect((await sendCode(phone)).status).toBe(200);
    }
    b.clock.advance(30000);
    const sixth = await sendCode(phone);
    expect(sixth.body).toMatchObject({ error: "rate_limited", retryAt: start + 60 * MIN });
  });
});

describe("phone codes at rest", () => {
  it("are stored as keyed digests, so a database read gives no live code, and still sign in", async () => {
    const phone = newPhone();
    expect((await sendCode(phone)).status).toBe(200);
    const code = await outbox(phone);
    const stored = await b.sql<{ value: string }[]>`
      select value from verification where identifier like ${"%" + phone}`;
    expect(stored).toHaveLength(1);
    expect(stored[0]?.value).not.toContain(code);
    expect(stored[0]?.value).toMatch(/^[0-9a-f]{64}:0$/);
    // Someone who read the row cannot sign in with what it holds.
    const [digest] = String(stored[0]?.value).split(":");
    expect((await verify(phone, String(digest))).body).toMatchObject({ error: "wrong_code" });
    expect(await b.sql`select value from verification where identifier like ${"%" + phone}`).toEqual([
      { value: `${digest}:1` },
    ]);
    expect((await verify(phone, code)).status).toBe(200);
    expect(await b.sql`select 1 from verification where identifier like ${"%" + phone}`).toHaveLength(0);
  });

  it("let only one of two checks of the same right code through", async () => {
    const phone = newPhone();
    await sendCode(phone);
    const code = await outbox(phone);
    const answers = await Promise.all([verify(phone, code), verify(phone, code)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
  });
});

describe("password-reset codes", () => {
  it("count against the number's limits, as sign-in codes do", async () => {
    const phone = newPhone();
    await sendCode(phone);
    expect((await verify(phone, await outbox(phone))).status).toBe(200);
    b.clock.advance(MIN);
    const reset = () =>
      b.call("/api/auth/phone-number/request-password-reset", { body: { phoneNumber: phone } });
    expect((await reset()).status).toBe(200);
    expect((await reset()).body).toMatchObject({ error: "rate_limited", retryAt: b.clock.now + 30000 });
    expect((await sendCode(phone)).body).toMatchObject({ error: "rate_limited" });

    const code = await outbox(phone);
    const body = { phoneNumber: phone, otp: wrong(code), newPassword: "a-long-new-password" };
    for (let i = 0; i < 5; i += 1) await b.call("/api/auth/phone-number/reset-password", { body });
    const locked = await b.call("/api/auth/phone-number/reset-password", { body: { ...body, otp: code } });
    expect(locked.body).toMatchObject({ error: "locked", retryAt: b.clock.now + 10 * MIN });
  });
});

describe("e-mail code sign-in", () => {
  it("signs in with the code sent by e-mail, which is stored hashed", async () => {
    const email = "demo@example.com";
    const sent = await b.call("/api/auth/email-otp/send-verification-otp", {
      body: { email, type: "sign-in" },
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ success: true });
    const code = await outbox(email);
    const stored = await b.sql`select value from verification where identifier like ${"%" + email + "%"}`;
    expect(stored.length).toBeGreaterThan(0);
    for (const row of stored) expect(String(row.value)).not.toContain(code);

    const wrongTry = await b.call("/api/auth/sign-in/email-otp", { body: { email, otp: wrong(code) } });
    expect(wrongTry.body).toMatchObject({ error: "wrong_code", attemptsLeft: 4 });
    const res = await b.call("/api/auth/sign-in/email-otp", { body: { email, otp: code } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ email, emailVerified: true });
    const id = String((res.body.user as { id: string }).id);
    expect(await syncedRows(id)).toMatchObject({ public: [{ name: "" }], state: [{}] });
    expect((await session(String(res.body.token))).body.user).toMatchObject({ email });
  });
});

/** The rows a refused request must not add: users, sessions, codes and their limits. */
const counts = async () => {
  const [row] = await b.sql`select
    (select count(*) from "user")::int as users,
    (select count(*) from session)::int as sessions,
    (select count(*) from verification)::int as codes,
    (select count(*) from code_limit)::int as limits`;
  return row;
};

describe("bad input", () => {
  it.each([
    ["send without a number", "/api/auth/phone-number/send-otp", {}],
    ["send with a numeric number", "/api/auth/phone-number/send-otp", { phoneNumber: 447400123456 }],
    ["send to a number that is not one", "/api/auth/phone-number/send-otp", { phoneNumber: "+44123" }],
    ["send to a country not served", "/api/auth/phone-number/send-otp", { phoneNumber: "+81312345678" }],
    ["verify without a code", "/api/auth/phone-number/verify", { phoneNumber: "+447400199999" }],
    ["verify with a numeric code", "/api/auth/phone-number/verify", { phoneNumber: 1, code: 123456 }],
    [
      "verify setting a server-kept field",
      "/api/auth/phone-number/verify",
      { phoneNumber: "+447400199998", code: "123456", country: "US" },
    ],
    [
      "e-mail code to no address",
      "/api/auth/email-otp/send-verification-otp",
      { email: "nope", type: "sign-in" },
    ],
    [
      "e-mail code of an unknown type",
      "/api/auth/email-otp/send-verification-otp",
      { email: "a@example.com", type: "x" },
    ],
    ["e-mail sign-in without a code", "/api/auth/sign-in/email-otp", { email: "a@example.com" }],
  ])("%s: 4xx with an error and nothing written", async (_name, path, body) => {
    const before = await counts();
    const res = await b.call(path, { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.error).toBe("string");
    expect(await counts()).toEqual(before);
  });

  it("refuses a body that is not JSON", async () => {
    const res = await b.call("/api/auth/phone-number/send-otp", {
      raw: "{not json",
      headers: { "content-type": "application/json" },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.error).toBe("string");
  });

  it("refuses an oversize body with 413", async () => {
    const before = await counts();
    const res = await b.call("/api/auth/phone-number/send-otp", {
      body: { phoneNumber: newPhone(), padding: "x".repeat(300 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ error: "too_large" });
    expect(await counts()).toEqual(before);
  });

  it.each([["Bearer "], ["Bearer a b"], ["Basic abc"], [`Bearer ${"x".repeat(600)}`], ["Bearer <script>"]])(
    "refuses the authorization header %j with 401",
    async (authorization) => {
      const res = await b.call("/api/auth/get-session", { headers: { authorization } });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: "unauthorized" });
    },
  );

  it("reads an unknown but well-formed token as no session", async () => {
    const res = await session("unknowntoken123");
    expect(res.status).toBe(200);
    expect(res.body).toEqual({});
  });
});

describe("hostile e-mail-code requests", () => {
  // The shape test's time grows with the square of this address's length.
  const stall = `a@${".".repeat(100_000)} `;

  it.each([
    ["/api/auth/email-otp/send-verification-otp", { email: stall, type: "sign-in" }],
    ["/api/auth/sign-in/email-otp", { email: stall, otp: "123456" }],
  ])("%s refuses an address too long to be one before any pattern reads it", async (path, body) => {
    const test = jest.spyOn(RegExp.prototype, "test");
    try {
      const before = await counts();
      const res = await b.call(path, { body });
      expect({ status: res.status, error: res.body.error }).toEqual({ status: 400, error: "invalid" });
      expect(test.mock.calls.filter(([text]) => String(text).includes("....."))).toEqual([]);
      expect(await counts()).toEqual(before);
    } finally {
      test.mockRestore();
    }
  });

  it.each([
    [
      "a long name with a line break and a right-to-left override",
      { name: `${"n".repeat(100_000)}\n\u202eevil` },
    ],
    ["a name with a NUL", { name: "Asha\u0000" }],
    ["an image", { image: "https://evil.example/x.png" }],
  ])("sign-up by e-mail code refuses %s, and the same code then signs up with none", async (_case, extra) => {
    const email = `signup-${Object.keys(extra)[0]}-${(phoneSeq += 1)}@example.com`;
    await b.call("/api/auth/email-otp/send-verification-otp", { body: { email, type: "sign-in" } });
    const otp = await outbox(email);
    const before = await counts();
    const refused = await b.call("/api/auth/sign-in/email-otp", { body: { email, otp, ...extra } });
    expect({ status: refused.status, error: refused.body.error }).toEqual({ status: 400, error: "invalid" });
    expect(await counts()).toEqual(before);

    const res = await b.call("/api/auth/sign-in/email-otp", { body: { email, otp } });
    expect(res.status).toBe(200);
    const id = String((res.body.user as { id: string }).id);
    const [user] = await b.sql`select name, image from "user" where id = ${id}`;
    expect(user).toEqual({ name: "", image: null });
    expect((await syncedRows(id)).public).toMatchObject([{ name: "" }]);
  });

  describe("at the phone accounts' placeholder domain", () => {
    const paths: [string, Record<string, string>][] = [
      ["/api/auth/email-otp/send-verification-otp", { type: "sign-in" }],
      ["/api/auth/sign-in/email-otp", { otp: "123456" }],
      ["/api/auth/email-otp/check-verification-otp", { type: "sign-in", otp: "123456" }],
      ["/api/auth/email-otp/verify-email", { otp: "123456" }],
      ["/api/auth/forget-password/email-otp", {}],
      ["/api/auth/email-otp/request-password-reset", {}],
      ["/api/auth/email-otp/reset-password", { otp: "123456", password: "a-long-new-password" }],
    ];
    const addresses = (digits: string) => [
      `${digits}@${PHONE_PLACEHOLDER_DOMAIN}`,
      `${digits}@${PHONE_PLACEHOLDER_DOMAIN.toUpperCase()}`,
      `${digits}@eu.${PHONE_PLACEHOLDER_DOMAIN}`,
    ];

    it.each(paths)(
      "%s refuses the address, and the number's owner then signs up by phone",
      async (path, rest) => {
        const phone = newPhone();
        for (const email of addresses(phone.slice(1))) {
          const before = await counts();
          const res = await b.call(path, { body: { email, ...rest } });
          expect({ email, status: res.status, error: res.body.error }).toEqual({
            email,
            status: 400,
            error: "invalid",
          });
          expect(await counts()).toEqual(before);
        }
        expect((await sendCode(phone)).status).toBe(200);
        const owner = await verify(phone, await outbox(phone));
        expect(owner.status).toBe(200);
        expect(owner.body.user).toMatchObject({ phoneNumber: phone, email: addresses(phone.slice(1))[0] });
      },
    );
  });
});
