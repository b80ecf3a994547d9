/** The user's communities as the account screen reads them: the synced memberships and communities. */
import { useMemo } from "react";

import { buildCommunityState, type MyCommunityRow } from "../../data/mappers";
import { queries } from "../../data/queries";
import { useQuery } from "../../data/zero-provider";
import type { DomainState } from "../../domain/model";
import { useAuth } from "../../services/auth";
import { useAccountRegion } from "../../services/region";

/**
 * A single shared array, so `mine` keeps its identity while the query has no rows. A fresh `[]` on
 * each render would change the memo's dependencies and rebuild the state every time.
 */
const NONE: readonly never[] = [];
const NO_CONTEXT = { account: { email: "", verified: false }, verified: [], memberships: [] };

export function useAccountCommunities(): { s: DomainState; loading: boolean } {
  const region = useAccountRegion();
  const { user } = useAuth();
  const userId = user?.id ?? "anon";
  const enabled = userId !== "anon";
  const [rows, details] = useQuery(queries.community.myCommunities, { userId }, { enabled });
  const mine = (rows as readonly MyCommunityRow[] | undefined) ?? NONE;
  const s = useMemo(
    () =>
      buildCommunityState({
        region,
        me: { id: userId, name: user?.name || "You" },
        mine,
        previews: NONE,
        listings: NONE,
        hosted: NONE,
        joined: NONE,
        verified: NO_CONTEXT,
      }),
    [region, userId, user?.name, mine],
  );
  // A user without an id becomes "anon" with the query disabled, so loading is false at once and
  // nothing waits for it. For a signed-in user `s` is usable before this turns false, but may
  // still lack rows.
  return { s, loading: enabled && (details as { type: string }).type !== "complete" };
}
