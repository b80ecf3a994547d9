import type { TestBackend } from "./backend";

/** A user signed up by phone code through the auth service, with the session as a token and a cookie. */
export type PhoneUser = { id: string; token: string; cookie: string };

/** The bearer header of a user's session. */
export const bearer = (user: { token: string }) => ({ authorization: `Bearer ${user.token}` });

/**
 * Fresh phone users of a test back end (read when a user signs up, so it may start later).
 * `phonePrefix`, the number's digits but the last five, keeps each file's numbers apart.
 */
export function phoneUsers(backend: () => TestBackend, phonePrefix: string) {
  let seq = 0;
  const newPhone = () => `+${phonePrefix}${String((seq += 1)).padStart(5, "0")}`;

  async function signUp(phoneNumber = newPhone()): Promise<PhoneUser> {
    const b = backend();
    expect((await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } })).status).toBe(200);
    const code = String((await b.call(`/api/dev/outbox?to=${encodeURIComponent(phoneNumber)}`)).body.code);
    const res = await b.call("/api/auth/phone-number/verify", { body: { phoneNumber, code } });
    expect(res.status).toBe(200);
    const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    return { id: String((res.body.user as { id: string }).id), token: String(res.body.token), cookie };
  }

  return { signUp, newPhone };
}
