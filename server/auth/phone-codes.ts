import { createHmac, timingSafeEqual } from "node:crypto";
import { APIError } from "better-auth/api";
import type { Sql } from "postgres";

const SIGN_IN = "phone-number-otp-";
const RESET = "phone-number-reset-";
const RESET_PATH = "/phone-number/reset-password";
// The phone plugin stores a new code as "<digits>:<wrong tries>".
const PLAIN = /^(\d{4,10}):0$/;
const PENDING_MS = 60_000;

type Row = { id: string; value: string; expiresAt: Date };

/**
 * Phone codes kept as keyed digests, so a read of the auth tables gives no live code. The phone
 * plugin has no hashing of its own: its new verification row is rewritten on the way into the
 * database, its text message gets the code back from memory, and codes are checked here.
 */
export function createPhoneCodes({
  sql,
  secret,
  maxAttempts,
}: {
  sql: Sql;
  secret: string;
  maxAttempts: number;
}) {
  const digest = (code: string) => createHmac("sha256", secret).update(`phone-code:${code}`).digest("hex");
  // From a digest the plugin was handed back to the code it stands for, until the text goes out.
  const pending = new Map<string, { code: string; at: number }>();

  function seal(value: unknown): string | null {
    const match = typeof value === "string" ? PLAIN.exec(value) : null;
    if (!match?.[1]) return null;
    const code = match[1];
    const sealed = digest(code);
    const now = Date.now();
    for (const [key, entry] of pending) if (now - entry.at > PENDING_MS) pending.delete(key);
    pending.set(sealed, { code, at: now });
    return `${sealed}:0`;
  }

  const isPhoneCode = (identifier: unknown) =>
    typeof identifier === "string" && (identifier.startsWith(SIGN_IN) || identifier.startsWith(RESET));

  const fail = (status: "BAD_REQUEST" | "FORBIDDEN", code: string, message: string): never => {
    throw new APIError(status, { code, message });
  };

  return {
    /** Database hooks of the auth service's verification rows. */
    hooks: {
      create: {
        before: async (row: { identifier?: unknown; value?: unknown }) => {
          if (!isPhoneCode(row.identifier)) return;
          const value = seal(row.value);
          return value ? { data: { value } } : undefined;
        },
      },
      update: {
        // A code renewed in place arrives without its identifier; only a phone code looks like this.
        before: async (row: { value?: unknown }) => {
          const value = seal(row.value);
          return value ? { data: { value } } : undefined;
        },
      },
    },

    /** The code to text: the plugin hands over the stored digest, or the code itself. */
    toSend(given: string): string {
      const entry = pending.get(given);
      if (entry) {
        pending.delete(given);
        return entry.code;
      }
      if (/^\d{4,10}$/.test(given)) return given;
      throw new Error("no code to send");
    },

    /**
     * Checks a code against the number's stored digest. The row is locked while it is read, so of
     * two checks of one right code only the first succeeds; a wrong code counts a try.
     */
    async verify({ phoneNumber, code }: { phoneNumber: string; code: string }, ctx?: { path?: string }) {
      const identifier = (ctx?.path === RESET_PATH ? RESET : SIGN_IN) + phoneNumber;
      return sql.begin(async (tx) => {
        const [row] = await tx<Row[]>`
          select id, value, "expiresAt" from verification where identifier = ${identifier}
          order by "createdAt" desc limit 1 for update`;
        if (!row) return fail("BAD_REQUEST", "OTP_NOT_FOUND", "OTP not found");
        if (new Date(row.expiresAt).getTime() < Date.now()) fail("BAD_REQUEST", "OTP_EXPIRED", "OTP expired");
        const [stored = "", rawTries] = row.value.split(":");
        const tries = Number(rawTries) || 0;
        if (tries >= maxAttempts) fail("FORBIDDEN", "TOO_MANY_ATTEMPTS", "Too many attempts");
        const want = Buffer.from(stored);
        const given = Buffer.from(digest(code));
        if (want.length === given.length && timingSafeEqual(want, given)) {
          await tx`delete from verification where id = ${row.id}`;
          return true;
        }
        await tx`update verification set value = ${`${stored}:${tries + 1}`}, "updatedAt" = now()
          where id = ${row.id}`;
        return false;
      });
    },
  };
}

export type PhoneCodes = ReturnType<typeof createPhoneCodes>;
