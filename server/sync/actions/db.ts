// Reads and writes the server actions share. Every function runs inside the caller's transaction.
import { randomUUID } from "node:crypto";
import type { TransactionSql } from "postgres";

import type { ActivityRow, EventRoom } from "../../../domain/activity";

export type Db = TransactionSql;

export type RoomRecord = {
  id: string;
  hostId: string;
  subscriptionId: string;
  name: string;
  currency: string;
  seatsShared: number;
  seatPriceMinor: number;
  dueDay: number;
  accessMode: string | null;
  status: string | null;
  seatsTaken: number;
  timeZone: string | null;
};

const ROOM_COLUMNS = (db: Db) => db`
  id, "hostId", "subscriptionId", name, currency, "seatsShared", "seatPriceMinor"::float8 as "seatPriceMinor",
  "dueDay", "accessMode", status, coalesce("seatsTaken", 0) as "seatsTaken", "timeZone"`;

/**
 * The room row, locked until the transaction ends: concurrent actions on one room take turns,
 * and each sees what the one before it wrote.
 */
export async function lockRoom(db: Db, roomId: string): Promise<RoomRecord | null> {
  const [room] = await db<RoomRecord[]>`select ${ROOM_COLUMNS(db)} from room where id = ${roomId} for update`;
  return room ?? null;
}

/** A missing status counts as live, as the phone reads it. */
export function isLive(room: RoomRecord): boolean {
  return (room.status ?? "live") === "live";
}

export type SeatRecord = { id: string; userId: string; joinedAt: number };

export async function activeSeat(db: Db, roomId: string, userId: string): Promise<SeatRecord | null> {
  const [seat] = await db<SeatRecord[]>`
    select id, "userId", "joinedAt"::float8 as "joinedAt" from seat
    where "roomId" = ${roomId} and "userId" = ${userId} and "leftAt" is null and "removedAt" is null
    order by "joinedAt" desc limit 1`;
  return seat ?? null;
}

export async function activeMemberIds(db: Db, roomId: string): Promise<string[]> {
  const rows = await db<{ userId: string }[]>`
    select distinct "userId" from seat where "roomId" = ${roomId} and "leftAt" is null and "removedAt" is null`;
  return rows.map((r) => r.userId);
}

/** The name others see: the public name, else the account's name, else nothing. */
export async function displayName(db: Db, userId: string): Promise<string> {
  const [row] = await db<{ name: string }[]>`
    select coalesce(
      (select nullif(trim(name), '') from "userPublic" where id = ${userId}),
      (select nullif(trim(name), '') from "user" where id = ${userId}),
      ''
    ) as name`;
  return row?.name ?? "";
}

export function eventRoom(room: RoomRecord): EventRoom {
  return {
    id: room.id,
    name: room.name,
    seatPriceMinor: room.seatPriceMinor,
    currency: room.currency,
    dueDay: room.dueDay,
  };
}

/**
 * Stores activity rows with a server id and the server's time. The data goes in as a JSON value:
 * a JSON text cast to jsonb would be stored as one string, which the phone cannot read.
 */
export async function writeActivity(db: Db, rows: readonly ActivityRow[], at: number): Promise<void> {
  for (const row of rows) {
    await db`
      insert into activity (id, "recipientId", kind, "actorId", "roomId", "communityId", "amountMinor", currency, data, "createdAt")
      values (${randomUUID()}, ${row.recipientId}, ${row.kind}, ${row.actorId}, ${row.roomId}, ${row.communityId},
        ${row.amountMinor}, ${row.currency}, ${row.data ? db.json(row.data as Parameters<Db["json"]>[0]) : null}, ${at})`;
  }
}
