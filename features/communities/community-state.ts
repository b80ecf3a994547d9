/**
 * The one community state of the signed-in user: synced communities, listings and rooms, the
 * e-mail verification context and the community previews the app server handed out.
 */
import { useEffect, useMemo } from "react";

import {
  buildCommunityState,
  type CommunityPreview,
  type CommunityStateInput,
  type EmailContext,
  type ListingRowWith,
  type MyCommunityRow,
  type RoomRowWith,
} from "../../data/mappers";
import { queries } from "../../data/query-handles";
import { useQuery } from "../../data/zero-provider";
import { isWorkDomain } from "../../domain/limits";
import type { DomainState } from "../../domain/model";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";
import { fetchDomainPreview, useCommunityPreviews } from "./community-previews";
import { useLiveEmailContext } from "./email-context";

export type LiveCommunityState = { s: DomainState; loading: boolean; contextReady: boolean };

/**
 * The community state from its inputs. A community the user has as a synced row is read from
 * that row (its member count and creator stay live); a preview only adds what is not synced.
 * Rooms and listed rooms keep their own currency.
 */
export function communityStateOf(input: CommunityStateInput): DomainState {
  const synced = new Set(input.mine.map((c) => c.id));
  const s = buildCommunityState({ ...input, previews: input.previews.filter((p) => !synced.has(p.id)) });
  const roomCurrency = new Map<string, string>();
  for (const r of [...input.hosted, ...input.joined]) roomCurrency.set(r.id, r.currency);
  const codeCurrency = new Map<string, string>();
  for (const l of input.listings) if (l.room) codeCurrency.set(l.room.code, l.room.currency);
  return {
    ...s,
    rooms: s.rooms.map((room) => {
      const currency = roomCurrency.get(room.id);
      return currency ? { ...room, currency } : room;
    }),
    directory: {
      ...s.directory,
      rooms: s.directory.rooms.map((t) => {
        const currency = codeCurrency.get(t.code);
        return currency ? { ...t, currency } : t;
      }),
    },
  };
}

/** The verified work domains whose community the app does not know yet, once the context is in. */
export function domainsToPreview(
  ready: boolean,
  ctx: EmailContext,
  mine: readonly Pick<MyCommunityRow, "domain">[],
  previews: readonly CommunityPreview[],
): string[] {
  if (!ready) return [];
  const own = new Set(mine.map((c) => c.domain.toLowerCase()));
  const held = new Set(previews.map((p) => (p.domain ?? "").toLowerCase()));
  const out: string[] = [];
  for (const { domain } of ctx.verified) {
    const d = domain.toLowerCase();
    if (!isWorkDomain(d) || own.has(d) || held.has(d) || out.includes(d)) continue;
    out.push(d);
  }
  return out;
}

const NONE: readonly never[] = [];

export function useLiveCommunityState(): LiveCommunityState {
  const region = useAccountRegion();
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  const name = user?.name || "You";
  const on = { enabled: meId !== "anon" };
  const [mineRows, mineQ] = useQuery(queries.community.myCommunities, { userId: meId }, on);
  const [listingRows, listingQ] = useQuery(queries.listing.listingsInMyCommunities, { userId: meId }, on);
  const [hostedRows, hostedQ] = useQuery(queries.room.roomsHostedBy, { userId: meId }, on);
  const [joinedRows, joinedQ] = useQuery(queries.room.myRooms, { userId: meId }, on);
  const { ready, ctx } = useLiveEmailContext();
  const previews = useCommunityPreviews();

  const mine = (mineRows as readonly MyCommunityRow[] | undefined) ?? NONE;
  const listings = (listingRows as readonly ListingRowWith[] | undefined) ?? NONE;
  const hosted = (hostedRows as readonly RoomRowWith[] | undefined) ?? NONE;
  const joined = (joinedRows as readonly RoomRowWith[] | undefined) ?? NONE;

  const wanted = domainsToPreview(ready, ctx, mine, previews).join("\n");
  useEffect(() => {
    for (const domain of wanted.split("\n")) if (domain) void fetchDomainPreview(domain);
  }, [wanted]);

  const loading = [mineQ, listingQ, hostedQ, joinedQ].some((q) => q.type !== "complete");
  const s = useMemo(
    () =>
      communityStateOf({
        region,
        me: { id: meId, name },
        mine,
        previews,
        listings,
        hosted,
        joined,
        verified: { ready, ...ctx },
      }),
    [region, meId, name, mine, previews, listings, hosted, joined, ready, ctx],
  );
  return useMemo(() => ({ s, loading, contextReady: ready }), [s, loading, ready]);
}
