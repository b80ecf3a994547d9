import type { Sql } from "postgres";
import {
  afterRight,
  attemptsLeft,
  canSend,
  takeAttempt,
  type VerificationState,
} from "../../domain/verification";

export type GuardRefusal = { ok: false; code: "locked" | "rate_limited" | "expired"; retryAt?: number };

/**
 * Per-recipient limits of one-time codes (sends per hour and day, spacing, wrong tries, lock),
 * kept in the database so every sign-in path and every restart sees the same counts.
 */
export function createCodeGuard(sql: Sql, now: () => number = Date.now) {
  /** Reads, changes and writes one recipient's state under a row lock. */
  async function update<R>(
    target: string,
    create: boolean,
    step: (state: VerificationState | null) => { result: R; next?: VerificationState | undefined },
  ): Promise<R> {
    const result = await sql.begin(async (tx) => {
      if (create) {
        await tx`insert into code_limit (target, state) values (${target}, 'null'::jsonb)
          on conflict (target) do nothing`;
      }
      const [row] = await tx<{ state: VerificationState | null }[]>`
        select state from code_limit where target = ${target} for update`;
      const { result, next } = step(row?.state ?? null);
      if (next) {
        await tx`update code_limit set state = ${tx.json({ ...next })}, updated_at = now()
          where target = ${target}`;
      }
      return [result] as const;
    });
    return result[0];
  }

  type Verdict = { ok: true } | GuardRefusal;
  const verdict = (
    r: GuardRefusal | { ok: true; next: VerificationState },
  ): { result: Verdict; next?: VerificationState } =>
    r.ok ? { result: { ok: true }, next: r.next } : { result: r };

  return {
    /** Counts a send when the limits allow one. */
    async send(target: string): Promise<{ ok: true } | GuardRefusal> {
      return update(target, true, (state) => verdict(canSend(state, now())));
    },
    /** Counts a try before the code is compared, so parallel guesses cannot exceed the limit. */
    async check(target: string): Promise<{ ok: true } | GuardRefusal> {
      return update(target, false, (state) => verdict(takeAttempt(state, now())));
    },
    async accepted(target: string): Promise<void> {
      await update(target, false, (state) => ({
        result: null,
        next: state ? afterRight(state) : undefined,
      }));
    },
    /** Tries left of the current code, and the end of the lock once none are left. */
    async standing(target: string): Promise<{ attemptsLeft: number; lockedUntil: number | null }> {
      const [row] = await sql<{ state: VerificationState | null }[]>`
        select state from code_limit where target = ${target}`;
      return { attemptsLeft: attemptsLeft(row?.state, now()), lockedUntil: row?.state?.lockedUntil ?? null };
    },
  };
}

export type CodeGuard = ReturnType<typeof createCodeGuard>;
