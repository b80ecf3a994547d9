/**
 * The pure rules of a room as the signed-in user sees it (pay state, what may be loaded and
 * revealed) and the process-wide room cache through which the room actions read an open room.
 */
import { prevCycleKey } from "../../domain/cycles";
import { claimRowId, type ClaimStatus, type PlanLogin, type Room, type RoomMember } from "../../domain/model";
import type { PayoutHandle } from "../../domain/pay";
import type { ClaimState, ClaimVia } from "../../domain/room-actions";
import { seatPayState, type SeatPayState } from "../../domain/seats";

/** The access answer of a room: who the caller is there, the host's handle, invite e-mails. */
export type RoomAccessInfo = {
  role: string;
  handle?: PayoutHandle | null;
  myInviteEmail?: string;
  inviteEmails?: Record<string, string>;
};

// Read by hand, not with a schema library: the room screens load before the sync chunk, which
// brings the validators, and this check is all they need of one.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";

function readHandle(value: unknown): PayoutHandle | null | undefined {
  if (value === undefined || value === null) return value;
  if (!isRecord(value) || !isText(value.method) || !isText(value.value)) return undefined;
  return { method: value.method, value: value.value } as PayoutHandle;
}

/** The access answer as the app reads it; null when the server answered something else. */
export function readAccessInfo(data: unknown): RoomAccessInfo | null {
  if (!isRecord(data) || !isText(data.role)) return null;
  const { handle, myInviteEmail, inviteEmails } = data;
  const payout = readHandle(handle);
  if (payout === undefined && handle !== undefined) return null;
  if (myInviteEmail !== undefined && !isText(myInviteEmail)) return null;
  if (inviteEmails !== undefined && !(isRecord(inviteEmails) && Object.values(inviteEmails).every(isText))) {
    return null;
  }
  return {
    role: data.role,
    ...(payout ? { handle: payout } : {}),
    ...(myInviteEmail !== undefined ? { myInviteEmail } : {}),
    ...(inviteEmails ? { inviteEmails: { ...(inviteEmails as Record<string, string>) } } : {}),
  };
}

/** The revealed login; null when the answer is not one. */
export function readPlanLogin(data: unknown): PlanLogin | null {
  return isRecord(data) && isText(data.user) && isText(data.pass)
    ? { user: data.user, pass: data.pass }
    : null;
}

export type ClaimRowLike = {
  id: string;
  status: string;
  via?: string | null | undefined;
  utr?: string | null | undefined;
};
export type ActiveSeat = { id: string; userId: string };

export type PayStateInput = {
  claims: readonly ClaimRowLike[];
  seats: readonly ActiveSeat[];
  meId: string;
  key: string;
  access: RoomAccessInfo | null;
  login: PlanLogin | null;
};

function claimState(row: ClaimRowLike | undefined): ClaimState | null {
  if (!row) return null;
  return {
    status: row.status as ClaimStatus,
    via: (row.via ?? "member") as ClaimVia,
    utr: row.utr ?? null,
  };
}

/** The pay state of each seated user for the cycle `key`, by user id. */
export function payStates(
  claims: readonly ClaimRowLike[],
  seats: readonly ActiveSeat[],
  key: string,
): Map<string, SeatPayState> {
  const byId = new Map(claims.map((c) => [c.id, c]));
  const previous = prevCycleKey(key);
  const out = new Map<string, SeatPayState>();
  for (const seat of seats) {
    if (out.has(seat.userId)) continue;
    out.set(
      seat.userId,
      seatPayState(
        claimState(byId.get(claimRowId(seat.id, key))),
        claimState(byId.get(claimRowId(seat.id, previous))),
        key,
      ),
    );
  }
  return out;
}

/** The room with the current cycle's pay state, the host's real handle and the revealed login. */
export function applyPayState(room: Room, input: PayStateInput): Room {
  const states = payStates(input.claims, input.seats, input.key);
  const handle = input.access?.handle;
  const host = handle ? { ...room.host, handle: { method: handle.method, value: handle.value } } : room.host;
  const access =
    room.access.mode === "login" && input.login
      ? { mode: "login" as const, login: { user: input.login.user, pass: input.login.pass } }
      : room.access;
  if (room.role === "member") {
    const mine = states.get(input.meId);
    const { myUtr: _oldUtr, ...rest } = room;
    const utr = mine?.utr ?? null;
    return {
      ...rest,
      host,
      access,
      myStatus: mine ? mine.status : room.myStatus,
      ...(utr !== null ? { myUtr: utr } : {}),
      unlocked: mine?.unlocked ?? false,
      myEmail: input.access?.myInviteEmail ?? room.myEmail,
    };
  }
  const emails = input.access?.inviteEmails ?? {};
  const members = room.members.map((m): RoomMember => {
    const state = states.get(m.id);
    if (!state) return m;
    const { utr: _oldUtr, email: _oldEmail, ...rest } = m;
    const email = emails[m.id] ?? m.email;
    return {
      ...rest,
      status: state.status,
      ...(state.utr !== null ? { utr: state.utr } : {}),
      ...(email !== undefined ? { email } : {}),
    };
  });
  return { ...room, host, access, members };
}

/** The access info is in, and so is the reveal's answer when one is due. */
export function accessReadyFor(
  access: RoomAccessInfo | null,
  revealDue: boolean,
  login: PlanLogin | null,
  loginError: string | null,
): boolean {
  return access !== null && (!revealDue || login !== null || (loginError !== null && loginError !== ""));
}

export function shouldRevealLogin(input: {
  hasRoom: boolean;
  needsLogin: boolean;
  role: string;
  unlocked: boolean;
  loginVersion: number;
}): boolean {
  return (
    input.hasRoom && input.needsLogin && input.loginVersion > 0 && (input.role === "host" || input.unlocked)
  );
}

export function mayLoadAccess(input: {
  live: boolean;
  role: string;
  seated: boolean;
  joining: boolean;
}): boolean {
  return input.live && !input.joining && (input.role === "host" || input.seated);
}

export type RoomCacheEntry = {
  mySeatId?: string;
  key: string;
  note: string;
  login: PlanLogin | null;
  /** The `loginVersion` the login was revealed for. */
  loginVersion: number;
  myEmail: string;
};

/** Process-wide: the state of each room that a mounted view model shows. */
export const roomCache = new Map<string, RoomCacheEntry>();
/** Process-wide: how many view models of each room are mounted. */
export const roomLoginRefs = new Map<string, number>();

export function acquireRoomLogin(refs: Map<string, number>, roomId: string): void {
  refs.set(roomId, (refs.get(roomId) ?? 0) + 1);
}

/** The last view model of a room to go takes the room's cache entry, and its login, with it. */
export function releaseRoomLogin(
  refs: Map<string, number>,
  cache: Map<string, RoomCacheEntry>,
  roomId: string,
): void {
  const left = (refs.get(roomId) ?? 1) - 1;
  if (left > 0) {
    refs.set(roomId, left);
    return;
  }
  refs.delete(roomId);
  cache.delete(roomId);
}

/**
 * The entry a view model writes over what the cache holds. A view model that has not had its own
 * access answer yet keeps the cached invite e-mail, and one whose due reveal has not answered
 * keeps the cached login of the same version: a sheet opening over the screen must not blank them.
 */
export function mergeRoomCacheEntry(
  previous: RoomCacheEntry | undefined,
  next: RoomCacheEntry,
  known: { access: boolean; login: boolean },
): RoomCacheEntry {
  const keepLogin = !known.login && previous !== undefined && previous.loginVersion === next.loginVersion;
  return {
    ...next,
    login: keepLogin ? previous.login : next.login,
    myEmail: !known.access && previous ? previous.myEmail : next.myEmail,
  };
}

/** The rooms being joined, with one more; the same list when it is in already. */
export function startJoin(list: readonly string[], id: string): readonly string[] {
  return list.includes(id) ? list : [...list, id];
}

/** The rooms being joined, without one; the same list when it was not in. */
export function endJoin(list: readonly string[], id: string): readonly string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : list;
}
