// The server's community actions: communities only for proved addresses, and listings of hosted rooms.
import { activityFor, eventRoom } from "../../../domain/activity";
import { COMMUNITY_KINDS } from "../../../domain/communities";
import {
  cleanName,
  domainOf,
  isCommunityDomain,
  isValidName,
  normalizeEmail,
  PHONE_PLACEHOLDER_DOMAIN,
} from "../../../domain/limits";
import { communityIdFor, listingRowId, memberRowId } from "../../../domain/model";
import { canonicalCommunity } from "../../../domain/organisations";
import { defaultCommunityEmoji } from "../../../data/mutators/community";
import type { CommunityActions } from "../../../data/mutators/server-actions";
import { isLive, lockRoom, writeActivity, type Db } from "./db";

type CommunityRecord = { id: string; name: string; emoji: string; domain: string };

/**
 * The user's proved address at the domain: one confirmed through the e-mail code flow, or the
 * account's own verified address. What the phone sends is never taken as proof.
 */
async function provedAddressAt(
  db: Db,
  userId: string,
  domain: string,
  email?: string,
): Promise<string | null> {
  const [kept] = await db<{ email: string }[]>`
    select email from verified_email
    where user_id = ${userId} and domain = ${domain} ${email ? db`and email = ${email}` : db``}
    order by verified_at desc limit 1`;
  if (kept) return kept.email;
  const [account] = await db<{ email: string | null; emailVerified: boolean | null }[]>`
    select email, "emailVerified" from "user" where id = ${userId}`;
  const address = normalizeEmail(account?.email ?? "");
  const domainOfAccount = domainOf(address);
  if (!account?.emailVerified || domainOfAccount === PHONE_PLACEHOLDER_DOMAIN || domainOfAccount !== domain)
    return null;
  return email && email !== address ? null : address;
}

async function recount(db: Db, communityId: string): Promise<void> {
  await db`update community set "memberCount" = (select count(*) from "communityMember" where "communityId" = ${communityId})
    where id = ${communityId}`;
}

export function communityActions(db: Db, now: () => number): CommunityActions {
  return {
    async createCommunity({ userId, kind, name, emoji, email, at }) {
      const address = normalizeEmail(email);
      const domain = domainOf(address);
      if (!isCommunityDomain(domain)) return { error: "personal_email" };
      const known = COMMUNITY_KINDS.find((k) => k.id === kind);
      if (known?.soon) return { error: "forbidden" };
      const canonical = canonicalCommunity({ kind, name, emoji }, domain);
      if (!COMMUNITY_KINDS.some((k) => k.id === canonical.kind && !k.soon)) return { error: "invalid" };
      const cleaned = cleanName(canonical.name);
      if (!isValidName(cleaned, "community")) return { error: "invalid" };
      if (!(await provedAddressAt(db, userId, domain, address))) return { error: "email_required" };
      const id = communityIdFor(domain);
      const created = await db`
        insert into community (id, kind, name, emoji, domain, "creatorId", "memberCount", "createdAt", "updatedAt")
        values (${id}, ${canonical.kind}, ${cleaned}, ${canonical.emoji || defaultCommunityEmoji(canonical.kind)}, ${domain},
          ${userId}, 1, ${at}, ${at})
        on conflict do nothing returning id`;
      if (created.length === 0) return { error: "domain_taken" };
      await db`insert into "communityMember" (id, "communityId", "userId", role, domain, "joinedAt")
        values (${memberRowId(id, userId)}, ${id}, ${userId}, 'creator', ${domain}, ${at})`;
      await writeActivity(
        db,
        activityFor({ type: "community_created", userId, communityId: id, communityName: cleaned }),
        at,
      );
      return {};
    },

    async joinCommunity({ userId, communityId, at }) {
      const [community] = await db<CommunityRecord[]>`
        select id, name, emoji, domain from community where id = ${communityId} for update`;
      if (!community) return { error: "not_found" };
      if (!(await provedAddressAt(db, userId, community.domain))) return { error: "email_required" };
      const joined = await db`
        insert into "communityMember" (id, "communityId", "userId", role, domain, "joinedAt")
        values (${memberRowId(communityId, userId)}, ${communityId}, ${userId}, 'member', ${community.domain}, ${at})
        on conflict do nothing returning id`;
      if (joined.length === 0) return { error: "already_member" };
      await recount(db, communityId);
      await writeActivity(
        db,
        activityFor({ type: "community_joined", userId, communityId, communityName: community.name }),
        at,
      );
      return {};
    },

    async listRoom({ userId, roomId, communityId, at }) {
      const room = await lockRoom(db, roomId);
      if (!room) return { error: "not_found" };
      if (room.hostId !== userId) return { error: "forbidden" };
      if (!isLive(room)) return { error: "ended" };
      const [community] = await db<(CommunityRecord & { member: boolean })[]>`
        select id, name, emoji, domain,
          exists (select 1 from "communityMember" where "communityId" = ${communityId} and "userId" = ${userId}) as member
        from community where id = ${communityId}`;
      if (!community?.member) return { error: "forbidden" };
      const listed = await db`
        insert into listing (id, "roomId", "communityId", "hostId", "communityName", "communityEmoji", "createdAt")
        values (${listingRowId(roomId, communityId)}, ${roomId}, ${communityId}, ${userId}, ${community.name},
          ${community.emoji}, ${at})
        on conflict do nothing returning id`;
      if (listed.length === 0) return { error: "duplicate" };
      await writeActivity(
        db,
        activityFor({
          type: "room_listed",
          hostId: userId,
          room: eventRoom(room),
          communityId,
          place: community.name,
        }),
        now(),
      );
      return {};
    },

    async unlistRoom({ userId, roomId, communityId }) {
      const room = await lockRoom(db, roomId);
      if (!room) return { error: "not_found" };
      if (room.hostId !== userId) return { error: "forbidden" };
      const gone = await db`delete from listing where id = ${listingRowId(roomId, communityId)} returning id`;
      return gone.length === 0 ? { error: "not_found" } : {};
    },
  };
}
