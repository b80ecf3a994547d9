// Community kinds and the selectors over the user's communities: membership, look-ups by id
// and domain, where the start-or-join flow begins, member lists and display texts.
import { domainOf, isWorkDomain, normalizeEmail } from "./limits";
import type { Community, CommunityKindId, DomainState, Membership, MembershipRole } from "./model";
import { knownOrg } from "./organisations";

/**
 * One row of the kind table. `join` and `soon` are plain data: of the two, only `soon` is read in
 * this module, to build `CREATABLE_KINDS`.
 */
export interface CommunityKind {
  id: CommunityKindId;
  name: string;
  emoji: string;
  /** A glyph of the app's icon set. */
  icon: string;
  /** How members prove they belong. */
  join: "email" | "area" | "code";
  /** Not yet available. */
  soon: boolean;
  blurb: string;
}

/**
 * Company has to stay first, because `kindOf` answers the first entry for an id it does not know.
 */
export const COMMUNITY_KINDS: readonly CommunityKind[] = [
  {
    id: "company",
    name: "Company",
    emoji: "\u{1F4BC}",
    icon: "briefcase",
    join: "email",
    soon: false,
    blurb: "Verify with your work email",
  },
  {
    id: "college",
    name: "College",
    emoji: "\u{1F393}",
    icon: "cap",
    join: "email",
    soon: false,
    blurb: "Verify with your college email",
  },
  {
    id: "neighbourhood",
    name: "Neighbourhood",
    emoji: "\u{1F3E0}",
    icon: "pin",
    join: "area",
    soon: true,
    blurb: "Coming with public communities",
  },
  {
    id: "interest",
    name: "Interest",
    emoji: "\u{1F3AF}",
    icon: "spark",
    join: "code",
    soon: true,
    blurb: "Coming with public communities",
  },
];

/**
 * Filtered once, when the module loads. Setting a kind's `soon` to false is enough to add it here.
 */
export const CREATABLE_KINDS: readonly CommunityKind[] = COMMUNITY_KINDS.filter((kind) => !kind.soon);

/**
 * The flow's next step, told apart by `to`. On "verify", `have` is present only when the user has
 * a verified domain that cannot serve the chosen kind; without it there is no verified domain to
 * show.
 */
export type CommunityStart =
  | { to: "member"; community: Community }
  | { to: "verify"; have?: { domain: string; is: "personal" | "company" | "college" } }
  | { to: "join"; community: Community }
  | { to: "first"; domain: string };

/** A member row as the community screen reads it. */
export interface CommunityMemberEntry {
  userId: string;
  name: string;
  role: MembershipRole;
  /** Epoch ms. */
  joinedAt: number;
}

export interface CommunityPerson {
  id: string;
  name: string;
  creator: boolean;
  you: boolean;
  domain: string | undefined;
}

export interface VerifiedEmail {
  email: string;
  domain: string;
  /** Epoch ms. */
  verifiedAt: number;
}

export function kindOf(id: string): CommunityKind {
  return COMMUNITY_KINDS.find((kind) => kind.id === id) ?? COMMUNITY_KINDS[0]!;
}

/** Directory first: a preview is fresher than the user's own copy. */
export function allCommunities(state: DomainState): Community[] {
  // A community held in both lists appears twice. A first-match look-up then gets the directory's
  // row, but counting or listing the result would repeat it.
  return [...state.directory.communities, ...state.communities];
}

export function communityById(state: DomainState, id: string): Community | undefined {
  return state.directory.communities.find((c) => c.id === id) ?? state.communities.find((c) => c.id === id);
}

export function myCommunityIds(value: { communities: readonly { id: string }[] }): string[] {
  return value.communities.map((c) => c.id);
}

/**
 * Membership comes from the rows on `state.user`; `state.communities` holds community records and
 * proves nothing about joining.
 */
function membershipOf(state: DomainState, communityId: string): Membership | undefined {
  return state.user.communities.find((m) => m.id === communityId);
}

export function isMember(state: DomainState, communityId: string): boolean {
  return membershipOf(state, communityId) !== undefined;
}

export function isCreator(state: DomainState, communityId: string): boolean {
  return membershipOf(state, communityId)?.role === "creator";
}

/**
 * Keeps the order of the membership rows and drops a row whose community is in neither list, so
 * the result can be shorter than `myCommunityIds`.
 */
export function myCommunities(state: DomainState): Community[] {
  return state.user.communities.flatMap((m) => communityById(state, m.id) ?? []);
}

export function membershipEmail(state: DomainState, communityId: string): string {
  return membershipOf(state, communityId)?.email ?? "";
}

export function communityForDomain(state: DomainState, domain: string): Community | undefined {
  const wanted = domain.toLowerCase();
  // A public mail provider never stands for a community, whatever a row claims.
  if (!isWorkDomain(wanted)) return undefined;
  // Both sides are lowercased, so "Example.org" matches "example.org". A community without a
  // domain gives undefined here and cannot match.
  return allCommunities(state).find((c) => c.domain?.toLowerCase() === wanted);
}

/**
 * An address that was entered but not yet verified counts as none and gives the empty string,
 * which `communityStart` reads as nothing verified.
 */
export function verifiedDomain(state: DomainState): string {
  const { email, emailVerified } = state.user;
  return emailVerified && email ? domainOf(normalizeEmail(email)) : "";
}

/**
 * Members are let through before the domains are compared, so changing the account email does not
 * ask them again. With nothing verified, the empty string differs from the community's domain and
 * the answer is true.
 */
export function needsEmailFor(state: DomainState, community: Community): boolean {
  if (!community.domain) return false;
  if (isMember(state, community.id)) return false;
  return verifiedDomain(state) !== community.domain.toLowerCase();
}

export function communityMeta(community: Community): string {
  return community.domain
    ? `Verified \u00B7 @${community.domain}`
    : `${kindOf(community.kind).name} \u00B7 private`;
}

export function everyoneAt(community: Community): string {
  return `Everyone ${community.domain ? "at" : "in"} ${community.name}`;
}

/**
 * The order of the checks matters: an existing membership wins, then a missing or personal email
 * is turned back, then a domain of another kind, and only then is joining or founding offered. A
 * user verified at a domain held by a college who picks "company" gets "verify" with `is:
 * "college"`.
 */
export function communityStart(state: DomainState, kind: string): CommunityStart {
  const mine = myCommunities(state).find((c) => c.kind === kind && c.domain);
  if (mine) return { to: "member", community: mine };

  const domain = verifiedDomain(state);
  if (!domain) return { to: "verify" };
  if (!isWorkDomain(domain)) return { to: "verify", have: { domain, is: "personal" } };

  const existing = communityForDomain(state, domain);
  // A stored community's kind outranks the known organisation's. When neither knows the domain
  // there is no conflict, and the user becomes the first one there.
  const domainKind = existing?.kind ?? knownOrg(domain)?.kind;
  if (domainKind !== undefined && domainKind !== kind) {
    return { to: "verify", have: { domain, is: domainKind === "college" ? "college" : "company" } };
  }
  if (existing) return { to: "join", community: existing };
  return { to: "first", domain };
}

/**
 * Creators come first, then earlier joiners. With three entries and a limit of 2, two people are
 * returned and `more` is 1.
 */
export function communityPeople(
  entries: readonly CommunityMemberEntry[],
  myId: string,
  domain: string | undefined,
  limit = 50,
): { people: CommunityPerson[]; more: number } {
  const rank = (entry: CommunityMemberEntry) => (entry.role === "creator" ? 0 : 1);
  // Array sort is stable, so equal times keep their input order.
  const sorted = [...entries].sort((a, b) => rank(a) - rank(b) || a.joinedAt - b.joinedAt);
  // A negative limit would make `slice` cut from the end and `more` exceed the number of entries.
  const shown = Math.max(0, limit);
  return {
    people: sorted.slice(0, shown).map((entry) => ({
      id: entry.userId,
      name: entry.name,
      creator: entry.role === "creator",
      you: entry.userId === myId,
      domain,
    })),
    more: Math.max(0, sorted.length - shown),
  };
}

export function primaryVerifiedEmail(
  verified: readonly VerifiedEmail[],
  excluded: readonly string[] = [],
): string {
  // `filter` returns a new array, so the in-place sort leaves the caller's list alone.
  const kept = verified
    .filter((entry) => isWorkDomain(entry.domain))
    .sort((a, b) => b.verifiedAt - a.verifiedAt);
  const skip = new Set(excluded.map((d) => d.toLowerCase()));
  // Exclusion is a preference, not a ban: if each work domain is excluded, the most recently
  // verified one is still returned.
  const pick = kept.find((entry) => !skip.has(entry.domain.toLowerCase())) ?? kept[0];
  return pick?.email ?? "";
}
