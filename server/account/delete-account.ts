// Account deletion: what it ends, and the deletion itself in one transaction.
import type { Sql, TransactionSql } from "postgres";

import { EMAIL_CODE } from "../../domain/verification";
import { roomActions } from "../sync/actions/room-actions";
import { lockAccountForDeletion } from "./account-lock";

type Db = Sql | TransactionSql;

export type DeletePreview = {
  hostedLive: { id: string; name: string; members: number }[];
  joined: { id: string; name: string }[];
};

export async function deletePreview(db: Db, userId: string): Promise<DeletePreview> {
  const hostedLive = await db<DeletePreview["hostedLive"]>`
    select r.id, r.name,
      (select count(distinct s."userId")::int from seat s
        where s."roomId" = r.id and s."leftAt" is null and s."removedAt" is null) as members
    from room r where r."hostId" = ${userId} and coalesce(r.status, 'live') = 'live' order by r."createdAt", r.id`;
  const joined = await db<DeletePreview["joined"]>`
    select distinct r.id, r.name, r."createdAt" from room r join seat s on s."roomId" = r.id
    where s."userId" = ${userId} and s."leftAt" is null and s."removedAt" is null and r."hostId" <> ${userId}
      and coalesce(r.status, 'live') = 'live'
    order by r."createdAt", r.id`;
  return {
    hostedLive: hostedLive.map((r) => ({ id: r.id, name: r.name, members: r.members })),
    joined: joined.map((r) => ({ id: r.id, name: r.name })),
  };
}

/**
 * Deletes the account inside `tx`. The user's live rooms end and their members are told, joined
 * seats are left (the host is told), and everything of the user goes, except what other users'
 * records need: rooms they were members of, seats and claims in them. Those keep no name of the
 * user, so the phone names them generically. Ending the sessions stops the sync server too.
 */
export async function deleteAccount(tx: TransactionSql, userId: string, now: () => number): Promise<void> {
  // Two deletions of one account take turns, the second finding nothing left to do; changes for
  // the account pushed meanwhile commit before it or find the account gone.
  await lockAccountForDeletion(tx, userId);
  const rooms = roomActions(tx, now);
  const preview = await deletePreview(tx, userId);
  for (const room of preview.hostedLive) await rooms.endRoomTx({ roomId: room.id, hostId: userId });
  for (const room of preview.joined) await rooms.releaseSeat({ roomId: room.id, userId, mode: "leave" });

  // Others' feed rows about the user keep what happened, not who did it.
  await tx`
    update activity set "actorId" = null, data = case when data is null then null else data - 'who' - 'hostName' end
    where "actorId" = ${userId} and "recipientId" <> ${userId}`;
  await tx`update "paymentClaim" set "hostName" = null where "roomId" in (select id from room where "hostId" = ${userId})`;
  await tx`delete from activity where "recipientId" = ${userId}`;
  await tx`delete from listing where "hostId" = ${userId}`;
  await tx`delete from room_login where room_id in (select id from room where "hostId" = ${userId})`;
  await tx`delete from room_invite_email where user_id = ${userId} or room_id in (select id from room where "hostId" = ${userId})`;

  const communities = await tx<{ communityId: string }[]>`
    delete from "communityMember" where "userId" = ${userId} returning "communityId"`;
  for (const id of new Set(communities.map((c) => c.communityId))) {
    await tx`update community set "memberCount" = (select count(*) from "communityMember" where "communityId" = ${id})
      where id = ${id}`;
  }
  await tx`update community set "creatorId" = null where "creatorId" = ${userId}`;
  await tx`delete from subscription where "userId" = ${userId}`;
  await tx`delete from "userState" where "userId" = ${userId}`;
  await tx`delete from "userPublic" where id = ${userId}`;
  await tx`delete from device where "userId" = ${userId}`;
  await tx`delete from notification where "userId" = ${userId}`;
  await tx`update notification set "actorId" = null where "actorId" = ${userId}`;
  await tx`delete from block where "blockerId" = ${userId} or "blockedId" = ${userId}`;
  await tx`delete from comment where "userId" = ${userId}`;
  await tx`delete from post where "userId" = ${userId}`;
  await tx`delete from report where "reporterId" = ${userId}`;

  await tx`delete from payout_handle where user_id = ${userId}`;
  await tx`delete from sync_client_group where user_id = ${userId}`;
  await tx`delete from room_login_pending where user_id = ${userId}`;
  await tx`delete from verified_email where user_id = ${userId}`;
  await tx`delete from email_code where user_id = ${userId}`;
  // The last hour's sends still count against their addresses, so a deletion does not reopen the
  // per-address limit on codes; they no longer say whose they were.
  await tx`delete from email_send where user_id = ${userId} and sent_at <= ${now() - EMAIL_CODE.windowMs}`;
  await tx`update email_send set user_id = '' where user_id = ${userId}`;

  const [user] = await tx<
    { phone: string | null }[]
  >`select "phoneNumber" as phone from "user" where id = ${userId}`;
  if (user?.phone) await tx`delete from verification where identifier like ${`phone-number-%${user.phone}`}`;
  await tx`delete from session where "userId" = ${userId}`;
  await tx`delete from account where "userId" = ${userId}`;
  await tx`delete from "user" where id = ${userId}`;
}
