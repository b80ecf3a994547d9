// One-time codes that prove an e-mail address: sent for one user, address and purpose, checked
// only for that user and address. Only a keyed hash of a code is stored; codes are never logged.
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Sql, TransactionSql } from "postgres";

import { confirmStep, EMAIL_CODE, sendCheck } from "../../domain/verification";
import { holdAccount } from "../account/account-lock";
import type { Sender } from "../auth/sender";

export type EmailPurpose = "account" | "community";

export type StartResult =
  | { ok: true; resendAt: number }
  | { ok: false; error: "rate_limited" | "locked"; retryAt: number }
  | { ok: false; error: "send_failed" | "duplicate" | "gone" };

export type ConfirmResult =
  | { ok: true; purpose: EmailPurpose }
  | { ok: false; error: "not_found" | "expired" }
  | { ok: false; error: "locked"; retryAt: number; attemptsLeft: 0 }
  | { ok: false; error: "wrong_code"; attemptsLeft: number };

type CodeRow = {
  purpose: EmailPurpose;
  codeHash: string | null;
  sentAt: number | null;
  expiresAt: number | null;
  attempts: number;
  lockedUntil: number | null;
};

type SendWindow = { n: number; first: number | null };
/** What the start's transaction committed: a refusal, or a code and its send. */
type Recorded =
  Exclude<StartResult, { ok: true }> | { ok: true; resendAt: number; sentAt: number; fresh: boolean };

export type EmailCodesDeps = {
  sql: Sql;
  sender: Sender;
  secret: string;
  now: () => number;
  log?: (line: string) => void;
};

export function createEmailCodes({
  sql,
  sender,
  secret,
  now,
  log = (line) => console.error(line),
}: EmailCodesDeps) {
  // A key of its own, so the hashes say nothing about the auth secret.
  const key = createHmac("sha256", secret).update("tandrelo email codes").digest();
  const hash = (userId: string, email: string, code: string) =>
    createHmac("sha256", key).update(`${userId}\n${email}\n${code}`).digest();

  async function windowOf(tx: TransactionSql, column: "user_id" | "email", value: string, since: number) {
    const [row] = await tx<SendWindow[]>`
      select count(*)::int as n, min(sent_at)::float8 as first from email_send
      where ${tx(column)} = ${value} and sent_at > ${since}`;
    return row ?? { n: 0, first: null };
  }

  return {
    /**
     * Sends a new code unless a limit stands. The code and the send are recorded and committed
     * before the mail goes out, so a slow mail server holds no lock; a mail that fails voids the
     * code and takes its send off the counts. `refuse` runs once the limits allow a send, and a
     * refusal counts as one, so it cannot be asked about more often than a code can be sent.
     */
    async start(input: {
      userId: string;
      email: string;
      purpose: EmailPurpose;
      refuse?: (tx: TransactionSql) => Promise<"duplicate" | null>;
    }): Promise<StartResult> {
      const { userId, email, purpose, refuse } = input;
      const code = String(randomInt(0, 10 ** EMAIL_CODE.digits)).padStart(EMAIL_CODE.digits, "0");
      const codeHash = hash(userId, email, code).toString("base64url");
      const [recorded] = await sql.begin(async (tx) => {
        if (!(await holdAccount(tx, userId))) return [{ ok: false, error: "gone" } as Recorded];
        // Per user, then per address: parallel starts take turns, always in this order.
        await tx`select pg_advisory_xact_lock(hashtext(${`email-code-user:${userId}`}))`;
        await tx`select pg_advisory_xact_lock(hashtext(${`email-code-to:${email}`}))`;
        const t = now();
        const since = t - EMAIL_CODE.windowMs;
        await tx`delete from email_send where (user_id = ${userId} or email = ${email}) and sent_at <= ${since}`;
        const [state] = await tx<{ sentAt: number | null; lockedUntil: number | null }[]>`
          select sent_at::float8 as "sentAt", locked_until::float8 as "lockedUntil"
          from email_code where user_id = ${userId} and email = ${email}`;
        const user = await windowOf(tx, "user_id", userId, since);
        const to = await windowOf(tx, "email", email, since);
        const full = (w: SendWindow, limit: number) => (w.n >= limit ? (w.first ?? t) : null);
        const starts = [full(user, EMAIL_CODE.perUserHour), full(to, EMAIL_CODE.perEmailHour)];
        const windowStart = Math.max(...starts.map((s) => s ?? -Infinity));
        const check = sendCheck(
          state ?? null,
          { user: user.n, email: to.n },
          t,
          Number.isFinite(windowStart) ? windowStart : null,
        );
        if (!check.ok) return [{ ok: false, error: check.error, retryAt: check.retryAt } as Recorded];

        await tx`insert into email_send (user_id, email, sent_at) values (${userId}, ${email}, ${t})`;
        const refusal = refuse ? await refuse(tx) : null;
        if (refusal) return [{ ok: false, error: refusal } as Recorded];
        await tx`
          insert into email_code (user_id, email, purpose, code_hash, sent_at, expires_at, attempts, locked_until)
          values (${userId}, ${email}, ${purpose}, ${codeHash}, ${t}, ${t + EMAIL_CODE.ttlMs}, 0, null)
          on conflict (user_id, email) do update set purpose = excluded.purpose, code_hash = excluded.code_hash,
            sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, locked_until = null`;
        // The earliest next send: the spacing, or the end of a window this send has filled.
        const filled = [
          user.n + 1 >= EMAIL_CODE.perUserHour ? (user.first ?? t) + EMAIL_CODE.windowMs : 0,
          to.n + 1 >= EMAIL_CODE.perEmailHour ? (to.first ?? t) + EMAIL_CODE.windowMs : 0,
        ];
        return [
          {
            ok: true,
            resendAt: Math.max(t + EMAIL_CODE.resendMs, ...filled),
            sentAt: t,
            fresh: !state,
          } as Recorded,
        ];
      });
      if (!recorded?.ok) return recorded ?? { ok: false, error: "send_failed" };
      const { sentAt, resendAt, fresh } = recorded;
      try {
        await sender.send({ channel: "email", to: email, code, purpose });
      } catch (err) {
        // Only the failure's own text: the message itself holds the code.
        log(`[email] sending a code failed: ${err instanceof Error ? err.message : String(err)}`);
        await sql.begin(async (tx) => {
          // Only this send's code: a newer start may have replaced it meanwhile.
          if (fresh) {
            await tx`delete from email_code where user_id = ${userId} and email = ${email} and code_hash = ${codeHash}`;
          } else {
            await tx`update email_code set code_hash = null, expires_at = null
              where user_id = ${userId} and email = ${email} and code_hash = ${codeHash}`;
          }
          await tx`delete from email_send where ctid = (select ctid from email_send
            where user_id = ${userId} and email = ${email} and sent_at = ${sentAt} limit 1)`;
        });
        return { ok: false, error: "send_failed" };
      }
      return { ok: true, resendAt };
    },

    /**
     * Checks a code inside the caller's transaction and uses it up when right. A wrong code counts
     * against the code, and the fifth wrong one locks the address for this user and voids the code.
     */
    async confirm(
      tx: TransactionSql,
      input: { userId: string; email: string; code: string },
    ): Promise<ConfirmResult> {
      const { userId, email, code } = input;
      const t = now();
      const [row] = await tx<CodeRow[]>`
        select purpose, code_hash as "codeHash", sent_at::float8 as "sentAt", expires_at::float8 as "expiresAt",
          attempts, locked_until::float8 as "lockedUntil"
        from email_code where user_id = ${userId} and email = ${email} for update`;
      const stored = row?.codeHash ? Buffer.from(row.codeHash, "base64url") : null;
      const given = hash(userId, email, code);
      const isRight = !!stored && stored.length === given.length && timingSafeEqual(stored, given);
      const step = confirmStep(
        row
          ? {
              // A lock outlives the code it voided, so that it is what the user hears of.
              hasCode: !!row.codeHash || (row.lockedUntil ?? 0) > t,
              lockedUntil: row.lockedUntil,
              expiresAt: row.expiresAt,
              attempts: row.attempts,
            }
          : null,
        isRight,
        t,
      );
      if ("error" in step) {
        return step.error === "locked"
          ? { ok: false, error: "locked", retryAt: step.retryAt, attemptsLeft: 0 }
          : { ok: false, error: step.error };
      }
      if (step.kind === "wrong") {
        const locked = step.lockedUntil !== null;
        await tx`update email_code set attempts = ${step.attempts}, locked_until = ${step.lockedUntil},
            code_hash = ${locked ? null : (row?.codeHash ?? null)}, expires_at = ${locked ? null : (row?.expiresAt ?? null)}
          where user_id = ${userId} and email = ${email}`;
        return locked && step.lockedUntil !== null
          ? { ok: false, error: "locked", retryAt: step.lockedUntil, attemptsLeft: 0 }
          : { ok: false, error: "wrong_code", attemptsLeft: EMAIL_CODE.maxAttempts - step.attempts };
      }
      await tx`update email_code set code_hash = null, expires_at = null, attempts = 0, locked_until = null
        where user_id = ${userId} and email = ${email}`;
      return { ok: true, purpose: row?.purpose ?? "community" };
    },
  };
}

export type EmailCodes = ReturnType<typeof createEmailCodes>;
