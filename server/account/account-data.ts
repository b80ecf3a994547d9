// What a user's data export holds, and where it may be sent.
import type { Sql, TransactionSql } from "postgres";

import { isPlaceholderDomain } from "../../domain/limits";

type Db = Sql | TransactionSql;

/**
 * The account's e-mail when it may receive the user's data: verified and not the placeholder that
 * a phone sign-up is given. Anything else would send a copy of the data to an address nobody proved.
 */
export async function exportAddress(db: Db, userId: string): Promise<string | null> {
  const [row] = await db<{ email: string | null; verified: boolean | null }[]>`
    select email, "emailVerified" as verified from "user" where id = ${userId}`;
  const email = row?.email?.trim() ?? "";
  if (!row?.verified || !email.includes("@")) return null;
  const domain = email.slice(email.lastIndexOf("@") + 1).toLowerCase();
  if (isPlaceholderDomain(domain)) return null;
  return email;
}

/**
 * The user's own records. Other members appear only as counts, and no secret is included: no
 * plan login, no code, no session.
 */
export async function accountData(db: Db, userId: string, at: number) {
  const [profile] = await db`
    select id, name, email, "emailVerified", "phoneNumber", country, "createdAt" from "user" where id = ${userId}`;
  const [payout] = await db`select method, value from payout_handle where user_id = ${userId}`;
  const verifiedEmails = await db`
    select email, domain, verified_at::float8 as "verifiedAt" from verified_email where user_id = ${userId} order by verified_at`;
  const subscriptions = await db`
    select id, category, name, emoji, "priceMinor"::float8 as "priceMinor", currency, cycle, seats, "renewDay",
      visibility, "roomId", "createdAt"::float8 as "createdAt"
    from subscription where "userId" = ${userId} order by "createdAt"`;
  const roomsHosted = await db`
    select r.id, r.code, r.name, r."serviceName", r."fullMonthlyMinor"::float8 as "fullMonthlyMinor", r.currency,
      r."seatsShared", r."seatPriceMinor"::float8 as "seatPriceMinor", r."dueDay", r."accessMode", r."houseRules",
      r.description, coalesce(r.status, 'live') as status, r."createdAt"::float8 as "createdAt",
      (select count(*)::int from seat s where s."roomId" = r.id and s."leftAt" is null and s."removedAt" is null) as members
    from room r where r."hostId" = ${userId} order by r."createdAt"`;
  const roomsJoined = await db`
    select r.id, r.name, r."serviceName", r."seatPriceMinor"::float8 as "seatPriceMinor", r.currency, r."dueDay",
      coalesce(r.status, 'live') as status, s."joinedAt"::float8 as "joinedAt", s."leftAt"::float8 as "leftAt",
      s."removedAt"::float8 as "removedAt"
    from seat s join room r on r.id = s."roomId" where s."userId" = ${userId} order by s."joinedAt"`;
  const claims = await db`
    select id, "roomId", "roomName", "cycleKey", status, via, utr, "amountMinor"::float8 as "amountMinor", currency,
      "claimedAt"::float8 as "claimedAt", "confirmedAt"::float8 as "confirmedAt", "rejectedAt"::float8 as "rejectedAt"
    from "paymentClaim" where "userId" = ${userId} order by "updatedAt"`;
  const communities = await db`
    select c.id, c.name, c.kind, c.domain, m.role, m."joinedAt"::float8 as "joinedAt"
    from "communityMember" m join community c on c.id = m."communityId" where m."userId" = ${userId} order by m."joinedAt"`;
  const activity = await db`
    select id, kind, "roomId", "communityId", "amountMinor"::float8 as "amountMinor", currency, data,
      "createdAt"::float8 as "createdAt"
    from activity where "recipientId" = ${userId} order by "createdAt" desc`;
  return {
    exportedAt: new Date(at).toISOString(),
    profile: profile
      ? {
          id: profile.id,
          name: profile.name,
          phoneNumber: profile.phoneNumber,
          email: profile.email,
          emailVerified: profile.emailVerified,
          country: profile.country,
          createdAt: profile.createdAt,
        }
      : null,
    payoutHandle: payout ? { method: payout.method, value: payout.value } : null,
    verifiedEmails,
    subscriptions,
    roomsHosted,
    roomsJoined,
    claims,
    communities,
    activity,
  };
}

export const EXPORT_MAIL = {
  subject: "Your Tandrelo data",
  text: "Here is a copy of your Tandrelo data, phone number included. It is attached as a JSON file.\n\nIf you didn’t ask for it, sign in and check your account.\n",
  filename: "tandrelo-data.json",
};
