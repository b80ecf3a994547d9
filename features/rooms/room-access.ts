/**
 * The access answer and the revealed login of each open room, one process-wide state per room
 * that the room screen and every sheet over it read: a sheet opening over the screen starts from
 * what the screen already knows, and one request serves them all. A failed ask keeps the last
 * answer and is asked again on the next wake (the connection back, the app back in front, a
 * saved login or invite e-mail) or on "Try again".
 */
import { useEffect, useSyncExternalStore } from "react";
import { AppState } from "react-native";

import type { PlanLogin } from "../../domain/model";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";
import { roomAccessEmitter, roomApi, roomPath } from "./room-api";
import { readAccessInfo, readPlanLogin, type RoomAccessInfo } from "./room-state";

export type AccessState = {
  /** The last access answer, kept through later failures; null until one came. */
  info: RoomAccessInfo | null;
  /** The latest ask failed; `info` is then what an earlier one said, if anything. */
  failed: boolean;
};

export type RevealState = {
  /** The login version the answer is about. */
  version: number;
  login: PlanLogin | null;
  error: string | null;
};

type Entry = {
  /** How many times "Try again" was pressed while the room was open. */
  retries: number;
  access: AccessState;
  reveal: RevealState | null;
  accessAsked: string | null;
  revealAsked: string | null;
  /** The "Try again" count at which the kept login was asked. */
  revealRetries: number;
  accessTicket: number;
  revealTicket: number;
};

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let tickets = 0;

const NO_ACCESS: AccessState = { info: null, failed: false };

/** Goes up on every return to the foreground and every return of the connection. */
export const roomWakeEmitter = createEmitter<number>("td-room-wake", 0);

function entryOf(roomId: string): Entry {
  let entry = entries.get(roomId);
  if (!entry) {
    entry = {
      retries: 0,
      access: NO_ACCESS,
      reveal: null,
      accessAsked: null,
      revealAsked: null,
      revealRetries: 0,
      accessTicket: 0,
      revealTicket: 0,
    };
    entries.set(roomId, entry);
  }
  return entry;
}

function update(roomId: string, change: (entry: Entry) => Partial<Entry>): void {
  const entry = entries.get(roomId);
  // A room whose last view has gone takes no late answers.
  if (!entry) return;
  entries.set(roomId, { ...entry, ...change(entry) });
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function wakeRooms(): void {
  roomWakeEmitter.emit(roomWakeEmitter.value + 1);
}

export function retryRoom(roomId: string): void {
  update(roomId, (entry) => ({ retries: entry.retries + 1 }));
}

let lastOnline: boolean | null = null;

/** Each view reports the connection; its return after a drop wakes every room once. */
export function noteOnline(online: boolean): void {
  const before = lastOnline;
  lastOnline = online;
  if (before === false && online) wakeRooms();
}

let foregroundWatched = false;

function watchForeground(): void {
  if (foregroundWatched) return;
  foregroundWatched = true;
  // Process-wide, like the state it wakes.
  AppState.addEventListener("change", (state) => {
    if (state === "active") wakeRooms();
  });
}

/** Asks for the room's access info unless it was asked at this `round` already. */
export function askAccess(roomId: string, round: string): void {
  const entry = entryOf(roomId);
  if (entry.accessAsked === round) return;
  tickets += 1;
  const ticket = tickets;
  entries.set(roomId, { ...entry, accessAsked: round, accessTicket: ticket });
  void roomApi(roomPath(roomId, "access")).then((res) => {
    const info = res.ok ? readAccessInfo(res.data) : null;
    update(roomId, (now) =>
      now.accessTicket !== ticket
        ? {}
        : { access: info ? { info, failed: false } : { info: now.access.info, failed: true } },
    );
  });
}

/**
 * Asks for the login of `version` unless this version was asked at this wake and retry count
 * already. A login already revealed for the version is only asked again on "Try again".
 */
export function askReveal(roomId: string, version: number, wakes: number, retries: number): void {
  const entry = entryOf(roomId);
  const asked = `${version}:${wakes}:${retries}`;
  if (entry.revealAsked === asked) return;
  const known = entry.reveal?.version === version && entry.reveal.login !== null;
  if (known && entry.revealRetries === retries) return;
  tickets += 1;
  const ticket = tickets;
  entries.set(roomId, { ...entry, revealAsked: asked, revealRetries: retries, revealTicket: ticket });
  void roomApi(roomPath(roomId, "reveal"), { method: "POST", body: {} }).then((res) => {
    const login = res.ok ? readPlanLogin(res.data) : null;
    update(roomId, (now) => {
      if (now.revealTicket !== ticket) return {};
      if (login) return { reveal: { version, login, error: null } };
      // A failed ask of a version already revealed keeps the login it showed.
      const kept = now.reveal?.version === version ? now.reveal.login : null;
      return kept ? {} : { reveal: { version, login: null, error: res.ok ? "error" : res.error || "error" } };
    });
  });
}

/** The room's state goes with its last view, and with it the only copy of the login. */
export function dropRoomAccess(roomId: string): void {
  if (!entries.delete(roomId)) return;
  for (const listener of [...listeners]) listener();
}

/** The user may no longer load the room's access (seat lost, or being joined): its answer no longer holds. */
function forgetAccess(roomId: string): void {
  const entry = entries.get(roomId);
  if (!entry || (entry.access === NO_ACCESS && entry.accessAsked === null)) return;
  update(roomId, () => ({ access: NO_ACCESS, accessAsked: null, accessTicket: 0 }));
}

/** A reveal that is no longer due (the seat locked) takes the login away at once. */
function forgetReveal(roomId: string): void {
  const entry = entries.get(roomId);
  if (!entry || (entry.reveal === null && entry.revealAsked === null)) return;
  update(roomId, () => ({ reveal: null, revealAsked: null, revealTicket: 0 }));
}

export function roomAccessState(roomId: string): { access: AccessState; reveal: RevealState | null } {
  const entry = entries.get(roomId);
  return entry ? { access: entry.access, reveal: entry.reveal } : { access: NO_ACCESS, reveal: null };
}

export type RoomAsk = {
  /** The live row is there: without it nothing is known yet, and nothing is forgotten. */
  live: boolean;
  mayLoad: boolean;
  revealDue: boolean;
  /** Login mode and the login visible to the user: "Try again" asks even before the synced version says a login exists. */
  mayReveal: boolean;
  loginVersion: number;
  online: boolean;
};

/**
 * The room's shared access state, asked for when a view first needs it and again at every wake,
 * access bump and "Try again".
 */
export function useRoomAccess(
  roomId: string,
  ask: RoomAsk,
): { access: AccessState; reveal: RevealState | null; revealing: boolean } {
  const bump = useEmitterValue(roomAccessEmitter);
  const wakes = useEmitterValue(roomWakeEmitter);
  const entry = useSyncExternalStore(
    subscribe,
    () => entries.get(roomId),
    () => entries.get(roomId),
  );
  const retries = entry?.retries ?? 0;
  const { live, mayLoad, revealDue, mayReveal, loginVersion, online } = ask;
  const revealing = revealDue || (mayReveal && retries > 0);

  useEffect(() => {
    watchForeground();
  }, []);
  useEffect(() => {
    noteOnline(online);
  }, [online]);

  useEffect(() => {
    if (mayLoad) askAccess(roomId, `${bump}:${wakes}:${retries}`);
    else if (live) forgetAccess(roomId);
  }, [roomId, live, mayLoad, bump, wakes, retries]);
  useEffect(() => {
    if (revealing) askReveal(roomId, loginVersion, wakes, retries);
    else if (live) forgetReveal(roomId);
  }, [roomId, live, revealing, loginVersion, wakes, retries]);

  return {
    access: mayLoad ? (entry?.access ?? NO_ACCESS) : NO_ACCESS,
    reveal: revealing && entry?.reveal?.version === loginVersion ? entry.reveal : null,
    revealing,
  };
}
