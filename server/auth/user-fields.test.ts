/*
 * Signs up a fresh phone user on a running test back end, sends changes to the user's own record
 * through two auth endpoints with that user's token, and checks that the database row stays as it
 * was.
 */
import { startTestBackend, type TestBackend } from "../test/backend";
import { phoneUsers } from "../test/phone-users";

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b?.stop();
});

/**
 * Takes a function because b is still unassigned here; beforeAll fills it later.
 */
const { signUp, newPhone } = phoneUsers(() => b, "4474001");

describe("the auth user's own updates", () => {
  it.each([
    ["a role", { role: "admin" }],
    ["a country", { country: "US" }],
    ["a name past the name rules", { name: "x".repeat(500) }],
    ["an e-mail address", { email: "someone@example.com" }],
  ])("cannot set %s through the auth service", async (_what, body) => {
    const { token, id } = await signUp(newPhone());
    const before = await b.sql`select role, country, name, email from "user" where id = ${id}`;
    for (const path of ["/api/auth/update-user", "/api/auth/change-email"]) {
      const res = await b.call(path, {
        body: path.endsWith("change-email") ? { newEmail: "someone@example.com" } : body,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(typeof res.body.error).toBe("string");
    }
    // Error statuses alone would not show that nothing was written, so the stored row is compared
    // too.
    expect(await b.sql`select role, country, name, email from "user" where id = ${id}`).toEqual(before);
  });
});
