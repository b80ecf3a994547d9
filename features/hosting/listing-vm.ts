/**
 * Where a host can list a room: the communities they belong to, and the community of their
 * verified work or college e-mail, from the live community state.
 */
import { useMemo } from "react";

import { communityForDomain, isMember, myCommunities, verifiedDomain } from "../../domain/communities";
import { isWorkDomain } from "../../domain/limits";
import type { Community, DomainState, HostRoom } from "../../domain/model";
import { useAnsweredDomains } from "../communities/community-previews";
import { useLiveCommunityState } from "../communities/community-state";

export type ListingTargetsVM = {
  communities: Community[];
  suggestJoin: Community | undefined;
  suggestStartDomain: string | undefined;
  email: string;
};

/** The targets a community state offers; `answered` holds the domains the server has answered for. */
export function listingTargetsOf(s: DomainState, answered: readonly string[]): ListingTargetsVM {
  const domain = verifiedDomain(s);
  const work = domain !== "" && isWorkDomain(domain);
  const known = work ? communityForDomain(s, domain) : undefined;
  return {
    communities: myCommunities(s),
    suggestJoin: known && !isMember(s, known.id) ? known : undefined,
    // Only once the server said the domain has no community, so the row does not flash.
    suggestStartDomain: work && !known && answered.includes(domain) ? domain : undefined,
    email: s.user.email ?? "",
  };
}

export function useListingTargets(): ListingTargetsVM & { s: DomainState } {
  const { s } = useLiveCommunityState();
  const answered = useAnsweredDomains();
  return useMemo(() => ({ ...listingTargetsOf(s, answered), s }), [s, answered]);
}

/** The state of one host room with the memberships still on their way counted as held. */
export function listingState(s: DomainState, room: HostRoom, pending: readonly string[]): DomainState {
  const held = new Set(s.user.communities.map((m) => m.id));
  const coming = pending
    .filter((id) => !held.has(id))
    .map((id) => ({ id, email: "", role: "member" as const }));
  return {
    ...s,
    rooms: [room],
    user: { ...s.user, communities: [...s.user.communities, ...coming] },
  };
}

export type VerifyOptions = { kind: "company" };

/** The verification screen for listing this room; the start row asks for a company address. */
export function verifyPath(roomId: string, options?: VerifyOptions): string {
  const base = `/verify?list=${encodeURIComponent(roomId)}`;
  return options ? `${base}&kind=${options.kind}` : base;
}
