// Storing a room's sealed plan login, and the pending slot that holds a new room's login when it
// reaches the app server before the room reaches the sync server. Every function runs inside the
// caller's transaction.
import { activityFor, eventRoom } from "../../domain/activity";
import { displayName, writeActivity, type Db } from "../sync/actions/db";
import { isLiveRoom, readRoom, unlockedMemberIds, type AccessRoom } from "./access";
import type { SealedLogin } from "./login-box";

/**
 * How long a pending login waits for its room. The room's mutation waits on the phone while it is
 * offline; a login it outlives is added again by hand.
 */
export const PENDING_LOGIN_TTL_MS = 3 * 24 * 3_600_000;
/** Slots one user may hold at once: a host creates a few rooms, not hundreds. */
export const PENDING_LOGINS_PER_USER = 10;

/**
 * Taken by a login save before it reads the room and by a room's creation before it takes a
 * pending login: of the two, the later one always sees what the earlier one committed.
 */
export async function lockRoomLogin(db: Db, roomId: string): Promise<void> {
  await db`select pg_advisory_xact_lock(hashtextextended(${`room-login:${roomId}`}, 0))`;
}

/**
 * Stores the sealed login on the room and raises its synced version; members who can see the
 * login hear of it, and the host too once a login is replaced. Answers the new version.
 */
export async function storeLogin(db: Db, room: AccessRoom, box: SealedLogin, at: number): Promise<number> {
  await db`
    insert into room_login (room_id, nonce, sealed) values (${room.id}, ${box.nonce}, ${box.sealed})
    on conflict (room_id) do update set nonce = excluded.nonce, sealed = excluded.sealed, updated_at = now()`;
  const [bumped] = await db<{ loginVersion: number }[]>`
    update room set "loginVersion" = coalesce("loginVersion", 0) + 1 where id = ${room.id}
    returning "loginVersion"`;
  const version = bumped?.loginVersion ?? 1;
  const rows = activityFor({
    type: "login_updated",
    hostId: room.hostId,
    hostName: await displayName(db, room.hostId),
    room: eventRoom(room),
    paidMemberIds: await unlockedMemberIds(db, room, at),
  });
  // The room's first login is no update for its host; paid members still learn it is there.
  await writeActivity(db, version === 1 ? rows.filter((r) => r.kind !== "login_updated") : rows, at);
  return version;
}

/** Holds a login for a room not yet created, for its sender only; expired slots are swept. */
export async function holdPendingLogin(
  db: Db,
  slot: { roomId: string; userId: string },
  box: SealedLogin,
  at: number,
): Promise<void> {
  await db`delete from room_login_pending where expires_at <= ${at}`;
  await db`
    insert into room_login_pending (room_id, user_id, nonce, sealed, expires_at)
    values (${slot.roomId}, ${slot.userId}, ${box.nonce}, ${box.sealed}, ${at + PENDING_LOGIN_TTL_MS})
    on conflict (room_id, user_id) do update
      set nonce = excluded.nonce, sealed = excluded.sealed, expires_at = excluded.expires_at`;
  await db`
    delete from room_login_pending where user_id = ${slot.userId} and room_id not in (
      select room_id from room_login_pending where user_id = ${slot.userId}
      order by expires_at desc limit ${PENDING_LOGINS_PER_USER})`;
}

/**
 * Gives a room just created the login its host sent ahead, as that login's first save. A slot of
 * any other user stays shut; the host's slot is used up either way.
 */
export async function takePendingLogin(
  db: Db,
  slot: { roomId: string; hostId: string },
  at: number,
): Promise<boolean> {
  await lockRoomLogin(db, slot.roomId);
  const [box] = await db<(SealedLogin & { expiresAt: number })[]>`
    delete from room_login_pending where room_id = ${slot.roomId} and user_id = ${slot.hostId}
    returning nonce, sealed, expires_at::float8 as "expiresAt"`;
  if (!box || box.expiresAt <= at) return false;
  const room = await readRoom(db, slot.roomId, true);
  if (!room || room.hostId !== slot.hostId || !isLiveRoom(room) || room.accessMode !== "login") return false;
  await storeLogin(db, room, box, at);
  return true;
}
