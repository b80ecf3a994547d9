// Well-known companies and colleges of the four regions, keyed by their people's e-mail domain:
// they name and type the community of a known domain and feed the organisation finder.
import type { CommunityKindId } from "./model";
import { EU_ORGS, IN_ORGS, UK_ORGS, US_ORGS, type KnownOrg } from "./organisations-data";
import type { RegionId } from "./regions";

export type { KnownOrg } from "./organisations-data";

/** A row of the server's community search. */
export interface CommunitySearchResult {
  domain: string;
  name: string;
  kind: CommunityKindId;
  members: number;
}

/** A row of the merged finder list: a known organisation or a community only the server knows. */
export type OrgResult = KnownOrg | CommunitySearchResult;

export interface SearchOrgsOptions {
  kind?: CommunityKindId;
  region?: RegionId;
  limit?: number;
}

/** The fields of a community that a known organisation decides. */
export interface CanonicalCommunity {
  kind: KnownOrg["kind"];
  name: string;
  emoji: string;
}

export const KNOWN_ORGS: readonly KnownOrg[] = Object.freeze([
  ...IN_ORGS,
  ...US_ORGS,
  ...UK_ORGS,
  ...EU_ORGS,
]);

const DEFAULT_LIMIT = 8;
const EMOJI: Record<KnownOrg["kind"], string> = { college: "\u{1F393}", company: "\u{1F4BC}" };

let byDomain: ReadonlyMap<string, KnownOrg> | undefined;

function domainIndex(): ReadonlyMap<string, KnownOrg> {
  byDomain ??= new Map(KNOWN_ORGS.map((org) => [org.domain, org]));
  return byDomain;
}

/** The organisation of exactly this domain: a subdomain or a whole address finds nothing. */
export function knownOrg(domain: string): KnownOrg | undefined {
  return domainIndex().get(domain.trim().toLowerCase());
}

/** Name-prefix matches before other matches, the caller's region before the others, then by name. */
export function searchOrgs(
  query: string,
  options: SearchOrgsOptions = {},
  list: readonly KnownOrg[] = KNOWN_ORGS,
): KnownOrg[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const { kind, region, limit = DEFAULT_LIMIT } = options;
  const scored: { org: KnownOrg; score: number }[] = [];
  for (const org of list) {
    if (kind !== undefined && org.kind !== kind) continue;
    const name = org.name.toLowerCase();
    if (!name.includes(q) && !org.domain.includes(q)) continue;
    scored.push({ org, score: (name.startsWith(q) ? 0 : 2) + (org.region === region ? 0 : 1) });
  }
  scored.sort((a, b) => a.score - b.score || a.org.name.localeCompare(b.org.name));
  return scored.slice(0, Math.max(0, limit)).map(({ org }) => org);
}

/**
 * Known rows first, carrying the server's member count where it knows the domain, then the
 * server's other communities; name-prefix matches move ahead without disturbing either order.
 */
export function mergeOrgResults(
  query: string,
  local: readonly KnownOrg[],
  server: readonly CommunitySearchResult[],
  limit: number = DEFAULT_LIMIT,
): OrgResult[] {
  const q = query.trim().toLowerCase();
  const serverByDomain = new Map<string, CommunitySearchResult>();
  for (const row of server) serverByDomain.set(row.domain, row);
  const localDomains = new Set(local.map((org) => org.domain));
  const merged: OrgResult[] = local.map((org) => {
    const hit = serverByDomain.get(org.domain);
    return hit ? { ...org, members: hit.members } : org;
  });
  for (const [domain, row] of serverByDomain) if (!localDomains.has(domain)) merged.push(row);
  const starts = (row: OrgResult) => row.name.toLowerCase().startsWith(q);
  const ordered = [...merged.filter(starts), ...merged.filter((row) => !starts(row))];
  return ordered.slice(0, Math.max(0, limit));
}

/** A known organisation's own kind, name and emoji win over what the user typed. */
export function canonicalCommunity<T extends { kind: string; name: string; emoji: string }>(
  asked: T,
  domain: string,
): T | CanonicalCommunity {
  const org = knownOrg(domain);
  return org ? { kind: org.kind, name: org.name, emoji: EMOJI[org.kind] } : asked;
}
