// What the app server tells any signed-in user about communities: previews and the search.
import type { Sql, TransactionSql } from "postgres";

import { communityIdFor } from "../../domain/model";
import { KNOWN_ORGS, searchOrgs } from "../../domain/organisations";

type Db = Sql | TransactionSql;

export type CommunityPreview = {
  id: string;
  kind: string;
  name: string;
  emoji: string;
  domain: string | null;
  members: number;
  /** Open seats in the live rooms listed there. */
  open: number;
};

export type CommunitySearchRow = { domain: string; name: string; kind: string; members: number };

/** A community by its id or its domain, or null when none exists. */
export async function communityPreview(
  db: Db,
  by: { id: string } | { domain: string },
): Promise<CommunityPreview | null> {
  const id = "id" in by ? by.id : communityIdFor(by.domain.toLowerCase());
  const [row] = await db<CommunityPreview[]>`
    select c.id, c.kind, c.name, c.emoji, nullif(c.domain, '') as domain,
      coalesce(c."memberCount", 0)::int as members,
      coalesce((
        select sum(greatest(r."seatsShared" - coalesce(r."seatsTaken", 0), 0))
        from listing l join room r on r.id = l."roomId"
        where l."communityId" = c.id and coalesce(r.status, 'live') = 'live'
      ), 0)::int as open
    from community c where c.id = ${id}`;
  return row ?? null;
}

const likePattern = (q: string) => `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * Communities of a kind whose name or domain holds the query, and the known organisations of that
 * kind that have none yet (with 0 members). Name-prefix matches first, then the bigger ones.
 */
export async function searchCommunities(
  db: Db,
  query: string,
  kind: "company" | "college",
  limit = 20,
): Promise<CommunitySearchRow[]> {
  const q = query.trim().toLowerCase();
  const rows = await db<CommunitySearchRow[]>`
    select domain, name, kind, coalesce("memberCount", 0)::int as members
    from community
    where kind = ${kind} and domain <> '' and (lower(name) like ${likePattern(q)} or domain like ${likePattern(q)})
    order by (lower(name) like ${likePattern(q).slice(1)}) desc, "memberCount" desc nulls last, name
    limit ${limit}`;
  const hits = searchOrgs(q, { kind, limit }, KNOWN_ORGS);
  // An organisation whose community exists is that community, found above or left out by the limit.
  const taken = hits.length
    ? await db<
        { domain: string }[]
      >`select domain from community where domain in ${db(hits.map((o) => o.domain))}`
    : [];
  const known = new Set([...rows, ...taken].map((r) => r.domain));
  const orgs = hits
    .filter((org) => !known.has(org.domain))
    .map((org) => ({ domain: org.domain, name: org.name, kind: org.kind, members: 0 }));
  const starts = (r: CommunitySearchRow) => r.name.toLowerCase().startsWith(q);
  const all = [...rows, ...orgs];
  return [...all.filter(starts), ...all.filter((r) => !starts(r))].slice(0, limit);
}
