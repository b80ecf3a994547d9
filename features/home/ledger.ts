/**
 * The ledger: the signed-in user's subscriptions, live rooms with this cycle's pay state and the
 * history of confirmed payments, gathered from the synced rows into one domain state. Pure.
 */
import { cycleKey } from "../../domain/cycles";
import type { ActivityEvent, DomainState, Room, Sub } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { roomFromRow, roomStateWith, subFromRow, type RoomRowWith } from "../../data/mappers";
import type { PaymentClaimRow, SubscriptionRow } from "../../data/schema";
import { applyPayState } from "../rooms/room-state";

export const HISTORY_LIMIT = 50;

/**
 * Identity, cycle, status and amount are required; the rest may be absent, and the history then
 * uses its fallback names or, without `confirmedAt`, skips the claim.
 */
export type ClaimRow = Pick<
  PaymentClaimRow,
  "id" | "roomId" | "seatId" | "userId" | "cycleKey" | "status" | "amountMinor" | "currency"
> &
  Partial<Pick<PaymentClaimRow, "via" | "utr" | "roomName" | "hostName" | "confirmedAt" | "updatedAt">>;

/**
 * `hosted` and `joined` may hold the same room and rooms that have ended; `ledgerState` sorts that
 * out.
 */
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
 * Settles ties between equal times, so the result doesn't hang on the order of the input rows.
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
  const paid = claims.filter(
    (c): c is ClaimRow & { confirmedAt: number } => c.status === "paid" && typeof c.confirmedAt === "number",
  );
  // Sorting in place is fine here because `filter` has already made a new array. Two claims at
  // 7000 with ids "b" and "a" come out as "a", "b".
  paid.sort((a, b) => b.confirmedAt - a.confirmedAt || byText(a.id, b.id));
  return paid.slice(0, HISTORY_LIMIT).map((c) => {
    const row = rooms.get(c.roomId);
    const mine = c.userId === meId;
    // For the user's own payment the other party is the host; for anyone else's it is the person
    // in the seat, including one who has since left.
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
  const byId = new Map<string, RoomRowWith>();
  // The order of these two loops matters: a joined row replaces a hosted row with the same id.
  for (const row of input.hosted) byId.set(row.id, row);
  for (const row of input.joined) byId.set(row.id, row);

  const claimsByRoom = new Map<string, ClaimRow[]>();
  for (const c of claims) {
    const list = claimsByRoom.get(c.roomId);
    if (list) list.push(c);
    else claimsByRoom.set(c.roomId, [c]);
  }

  // Filters to live rooms only here, so that `byId` can still name ended rooms in the history
  // below.
  const live = [...byId.values()]
    .filter((r) => r.status === "live")
    .sort((a, b) => a.createdAt - b.createdAt || byText(a.id, b.id));
  const rooms: Room[] = live.map((row) => {
    // The same instant can fall on different days in different zones, so the key follows the
    // room's zone, with UTC when it is null or empty.
    const key = cycleKey(row.dueDay, now, row.timeZone || "UTC");
    const seats = (row.seats ?? [])
      .filter((s) => (s.leftAt ?? null) === null && (s.removedAt ?? null) === null)
      .map((s) => ({ id: s.id, userId: s.userId }));
    // `access` and `login` are null, so no plan login enters the ledger's state; pay state comes
    // from the claims and current seats.
    const room = applyPayState(roomFromRow(row, meId), {
      claims: claimsByRoom.get(row.id) ?? [],
      seats,
      meId,
      key,
      access: null,
      login: null,
    });
    return { ...room, currency: row.currency, cycleKey: key };
  });

  const subs: Sub[] = input.subs.map((row) => ({ ...subFromRow(row), currency: row.currency }));
  const log = claimHistoryEvents(claims, byId, meId);
  // `eventSeq` equals the number of entries kept, so it stops at `HISTORY_LIMIT`.
  return { ...roomStateWith(region, rooms, subs), log, eventSeq: log.length };
}
