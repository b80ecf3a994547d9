// An account's deletion and every change made for the account take turns on one lock.
import type { Sql, TransactionSql } from "postgres";

const lockKey = (userId: string) => `delete-account:${userId}`;

/** Taken by the deletion: it waits for changes in flight, and changes arriving meanwhile wait for it. */
export async function lockAccountForDeletion(tx: TransactionSql, userId: string): Promise<void> {
  await tx`select pg_advisory_xact_lock(hashtext(${lockKey(userId)}))`;
}

/**
 * Holds off the account's deletion until `tx` ends, and answers whether the account still exists.
 * Changes for one account share the lock, so they never wait on one another.
 */
export async function holdAccount(tx: TransactionSql, userId: string): Promise<boolean> {
  // Sent together, run in turn: the read is a statement of its own, begun once the lock is granted,
  // so it sees a deletion that committed meanwhile.
  const [, [row]] = await Promise.all([
    tx`select pg_advisory_xact_lock_shared(hashtext(${lockKey(userId)}))`,
    tx<{ id: string }[]>`select id from "user" where id = ${userId}`,
  ]);
  return row !== undefined;
}

/** What `asAccount` answers when the account is gone. */
export const ACCOUNT_GONE = Symbol("account gone");

/**
 * Runs `write` in a transaction of its own that holds off the account's deletion, or answers
 * `ACCOUNT_GONE` and writes nothing: a request whose session was checked just before the deletion
 * committed would otherwise leave rows of the deleted user behind.
 */
export async function asAccount<T>(
  sql: Sql,
  userId: string,
  write: (tx: TransactionSql) => Promise<T>,
): Promise<T | typeof ACCOUNT_GONE> {
  const answer = await sql.begin(async (tx) => ((await holdAccount(tx, userId)) ? write(tx) : ACCOUNT_GONE));
  return answer as T | typeof ACCOUNT_GONE;
}
