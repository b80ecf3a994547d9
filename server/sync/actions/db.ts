// Reads and writes the server actions share. Every function runs inside the caller's transaction.
import { randomUUID } from "node:crypto";
import type { PendingQuery, Row, TransactionSql } from "postgres";

import type { ActivityRow } from "../../../domain/activity";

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

/** The name others see: the public name, else the account's name, else nothing. */
const nameOf = (db: Db, id: PendingQuery<Row[]>) => db`
  coalesce(
    (select nullif(trim(p.name), '') from "userPublic" p where p.id = ${id}),
    (select nullif(trim(a.name), '') from "user" a where a.id = ${id}),
    ''
  )`;

export async function displayName(db: Db, userId: string): Promise<string> {
  const [row] = await db<{ name: string }[]>`select ${nameOf(db, db`${userId}`)} as name`;
  return row?.name ?? "";
}

/**
 * A room's host and the names its events show, with the member's e-mail state, in one read taken
 * before the room is locked: actions waiting on the lock then wait only for the writes. The host
 * of a room never changes; a name changed meanwhile shows in the next event.
 */
export type RoomPeople = {
  hostId: string;
  who: string;
  hostName: string;
  email: string | null;
  emailVerified: boolean | null;
};

export async function roomPeople(db: Db, roomId: string, userId: string): Promise<RoomPeople | null> {
  const [row] = await db<RoomPeople[]>`
    select r."hostId", ${nameOf(db, db`${userId}`)} as who, ${nameOf(db, db`r."hostId"`)} as "hostName",
      u.email, u."emailVerified"
    from room r left join "user" u on u.id = ${userId}
    where r.id = ${roomId}`;
  return row ?? null;
}

/**
 * Stores activity rows with a server id and the server's time, in one statement. The data goes in
 * as a JSON value: a JSON text cast to jsonb would be stored as one string, which the phone cannot
 * read.
 */
export async function writeActivity(db: Db, rows: readonly ActivityRow[], at: number): Promise<void> {
  if (rows.length === 0) return;
  const records = rows.map((row) => ({
    id: randomUUID(),
    recipientId: row.recipientId,
    kind: row.kind,
    actorId: row.actorId,
    roomId: row.roomId,
    communityId: row.communityId,
    amountMinor: row.amountMinor,
    currency: row.currency,
    data: row.data ? db.json(row.data as Parameters<Db["json"]>[0]) : null,
    createdAt: at,
  }));
  await db`insert into activity ${db(records)}`;
}
