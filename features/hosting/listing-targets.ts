/**
 * Where a host can list a room: the communities they belong to, and the community of their
 * verified work or college e-mail. Also the listing writes of the share screen.
 */
import { useEffect, useMemo, useState } from "react";

import { buildCommunityState, type EmailContext, type MyCommunityRow } from "../../data/mappers";
import { serverOutcome } from "../../data/outcome";
import { queries } from "../../data/queries";
import { apiGet, isApiError } from "../../data/rest";
import { useQuery, zero } from "../../data/zero-provider";
import { joinCommunity as joinCheck } from "../../domain/account-actions";
import { isWorkDomain } from "../../domain/limits";
import {
  isDomainError,
  type DomainErrorCode,
  type DomainState,
  type HostRoom,
  type RoomListing,
} from "../../domain/model";
import { listRoom as listCheck, unlistRoom as unlistCheck } from "../../domain/room-actions";
import { useEmitterValue } from "../../helpers/emitter";
import { analytics } from "../../services/analytics";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";
import {
  communityPreviews,
  fetchDomainPreview,
  useCommunityPreviews,
  answeredDomains,
  useAnsweredDomains,
} from "../communities/community-previews";
import { bumpEmailContext, emailContextVersion } from "../communities/email-code";
import { clearPendingJoin, markJoined, usePendingJoins } from "../communities/pending-joins";
import { listingState, listingTargetsOf, type ListingTargetsVM } from "./listing-model";

export type { ListingTargetsVM } from "./listing-model";

/**
 * Used while no context has arrived, or when the answer had the wrong shape: no verified address
 * and no memberships.
 */
const EMPTY_CONTEXT: EmailContext = {
  account: { email: "", verified: false },
  verified: [],
  memberships: [],
};

/**
 * Checks the outer shape only: an account and two arrays. The entries of the arrays are taken as
 * they come, and anything else gives null, which the state below replaces with `EMPTY_CONTEXT`.
 */
function readContext(value: unknown): EmailContext | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Partial<EmailContext>;
  if (!v.account || !Array.isArray(v.verified) || !Array.isArray(v.memberships)) return null;
  return v as EmailContext;
}

/** The user's communities and e-mail context as one community state, kept live. */
export function useHostingCommunityState(): { s: DomainState; answered: readonly string[] } {
  const region = useAccountRegion();
  const { user } = useAuth();
  // Without a user the id is "anon", which turns off the query as well as the context request.
  const meId = user?.id ?? "anon";
  const [rows] = useQuery(queries.community.myCommunities, { userId: meId }, { enabled: meId !== "anon" });
  const previews = useCommunityPreviews();
  const answered = useAnsweredDomains();
  // A bump of this version is a dependency of the effect below, so it makes the context load
  // again.
  const version = useEmitterValue(emailContextVersion);
  const [context, setContext] = useState<EmailContext | null>(null);

  useEffect(() => {
    if (meId === "anon") return undefined;
    // Cleared when the user or the version changes and on unmount, so an answer to an older
    // request can't overwrite a newer one. An API error leaves the context as it was.
    let latest = true;
    void apiGet("/api/communities/context").then((res) => {
      if (latest && !isApiError(res)) setContext(readContext(res));
    });
    return () => {
      latest = false;
    };
  }, [meId, version]);

  // The domains are joined into one string because effect dependencies are compared by identity: a
  // new array with the same domains would run the effect again, an equal string doesn't.
  const mineDomains = ((rows as readonly MyCommunityRow[] | undefined) ?? [])
    .map((c) => c.domain ?? "")
    .join("\n");
  const verifiedDomains = (context?.verified ?? []).map((v) => v.domain).join("\n");
  // Asks for a preview of each verified work domain the user has no community for. The previews
  // and answered domains are read straight from their emitters and are not dependencies, so an
  // arriving answer doesn't start this loop again; they only stop a second request for a domain
  // already settled.
  useEffect(() => {
    const own = new Set(mineDomains.split("\n"));
    // The set asks once for two addresses of the same domain. Splitting an empty string gives one
    // empty entry, which the first test in the loop drops.
    for (const domain of new Set(verifiedDomains.split("\n"))) {
      if (!domain || !isWorkDomain(domain) || own.has(domain)) continue;
      if (communityPreviews.value.some((p) => p.domain === domain)) continue;
      if (answeredDomains.value.includes(domain)) continue;
      void fetchDomainPreview(domain);
    }
  }, [mineDomains, verifiedDomains]);

  // Rooms and listings are left empty, so this state answers questions about communities and
  // addresses only. A room has to be added before a listing can be checked against it, as the
  // actions below do with `listingState`.
  const s = useMemo(
    () =>
      buildCommunityState({
        region,
        me: { id: meId, name: user?.name || "You" },
        mine: (rows as readonly MyCommunityRow[] | undefined) ?? [],
        previews,
        listings: [],
        hosted: [],
        joined: [],
        verified: context ?? EMPTY_CONTEXT,
      }),
    [region, meId, user?.name, rows, previews, context],
  );
  return { s, answered };
}

/**
 * Returns the state beside the targets, so that a caller can check its writes against the same
 * state the rows were drawn from.
 */
export function useListingTargets(): ListingTargetsVM & { s: DomainState } {
  const { s, answered } = useHostingCommunityState();
  return useMemo(() => ({ ...listingTargetsOf(s, answered), s }), [s, answered]);
}

export const LISTING_TEXTS = {
  listed: (name: string) => `Listed in ${name}`,
  removed: (name: string) => `Removed from ${name}`,
  joinedAndListed: (name: string) => `You’re in ${name} · room listed`,
  listFailed: (name: string, code: DomainErrorCode) => `Couldn’t list the room in ${name} (${code})`,
  unlistFailed: (name: string, code: DomainErrorCode) => `Couldn’t take the room out of ${name} (${code})`,
} as const;

type Sent = { client: Promise<unknown>; server: Promise<unknown> };

function logRejected(reason: unknown): void {
  console.error("[community] mutation rejected", reason);
}

/** The server's verdict; a failing phone branch counts as its refusal. */
function verdict(start: () => Sent): Promise<DomainErrorCode | null> {
  // Both branches are logged when they fail, but the code handed back is that of the server
  // branch. A null code means that no refusal came.
  try {
    const sent = start();
    void serverOutcome(sent.client).then((code) => {
      if (code) logRejected(code);
    });
    return serverOutcome(sent.server).then((code) => {
      if (code) logRejected(code);
      return code;
    });
  } catch (error) {
    // A throw while starting the write becomes a resolved "invalid", so callers deal with it on
    // the same path as a server refusal and need no catch.
    logRejected(error);
    return Promise.resolve("invalid");
  }
}

/** A refusal at once, or the server's verdict once it comes. */
export type ListingAnswer = { refused: DomainErrorCode } | { server: Promise<DomainErrorCode | null> };

/**
 * Each action checks the write against the local state first and returns `refused` without sending
 * anything if the check fails. One code per action is let through, the one saying that the change
 * is already there. Local data can differ from the server's, so the write is sent and the server
 * decides.
 */
export function useListingActions(s: DomainState) {
  const pending = usePendingJoins();
  return useMemo(
    () => ({
      list(room: HostRoom, listing: RoomListing, also: readonly string[] = []): ListingAnswer {
        // `pending` is the value of the last draw, so a join made a moment ago in the same handler
        // isn't in it yet. The caller names that community in `also`, otherwise the check would
        // not know of the membership.
        const checked = listCheck(listingState(s, room, [...pending, ...also]), room.id, listing, Date.now());
        if (isDomainError(checked) && checked.error !== "duplicate") return { refused: checked.error };
        const { communityId } = listing;
        return {
          server: verdict(() =>
            zero.mutate.listing.listRoom({ roomId: room.id, communityId, at: Date.now() }),
          ),
        };
      },
      unlist(room: HostRoom, listing: RoomListing): ListingAnswer {
        // The room may be missing from the listings known here, so "not_found" does not stop the
        // removal from being sent.
        const checked = unlistCheck(listingState(s, room, pending), room.id, listing);
        if (isDomainError(checked) && checked.error !== "not_found") return { refused: checked.error };
        const { communityId } = listing;
        return { server: verdict(() => zero.mutate.listing.unlistRoom({ roomId: room.id, communityId })) };
      },
      joinCommunity(communityId: string, email: string): ListingAnswer {
        const checked = joinCheck(s, communityId, email, Date.now());
        if (isDomainError(checked) && checked.error !== "already_member") return { refused: checked.error };
        // Marked before the write starts, so that the membership counts as pending while the
        // server decides. The mark is taken back below if a code comes, which includes a start
        // that threw, since `verdict` turns that into "invalid".
        markJoined(communityId);
        const server = verdict(() => zero.mutate.community.joinCommunity({ communityId, at: Date.now() }));
        analytics.track("community_joined");
        // Success bumps the version that `useHostingCommunityState` watches, and the context is
        // fetched again with the new membership.
        void server.then((code) => {
          if (code) clearPendingJoin(communityId);
          else bumpEmailContext();
        });
        return { server };
      },
    }),
    [s, pending],
  );
}
