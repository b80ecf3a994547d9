import type { Sql } from "postgres";

/** Resolves once this many sessions of the database wait on a lock. */
export async function lockWaiters(sql: Sql, count: number): Promise<void> {
  for (;;) {
    const [row] = await sql<{ waiting: number }[]>`
      select count(*)::int as waiting from pg_stat_activity
      where datname = current_database() and wait_event_type = 'Lock'`;
    if ((row?.waiting ?? 0) >= count) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

export type UserTrace =
  | "user"
  | "userPublic"
  | "userState"
  | "subscription"
  | "liveRoom"
  | "activity"
  | "payoutHandle"
  | "inviteEmail"
  | "emailCode"
  | "emailSend"
  | "verifiedEmail"
  | "communityMember"
  | "clientGroup";

/**
 * What is left of a deleted user in the places named, by place; empty when nothing is. Each test
 * names the places its writes could have reached.
 */
export async function leftOfUser(
  sql: Sql,
  userId: string,
  places: readonly UserTrace[],
): Promise<Partial<Record<UserTrace, number>>> {
  const [row] = await sql<Record<UserTrace, number>[]>`select
    (select count(*)::int from "user" where id = ${userId}) as "user",
    (select count(*)::int from "userPublic" where id = ${userId}) as "userPublic",
    (select count(*)::int from "userState" where "userId" = ${userId}) as "userState",
    (select count(*)::int from subscription where "userId" = ${userId}) as subscription,
    (select count(*)::int from room where "hostId" = ${userId} and status = 'live') as "liveRoom",
    (select count(*)::int from activity where "recipientId" = ${userId} or "actorId" = ${userId}) as activity,
    (select count(*)::int from payout_handle where user_id = ${userId}) as "payoutHandle",
    (select count(*)::int from room_invite_email where user_id = ${userId}) as "inviteEmail",
    (select count(*)::int from email_code where user_id = ${userId}) as "emailCode",
    (select count(*)::int from email_send where user_id = ${userId}) as "emailSend",
    (select count(*)::int from verified_email where user_id = ${userId}) as "verifiedEmail",
    (select count(*)::int from "communityMember" where "userId" = ${userId}) as "communityMember",
    (select count(*)::int from sync_client_group where user_id = ${userId}) as "clientGroup"`;
  return Object.fromEntries(places.filter((p) => (row?.[p] ?? 0) > 0).map((p) => [p, row?.[p]]));
}
