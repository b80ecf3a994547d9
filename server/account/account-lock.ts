// An account's deletion and every change made for the account take turns on one lock.
import type { TransactionSql } from "postgres";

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
  await tx`select pg_advisory_xact_lock_shared(hashtext(${lockKey(userId)}))`;
  // A statement of its own: one begun before the lock was granted would not see the deletion.
  const [row] = await tx<{ id: string }[]>`select id from "user" where id = ${userId}`;
  return row !== undefined;
}
