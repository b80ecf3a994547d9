/** The read view models of the communities screens and sheets, over the live community state. */
import { useEffect, useMemo, useState } from "react";

import { subFromRow } from "../../data/mappers";
import { queries } from "../../data/query-handles";
import { apiGet, isApiError } from "../../data/rest";
import type { SubscriptionRow } from "../../data/schema";
import { useQuery } from "../../data/zero-provider";
import {
  communityById,
  communityForDomain,
  communityPeople,
  communityStart,
  isCreator,
  isMember,
  myCommunities,
  needsEmailFor,
  verifiedDomain,
  type CommunityPerson,
  type CommunityStart,
} from "../../domain/communities";
import { domainOf, isValidEmail, isWorkDomain, normalizeEmail } from "../../domain/limits";
import {
  listableRooms,
  listedRooms,
  myListedRooms,
  openSeatsIn,
  type ListedRoom,
} from "../../domain/listings";
import type { Community, DomainState, HostRoom, Sub } from "../../domain/model";
import type { CommunitySearchResult } from "../../domain/organisations";
import type { RegionId } from "../../domain/regions";
import { useAuth } from "../../services/auth";
import { communityPreviews, fetchDomainPreview, fetchIdPreview } from "./community-previews";
import { useLiveCommunityState, type LiveCommunityState } from "./community-state";
import { verifyEmailError } from "./email-code";
import { clearPendingJoin, usePendingJoins } from "./pending-joins";

/**
 * Quiet time before a search is sent. It starts over when the trimmed query or the kind changes.
 */
export const SEARCH_DEBOUNCE_MS = 300;
export const PREVIEW_DEBOUNCE_MS = 300;
/**
 * Passed to communityPeople as its limit. The members beyond the people it returns are reported as
 * a number in morePeople.
 */
export const PEOPLE_SHOWN = 50;

export type CommunityEntry = { community: Community; open: number; creator: boolean };

export type CommunitiesVM = {
  region: RegionId;
  mine: CommunityEntry[];
  suggest: Community | undefined;
  domain: string;
  /**
   * Comes from the user record, not from the verified address behind domain, so the two can belong
   * to different domains. Empty when the user has none.
   */
  email: string;
  loading: boolean;
  contextReady: boolean;
};

/**
 * Suggests a community only when the verified domain is a work domain, a community is known for it
 * and the user is not yet in it. If one of these fails, suggest is undefined and the rest of the
 * view is still filled.
 */
export function communitiesVM({ s, loading, contextReady }: LiveCommunityState): CommunitiesVM {
  const domain = verifiedDomain(s);
  const known = domain && isWorkDomain(domain) ? communityForDomain(s, domain) : undefined;
  return {
    region: s.region,
    mine: myCommunities(s).map((community) => ({
      community,
      open: openSeatsIn(s, community.id),
      creator: isCreator(s, community.id),
    })),
    suggest: known && !isMember(s, known.id) ? known : undefined,
    domain,
    email: s.user.email ?? "",
    loading,
    contextReady,
  };
}

export type CommunityPersonView = Omit<CommunityPerson, "domain"> & { domain: string };

export type CommunityVM = {
  region: RegionId;
  community: Community | undefined;
  member: boolean;
  creator: boolean;
  /**
   * False while the community is unknown, so it does not by itself mean that the user may join.
   */
  needsEmail: boolean;
  rooms: ListedRoom[];
  myRooms: ListedRoom[];
  open: number;
  people: CommunityPersonView[];
  morePeople: number;
  loading: boolean;
  contextReady: boolean;
};

/** A member row of `communityMember.communityMembers` as far as the screen reads it. */
export type MemberRowWith = {
  userId: string;
  /**
   * Free text in the row: communityVM treats every value other than "creator" as a plain member.
   */
  role: string;
  joinedAt: number;
  user?: { name?: string | null } | null | undefined;
};

/**
 * Works for an id that is not known yet: community is then undefined, needsEmail false and
 * morePeople 0, and the caller reads loading to tell waiting from missing.
 */
export function communityVM(
  live: LiveCommunityState,
  communityId: string,
  input: { meId: string; members: readonly MemberRowWith[]; pending: readonly string[] },
): CommunityVM {
  const { s } = live;
  const community = communityById(s, communityId);
  const member = isMember(s, communityId);
  // The name falls back with || and not ??, so an empty string becomes "Member" just like null or
  // a missing user.
  const { people } = communityPeople(
    input.members.map((m) => ({
      userId: m.userId,
      name: m.user?.name || "Member",
      role: m.role === "creator" ? "creator" : "member",
      joinedAt: m.joinedAt,
    })),
    input.meId,
    community?.domain,
    PEOPLE_SHOWN,
  );
  const shown = people.map((p) => ({ ...p, domain: p.domain ?? "" }));
  // A pending join counts as loading until the membership shows up in the state, which keeps the
  // visitor view from appearing in between. morePeople is held at 0 or above because the member
  // count and the member rows are separate sources and can disagree.
  return {
    region: s.region,
    community,
    member,
    creator: isCreator(s, communityId),
    needsEmail: community ? needsEmailFor(s, community) : false,
    rooms: listedRooms(s, { communityId }),
    myRooms: myListedRooms(s, { communityId }),
    open: openSeatsIn(s, communityId),
    people: shown,
    morePeople: community ? Math.max(0, community.members - shown.length) : 0,
    loading: live.loading || (input.pending.includes(communityId) && !member),
    contextReady: live.contextReady,
  };
}

export type VerifyVM = {
  region: RegionId;
  error: string | null;
  existing: Community | undefined;
  existingOpen: number;
  /**
   * Filled from expectId alone; a caller that passes just expectDomain gets undefined here, though
   * the domain still affects error.
   */
  expected: Community | undefined;
};

/**
 * The lookup of existing does not depend on error: a community the user is already in is returned
 * along with the message saying so.
 */
export function verifyVM(s: DomainState, email: string, expectId?: string, expectDomain?: string): VerifyVM {
  const existing = communityForDomain(s, domainOf(normalizeEmail(email)));
  return {
    region: s.region,
    error: verifyEmailError(s, email, expectId, expectDomain),
    existing,
    existingOpen: existing ? openSeatsIn(s, existing.id) : 0,
    expected: expectId ? communityById(s, expectId) : undefined,
  };
}

export type SheetCommunitiesVM = {
  region: RegionId;
  mine: Community[];
  hosted: HostRoom[];
  hasFreeSub: boolean;
  starts: { company: CommunityStart; college: CommunityStart };
  contextReady: boolean;
};

/** Free to share: no room shares it and its plan has a seat besides the owner's. */
export function isFreeToShare(sub: Sub): boolean {
  return !sub.roomId && sub.seats > 1;
}

export function sheetCommunitiesVM(live: LiveCommunityState, subs: readonly Sub[]): SheetCommunitiesVM {
  const { s } = live;
  return {
    region: s.region,
    mine: myCommunities(s),
    hosted: listableRooms(s),
    hasFreeSub: subs.some(isFreeToShare),
    starts: { company: communityStart(s, "company"), college: communityStart(s, "college") },
    contextReady: live.contextReady,
  };
}

/**
 * The last search answer together with the query it belongs to. The hook starts with an empty key,
 * which matches no query because searchKey puts a colon in its result.
 */
export type SearchHeld = { key: string; rows: CommunitySearchResult[] };

/**
 * Used both when storing an answer and when looking it up, so the two sides agree on trimming:
 * "company" with " acme " gives "company:acme". Capitals are kept, so "Acme" is a different key.
 */
export function searchKey(kind: string, query: string): string {
  return `${kind}:${query.trim()}`;
}

/** What the finder shows of the server search for a query, given the last answer held. */
export function searchView(
  query: string,
  kind: string,
  held: SearchHeld,
): { rows: CommunitySearchResult[]; pending: boolean } {
  const q = query.trim();
  // Must use the same minimum as useCommunitySearch. The hook sends nothing for shorter queries,
  // so reporting them as pending would leave the finder waiting for an answer that never comes.
  if (q.length < 2) return { rows: [], pending: false };
  if (held.key === searchKey(kind, q)) return { rows: held.rows, pending: false };
  return { rows: [], pending: true };
}

/**
 * Turns an answer of unknown shape into rows. A wrong outer shape gives an empty list, an entry
 * without text for domain, name and kind is dropped (null entries included), and a missing member
 * count becomes 0.
 */
function readSearchRows(value: unknown): CommunitySearchResult[] {
  if (typeof value !== "object" || value === null) return [];
  const list = (value as { communities?: unknown }).communities;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (r): r is CommunitySearchResult =>
        typeof r?.domain === "string" && typeof r.name === "string" && typeof r.kind === "string",
    )
    .map((r) => ({ ...r, members: typeof r.members === "number" ? r.members : 0 }));
}

// Hooks

const NO_MEMBERS: readonly MemberRowWith[] = [];
/**
 * A shared constant like NO_MEMBERS: a new [] on each render would change the memo's dependency
 * and rebuild the view model every time.
 */
const NO_SUBS: readonly SubscriptionRow[] = [];

export function useCommunities(): CommunitiesVM {
  const live = useLiveCommunityState();
  return useMemo(() => communitiesVM(live), [live]);
}

/**
 * Builds the view from the live state, the member rows and the pending joins, and runs two side
 * effects: fetching a preview for a community the state lacks, and clearing a join once its
 * membership has arrived.
 */
export function useCommunity(communityId: string): CommunityVM {
  const live = useLiveCommunityState();
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  // Stays disabled without a community id or a signed-in user; "-" and "anon" merely fill the
  // arguments in that case.
  const [memberRows] = useQuery(
    queries.communityMember.communityMembers,
    { communityId: communityId || "-" },
    { enabled: communityId !== "" && meId !== "anon" },
  );
  const pending = usePendingJoins();
  const members = (memberRows as readonly MemberRowWith[] | undefined) ?? NO_MEMBERS;
  const vm = useMemo(
    () => communityVM(live, communityId, { meId, members, pending }),
    [live, communityId, meId, members, pending],
  );

  // Reduced to a boolean so that the effect reruns when the community becomes known or unknown,
  // not whenever its object changes.
  const known = vm.community !== undefined;
  useEffect(() => {
    // Waits for the live state first, since a community that is still loading would look unknown
    // and cause a needless request.
    if (live.loading || known || communityId === "") return;
    if (communityPreviews.value.some((p) => p.id === communityId)) return;
    void fetchIdPreview(communityId);
  }, [communityId, live.loading, known]);

  // An id left in the pending list would put the screen back into loading if the user later left
  // the community.
  useEffect(() => {
    if (vm.member && pending.includes(communityId)) clearPendingJoin(communityId);
  }, [vm.member, communityId, pending]);

  return vm;
}

export function useVerify(email: string, expectId?: string, expectDomain?: string): VerifyVM {
  const { s } = useLiveCommunityState();
  const address = normalizeEmail(email);
  const domain = domainOf(address);
  // Half-typed addresses and personal domains cause no preview request.
  const previewable = isValidEmail(address) && isWorkDomain(domain);
  useEffect(() => {
    if (!previewable) return undefined;
    if (communityPreviews.value.some((p) => (p.domain ?? "").toLowerCase() === domain)) return undefined;
    const timer = setTimeout(() => void fetchDomainPreview(domain), PREVIEW_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [domain, previewable]);
  return useMemo(() => verifyVM(s, email, expectId, expectDomain), [s, email, expectId, expectDomain]);
}

export function useCommunitySearch(
  query: string,
  kind: string,
): { rows: CommunitySearchResult[]; pending: boolean } {
  const [held, setHeld] = useState<SearchHeld>({ key: "", rows: [] });
  const q = query.trim();
  useEffect(() => {
    if (q.length < 2) return undefined;
    // Clearing the timer stops a request that has not gone out; this flag drops the answer of one
    // that has. Without it a slow answer for "ac" could replace the one for "acm".
    let current = true;
    const timer = setTimeout(() => {
      void apiGet(`/api/communities/search?q=${encodeURIComponent(q)}&kind=${kind}`).then((res) => {
        // An error is stored as an empty list under the query's key, which ends the pending state
        // and looks the same as a search without matches.
        if (current) setHeld({ key: searchKey(kind, q), rows: isApiError(res) ? [] : readSearchRows(res) });
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [q, kind]);
  // Worked out from the current query on each render, so rows of the previous query disappear at
  // once and not after the debounce.
  return searchView(query, kind, held);
}

export function useSheetCommunities(): SheetCommunitiesVM {
  const live = useLiveCommunityState();
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  // With no signed-in user the query is off and the sheet works from an empty list, so hasFreeSub
  // is false.
  const [subRows] = useQuery(queries.subscription.mySubs, { userId: meId }, { enabled: meId !== "anon" });
  const rows = (subRows as readonly SubscriptionRow[] | undefined) ?? NO_SUBS;
  return useMemo(() => sheetCommunitiesVM(live, rows.map(subFromRow)), [live, rows]);
}
