// Who may read what of a room outside the synced data: the payout handle, invite e-mails and the
// plan login. Every function runs inside the caller's transaction.
import { cycleKey, prevCycleKey } from "../../domain/cycles";
import { claimRowId, type ClaimStatus } from "../../domain/model";
import type { ClaimVia } from "../../domain/room-actions";
import { seatPayState } from "../../domain/seats";
import { activeSeat, type Db } from "../sync/actions/db";

export type AccessRoom = {
  id: string;
  hostId: string;
  name: string;
  currency: string;
  seatPriceMinor: number;
  dueDay: number;
  accessMode: string | null;
  status: string | null;
  timeZone: string | null;
};

export type RoomRole = "host" | "member";

export async function readRoom(db: Db, roomId: string, lock = false): Promise<AccessRoom | null> {
  const [room] = await db<AccessRoom[]>`
    select id, "hostId", name, currency, "seatPriceMinor"::float8 as "seatPriceMinor", "dueDay", "accessMode",
      status, "timeZone"
    from room where id = ${roomId} ${lock ? db`for update` : db``}`;
  return room ?? null;
}

export const isLiveRoom = (room: AccessRoom) => (room.status ?? "live") === "live";

/** The caller's place in the room: its host, a member with an active seat, or nobody. */
export async function roleIn(db: Db, room: AccessRoom, userId: string): Promise<RoomRole | null> {
  if (room.hostId === userId) return "host";
  return (await activeSeat(db, room.id, userId)) ? "member" : null;
}

type ClaimRow = { id: string; status: string; via: string | null; utr: string | null };

/**
 * Whether a seat is unlocked for the cycle current at `at` in the room's time zone: the same rule
 * the phone draws from, over the claim rows of this cycle and the one before.
 */
export async function seatUnlocked(db: Db, room: AccessRoom, seatId: string, at: number): Promise<boolean> {
  const key = cycleKey(room.dueDay, at, room.timeZone || "UTC");
  const ids = [claimRowId(seatId, key), claimRowId(seatId, prevCycleKey(key))];
  const rows = await db<ClaimRow[]>`
    select id, status, via, utr from "paymentClaim" where id in ${db(ids)} and "roomId" = ${room.id}`;
  const state = (id: string | undefined) => {
    const row = rows.find((r) => r.id === id);
    return row
      ? { status: row.status as ClaimStatus, via: (row.via ?? "member") as ClaimVia, utr: row.utr }
      : null;
  };
  return seatPayState(state(ids[0]), state(ids[1]), key).unlocked;
}

/** The members whose seat is unlocked now: they can see the login, so they hear of a new one. */
export async function unlockedMemberIds(db: Db, room: AccessRoom, at: number): Promise<string[]> {
  const seats = await db<{ id: string; userId: string }[]>`
    select id, "userId" from seat where "roomId" = ${room.id} and "leftAt" is null and "removedAt" is null`;
  const out: string[] = [];
  for (const seat of seats) {
    if (!out.includes(seat.userId) && (await seatUnlocked(db, room, seat.id, at))) out.push(seat.userId);
  }
  return out;
}

/** Whether the caller may read the room's plan login now. */
export async function mayReveal(db: Db, room: AccessRoom, userId: string, at: number): Promise<boolean> {
  if (!isLiveRoom(room) || room.accessMode !== "login") return false;
  if (room.hostId === userId) return true;
  const seat = await activeSeat(db, room.id, userId);
  return seat !== null && seatUnlocked(db, room, seat.id, at);
}
