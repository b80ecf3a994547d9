/**
 * The ledger: the signed-in user's subscriptions, live rooms with this cycle's pay state and the
 * history of confirmed payments, gathered from the four synced queries into one domain state.
 */
import { useMemo } from "react";

import { roomFromRow, type RoomRowWith, roomStateWith, subFromRow } from "../../data/mappers";
import { queries } from "../../data/query-handles";
import type { PaymentClaimRow, SubscriptionRow } from "../../data/schema";
import { useQuery } from "../../data/zero-provider";
import { cycleKey } from "../../domain/cycles";
import type { ActivityEvent, DomainState, Room, Sub } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { useAuth } from "../../services/auth";
import { useAccountRegion, useDeviceRegion, useNow } from "../../services/region";
import { applyPayState } from "../rooms/room-state";

/**
 * Applied after sorting, so the newest entries are the ones kept.
 */
export const HISTORY_LIMIT = 50;

/**
 * The second group is optional, so a row may lack these fields. Without `confirmedAt` a claim
 * stays out of the history; without the stored names the fixed phrases step in.
 */
export type ClaimRow = Pick<
  PaymentClaimRow,
  "id" | "roomId" | "seatId" | "userId" | "cycleKey" | "status" | "amountMinor" | "currency"
> &
  Partial<Pick<PaymentClaimRow, "via" | "utr" | "roomName" | "hostName" | "confirmedAt" | "updatedAt">>;

export type LedgerInput = {
  region: RegionId;
  meId: string;
  now: Date | number;
  subs: readonly SubscriptionRow[];
  hosted: readonly RoomRowWith[];
  joined: readonly RoomRowWith[];
  claims: readonly ClaimRow[];
};

/**
 * Compares by code unit and not by locale, so ties break the same way on every device.
 */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The confirmed payments, newest first, as history entries. */
export function claimHistoryEvents(
  claims: readonly ClaimRow[],
  rooms: ReadonlyMap<string, RoomRowWith>,
  meId: string,
): ActivityEvent[] {
  // `filter` makes a new array, so the in-place sort below leaves the caller's claims alone. The
  // `typeof` test drops null and undefined and lets the later lines treat `confirmedAt` as a
  // number.
  const paid = claims.filter(
    (c): c is ClaimRow & { confirmedAt: number } => c.status === "paid" && typeof c.confirmedAt === "number",
  );
  paid.sort((a, b) => b.confirmedAt - a.confirmedAt || byText(a.id, b.id));
  return paid.slice(0, HISTORY_LIMIT).map((c) => {
    const row = rooms.get(c.roomId);
    const mine = c.userId === meId;
    // `||` also skips empty names. Seats are searched without a check on `leftAt`, so someone who
    // has left is still named.
    const who = mine
      ? row?.host?.name || c.hostName || "your host"
      : row?.seats?.find((s) => s.id === c.seatId)?.user?.name || "A member";
    return {
      id: `claim:${c.id}`,
      at: new Date(c.confirmedAt).toISOString(),
      kind: mine ? "host_confirmed" : "confirmed",
      who,
      amountMinor: c.amountMinor,
      currency: c.currency,
      roomId: c.roomId,
      roomName: row?.name || c.roomName || "A past room",
    };
  });
}

/** The ledger's state from the four queries' rows; pure, the clock comes in as `now`. */
export function ledgerState(input: LedgerInput): DomainState {
  const { region, meId, claims } = input;
  const now = new Date(input.now);
  // Holds rooms of any status, because the history needs names from ended ones too. Joined rows
  // are set last and win when an id is in both lists.
  const byId = new Map<string, RoomRowWith>();
  for (const row of input.hosted) byId.set(row.id, row);
  for (const row of input.joined) byId.set(row.id, row);

  // Grouped once so that each room takes its claims by one lookup. Claims of all cycles go in;
  // `key` tells `applyPayState` which cycle is meant.
  const claimsByRoom = new Map<string, ClaimRow[]>();
  for (const c of claims) {
    const list = claimsByRoom.get(c.roomId);
    if (list) list.push(c);
    else claimsByRoom.set(c.roomId, [c]);
  }

  // Creation time, then id, gives a fixed order whatever order the queries deliver. `homeVM`
  // relies on it, since `dueNext` is the first due room and not the soonest.
  const live = [...byId.values()]
    .filter((r) => r.status === "live")
    .sort((a, b) => a.createdAt - b.createdAt || byText(a.id, b.id));
  const rooms: Room[] = live.map((row) => {
    // Worked out in the room's own time zone. At noon UTC on 10 January a due day of 5 gives
    // "2026-02", and a due day of 28 gives "2026-01".
    const key = cycleKey(row.dueDay, now, row.timeZone || "UTC");
    // A missing time counts as null, meaning the seat is still held; any number, even 0, means it
    // was given up.
    const seats = (row.seats ?? [])
      .filter((s) => (s.leftAt ?? null) === null && (s.removedAt ?? null) === null)
      .map((s) => ({ id: s.id, userId: s.userId }));
    const room = applyPayState(roomFromRow(row, meId), {
      claims: claimsByRoom.get(row.id) ?? [],
      seats,
      meId,
      key,
      access: null,
      login: null,
    });
    // Set after the spread so that the row's own currency wins over whatever the mapped room
    // holds.
    return { ...room, currency: row.currency, cycleKey: key };
  });

  const subs: Sub[] = input.subs.map((row) => ({ ...subFromRow(row), currency: row.currency }));
  // Takes `byId`, not `live`, so payments in ended rooms keep their names.
  const log = claimHistoryEvents(claims, byId, meId);
  return { ...roomStateWith(region, rooms, subs), log, eventSeq: log.length };
}

export const LEDGER_TICK_MS = 60000;

export type LedgerView = { state: DomainState; now: Date; loading: boolean };

type Details = { type: string };
/**
 * One shared array, so a query without rows gives the same reference on each render. A fresh `[]`
 * would defeat the memo on `state`.
 */
const NONE: readonly never[] = [];

/** The ledger over the synced rows; the same record while rows, user, minute and region hold. */
export function useLedger(): LedgerView {
  const { user } = useAuth();
  // Hooks must run on each render, so without a user the queries still get an id.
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
  // Whole minutes since the epoch: a clock of 125000 gives 2, and the state is computed for
  // 120000. Renders within one minute therefore reuse it.
  const minute = Math.floor(clock / LEDGER_TICK_MS);

  const state = useMemo(
    () => ledgerState({ region, meId, now: minute * LEDGER_TICK_MS, subs, hosted, joined, claims }),
    [region, meId, minute, subs, hosted, joined, claims],
  );

  const complete = (d: unknown) => (d as Details).type === "complete";
  const anyRow = subs.length > 0 || hosted.length > 0 || joined.length > 0;
  const hasRooms = hosted.length > 0 || joined.length > 0;
  const allComplete = [subDetails, hostedDetails, joinedDetails, claimDetails].every(complete);
  // With no rows at all, wait for all four queries, since empty may just mean not arrived yet.
  // With rooms, wait for the claims too, because pay state is read from them. A lone subscription
  // with claims pending is shown at once.
  const loading = (!allComplete && !anyRow) || (hasRooms && !complete(claimDetails));

  return useMemo(() => ({ state, now: new Date(clock), loading }), [state, clock, loading]);
}

/** The ledger's state counted in the account region, the one the add screen stores prices in. */
export function useAccountLedger(): LedgerView {
  // Only the region label is swapped; amounts aren't converted, and rooms and subscriptions keep
  // their own currencies. When the regions agree, the same state object is passed on.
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
