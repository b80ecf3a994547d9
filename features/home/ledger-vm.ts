/** The ledger hook: the four synced queries of the signed-in user, rebuilt into one state. */
import { useMemo } from "react";

import type { DomainState } from "../../domain/model";
import type { RoomRowWith } from "../../data/mappers";
import { queries } from "../../data/queries";
import type { SubscriptionRow } from "../../data/schema";
import { useQuery } from "../../data/zero-provider";
import { useAuth } from "../../services/auth";
import { useAccountRegion, useDeviceRegion, useNow } from "../../services/region";
import { ledgerState, type ClaimRow } from "./ledger";

export { claimHistoryEvents, HISTORY_LIMIT, ledgerState } from "./ledger";
export type { ClaimRow, LedgerInput } from "./ledger";

export const LEDGER_TICK_MS = 60000;

export type LedgerView = { state: DomainState; now: Date; loading: boolean };

type Details = { type: string };
const NONE: readonly never[] = [];

/** The ledger over the synced rows; the same record while rows, user, minute and region hold. */
export function useLedger(): LedgerView {
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  const region = useDeviceRegion();
  const clock = useNow(LEDGER_TICK_MS);
  const args = { userId: meId };
  const [subRows, subDetails] = useQuery(queries.subscription.mySubs, args);
  const [hostedRows, hostedDetails] = useQuery(queries.room.roomsHostedBy, args);
  const [joinedRows, joinedDetails] = useQuery(queries.room.myRooms, args);
  const [claimRows, claimDetails] = useQuery(queries.paymentClaim.myClaims, args);

  const subs = (subRows as readonly SubscriptionRow[] | undefined) ?? NONE;
  const hosted = (hostedRows as readonly RoomRowWith[] | undefined) ?? NONE;
  const joined = (joinedRows as readonly RoomRowWith[] | undefined) ?? NONE;
  const claims = (claimRows as readonly ClaimRow[] | undefined) ?? NONE;
  const minute = Math.floor(clock / LEDGER_TICK_MS);

  const state = useMemo(
    () => ledgerState({ region, meId, now: minute * LEDGER_TICK_MS, subs, hosted, joined, claims }),
    [region, meId, minute, subs, hosted, joined, claims],
  );

  const complete = (d: unknown) => (d as Details).type === "complete";
  const anyRow = subs.length > 0 || hosted.length > 0 || joined.length > 0;
  const hasRooms = hosted.length > 0 || joined.length > 0;
  const allComplete = [subDetails, hostedDetails, joinedDetails, claimDetails].every(complete);
  const loading = (!allComplete && !anyRow) || (hasRooms && !complete(claimDetails));

  return useMemo(() => ({ state, now: new Date(clock), loading }), [state, clock, loading]);
}

/** The ledger's state counted in the account region, the one the add screen stores prices in. */
export function useAccountLedger(): LedgerView {
  const ledger = useLedger();
  const region = useAccountRegion();
  const state = useMemo(
    () => (ledger.state.region === region ? ledger.state : { ...ledger.state, region }),
    [ledger.state, region],
  );
  return useMemo(
    () => ({ state, now: ledger.now, loading: ledger.loading }),
    [state, ledger.now, ledger.loading],
  );
}
