/**
 * The room view models: a room as the signed-in user sees it, with the current cycle's pay state,
 * the access info of the app server and the plan login when the user may see it.
 */
import { useEffect, useMemo, useState } from "react";

import { cycleAnchor, cycleKey } from "../../domain/cycles";
import { PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { listingLabel, wherePlaces, type ListingPlace } from "../../domain/listings";
import type { HostRoom, PlanLogin, Room, Sub } from "../../domain/model";
import { bestToShare, shareableSubs } from "../../domain/money-views";
import { isPayMethodId, PAY, type PayoutHandle } from "../../domain/pay";
import { regionOfCurrency, type RegionId } from "../../domain/regions";
import { useEmitterValue } from "../../helpers/emitter";
import {
  communityFromRow,
  hostRoomFromRow,
  listingCommunities,
  roomFromRow,
  roomStateWith,
  subFromRow,
  subStateWith,
  type RoomRowWith,
} from "../../data/mappers";
import { queries } from "../../data/query-handles";
import { useQuery } from "../../data/zero-provider";
import { useAuth } from "../../services/auth";
import { useAccountRegion, useNow } from "../../services/region";
import { useOnline } from "../../shell/offline-notice";
import { dropRoomAccess, retryRoom, useRoomAccess } from "./room-access";
import { joiningRoomsEmitter, roomApi } from "./room-api";
import {
  accessReadyFor,
  acquireRoomLogin,
  applyPayState,
  mayLoadAccess,
  mergeRoomCacheEntry,
  payStates,
  releaseRoomLogin,
  roomCache,
  roomLoginRefs,
  shouldRevealLogin,
  type ActiveSeat,
  type ClaimRowLike,
  type RoomAccessInfo,
} from "./room-state";

export { useRoomActions } from "./room-actions";

export const CYCLE_TICK_MS = 60000;
export const NOT_FOUND_GRACE_MS = 2500;

export type RoomPlace = ListingPlace;

export type RoomVM = {
  region: RegionId;
  now: Date;
  room: Room | undefined;
  label: string;
  places: RoomPlace[];
  userName: string;
  userEmail: string;
  loading: boolean;
  accessReady: boolean;
  /** The access info could not be had and nothing is known from before: the pay screen offers "Try again". */
  accessFailed: boolean;
  /** A plan login is stored for the room, whether or not it has been revealed yet. */
  loginSaved: boolean;
  loginError: string | null;
  /** Asks for the room's access info and login again. */
  retryLogin: () => void;
};

export type HostRoomVM = { region: RegionId; room: HostRoom | undefined; loading: boolean };

export type RoomDraftVM = {
  region: RegionId;
  userName: string;
  free: Sub[];
  start: Sub | undefined;
  handle: PayoutHandle | undefined;
  /** The payout answer is in (or failed): until then no handle does not mean none is saved. */
  handleKnown: boolean;
};

export type RoomPayAccessState = {
  claims: readonly ClaimRowLike[];
  seats: ActiveSeat[];
  key: string;
  now: Date;
  access: RoomAccessInfo | null;
  login: PlanLogin | null;
  accessReady: boolean;
  /** The access info was asked for and could not be had, and nothing is known from before. */
  accessFailed: boolean;
  loginError: string | null;
  retryLogin: () => void;
  claimsLoading: boolean;
};

type RowDetails = { type: string };

const NO_CLAIMS: readonly ClaimRowLike[] = [];
// A disabled query still builds and checks its argument: an empty id would be refused.
const NO_ID = "-";
const INVITE_LINK = "Invite link";

function activeSeats(row: RoomRowWith | undefined): ActiveSeat[] {
  return (row?.seats ?? [])
    .filter((s) => s.leftAt === null && s.removedAt === null)
    .map((s) => ({ id: s.id, userId: s.userId }));
}

/** The pay state and access of one room, shared by `useRoom` and `useHostRoom`. */
export function useRoomPayAccess(
  roomId: string,
  row: RoomRowWith | undefined,
  meId: string,
  /** The room query has answered: without a row now, the room is gone for this user. */
  settled = true,
): RoomPayAccessState {
  const [claimRows, claimDetails] = useQuery(
    queries.paymentClaim.claimsForRoom,
    { roomId: roomId || NO_ID },
    { enabled: roomId !== "" },
  );
  const claims = (claimRows as readonly ClaimRowLike[] | undefined) ?? NO_CLAIMS;
  const tick = useNow(CYCLE_TICK_MS);
  const joining = useEmitterValue(joiningRoomsEmitter).includes(roomId);

  const dueDay = row?.dueDay ?? 1;
  const timeZone = row?.timeZone || "UTC";
  const key = useMemo(() => cycleKey(dueDay, tick, timeZone), [dueDay, timeZone, tick]);
  const now = useMemo(() => cycleAnchor(key, dueDay), [key, dueDay]);

  const seats = useMemo(() => activeSeats(row), [row]);
  const role = row && row.hostId === meId ? "host" : "member";
  const accessMode = row?.accessMode ?? "invite";
  const mySeat = seats.find((s) => s.userId === meId);

  const unlocked = useMemo(() => {
    if (!row) return false;
    if (role === "host") return true;
    return payStates(claims, seats, key).get(meId)?.unlocked ?? false;
  }, [row, role, claims, seats, meId, key]);

  const mayLoad = mayLoadAccess({ live: row !== undefined, role, seated: mySeat !== undefined, joining });
  const loginVersion = row?.loginVersion ?? 0;
  const revealDue = shouldRevealLogin({
    hasRoom: row !== undefined,
    needsLogin: accessMode === "login",
    role,
    unlocked,
    loginVersion,
  });
  const shared = useRoomAccess(roomId, {
    live: row !== undefined,
    mayLoad,
    revealDue,
    mayReveal: row !== undefined && accessMode === "login" && (role === "host" || unlocked),
    loginVersion,
    online: useOnline(),
  });
  const access = shared.access.info;
  const accessKnown = access !== null;
  const login = shared.reveal?.login ?? null;
  const loginError = shared.reveal?.error ?? null;
  const loginKnown = !shared.revealing || shared.reveal !== null;

  useEffect(() => {
    acquireRoomLogin(roomLoginRefs, roomId);
    return () => {
      releaseRoomLogin(roomLoginRefs, roomCache, roomId);
      if (!roomLoginRefs.has(roomId)) dropRoomAccess(roomId);
    };
  }, [roomId]);

  const rowGone = row === undefined && settled;
  useEffect(() => {
    if (!row) {
      // Only a settled answer without the room ends its entry; a first draw without the row does not.
      if (rowGone) roomCache.delete(roomId);
      return;
    }
    const next = {
      ...(mySeat ? { mySeatId: mySeat.id } : {}),
      key,
      note: row.houseRules ?? "",
      login: login ? { user: login.user, pass: login.pass } : null,
      loginVersion,
      myEmail: access?.role === "member" ? (access.myInviteEmail ?? "") : "",
    };
    roomCache.set(
      roomId,
      mergeRoomCacheEntry(roomCache.get(roomId), next, { access: accessKnown, login: loginKnown }),
    );
  }, [roomId, row, rowGone, mySeat, key, login, access, accessKnown, loginKnown, loginVersion]);

  return {
    claims,
    seats,
    key,
    now,
    access,
    login,
    accessReady: accessReadyFor(access, shared.revealing, login, loginError),
    accessFailed: shared.access.failed && access === null,
    loginError,
    retryLogin: () => retryRoom(roomId),
    claimsLoading: row !== undefined && (claimDetails as RowDetails).type !== "complete",
  };
}

/** The room row when it is the user's own: hosted by them, or held through an active seat. */
function ownRow(row: RoomRowWith | undefined, meId: string): RoomRowWith | undefined {
  if (!row) return undefined;
  if (row.hostId === meId) return row;
  // A room can reach the replica through a community listing without being the user's.
  return activeSeats(row).some((s) => s.userId === meId) ? row : undefined;
}

/**
 * Loading while the room query has not answered without a row, for the not-found grace after it
 * has, and while the live room's claims load.
 */
function useRoomLoading(hasRow: boolean, complete: boolean, claimsLoading: boolean): boolean {
  const missing = !hasRow && complete;
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (!missing) return undefined;
    const timer = setTimeout(() => setGraceOver(true), NOT_FOUND_GRACE_MS);
    // The grace starts afresh each time the room goes missing.
    return () => {
      clearTimeout(timer);
      setGraceOver(false);
    };
  }, [missing]);
  if (!hasRow && !complete) return true;
  if (missing) return !graceOver;
  return claimsLoading;
}

function useRoomRow(id: string, meId: string) {
  const [row, details] = useQuery(queries.room.roomById, { id: id || NO_ID }, { enabled: id !== "" });
  const complete = id === "" || (details as RowDetails).type === "complete";
  return { row: ownRow((row as RoomRowWith | undefined) ?? undefined, meId), complete };
}

function regionOf(row: RoomRowWith | undefined, account: RegionId): RegionId {
  return row?.currency ? regionOfCurrency(row.currency) : account;
}

/** The signed-in user's e-mail; a phone sign-up's placeholder address counts as none. */
function realEmail(email: string | null | undefined): string {
  if (!email || email.toLowerCase().endsWith(`@${PHONE_PLACEHOLDER_DOMAIN}`)) return "";
  return email;
}

export function useRoom(id: string): RoomVM {
  const account = useAccountRegion();
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  const { row, complete } = useRoomRow(id, meId);
  const live = row && row.status === "live" ? row : undefined;
  const pay = useRoomPayAccess(id, live, meId, complete);
  const room = useMemo(
    () =>
      live
        ? applyPayState(roomFromRow(live, meId), {
            claims: pay.claims,
            seats: pay.seats,
            meId,
            key: pay.key,
            access: pay.access,
            login: pay.login,
          })
        : undefined,
    [live, meId, pay.claims, pay.seats, pay.key, pay.access, pay.login],
  );
  const [myCommunities] = useQuery(
    queries.community.myCommunities,
    { userId: meId },
    { enabled: meId !== "anon" },
  );
  // The user's own communities, then the ones the room is listed in that only its listing rows name.
  const labelState = useMemo(() => {
    const own = (myCommunities ?? []).map((c) =>
      communityFromRow({
        id: c.id,
        kind: c.kind,
        name: c.name,
        emoji: c.emoji,
        members: c.memberCount ?? 0,
        domain: c.domain,
      }),
    );
    const known = new Set(own.map((c) => c.id));
    const listed = live ? listingCommunities(live).filter((c) => !known.has(c.id)) : [];
    const state = roomStateWith(account, [], []);
    return { ...state, communities: own, directory: { ...state.directory, communities: listed } };
  }, [account, live, myCommunities]);
  const loading = useRoomLoading(row !== undefined, complete, pay.claimsLoading);
  return {
    region: regionOf(live, account),
    now: pay.now,
    room,
    label: room ? listingLabel(labelState, room) : INVITE_LINK,
    places: room && room.role === "host" ? wherePlaces(labelState, room) : [],
    userName: user?.name || "You",
    userEmail: realEmail(user?.email),
    loading,
    accessReady: pay.accessReady,
    accessFailed: pay.accessFailed,
    loginSaved: (live?.loginVersion ?? 0) > 0,
    loginError: pay.loginError,
    retryLogin: pay.retryLogin,
  };
}

/** The room for its host only, for the share screen. */
export function useHostRoom(id: string): HostRoomVM {
  const account = useAccountRegion();
  const { user } = useAuth();
  const meId = user?.id ?? "anon";
  const { row, complete } = useRoomRow(id, meId);
  const hosted = row && row.hostId === meId ? row : undefined;
  const live = hosted && hosted.status === "live" ? hosted : undefined;
  const pay = useRoomPayAccess(id, live, meId, complete);
  const room = useMemo(
    () =>
      live
        ? (applyPayState(hostRoomFromRow(live), {
            claims: pay.claims,
            seats: pay.seats,
            meId,
            key: pay.key,
            access: pay.access,
            login: pay.login,
          }) as HostRoom)
        : undefined,
    [live, meId, pay.claims, pay.seats, pay.key, pay.access, pay.login],
  );
  return {
    region: regionOf(live, account),
    room,
    // Another host's room is no room here at once: no grace is owed for it.
    loading: useRoomLoading(row !== undefined, complete, pay.claimsLoading),
  };
}

function validHandle(data: unknown): PayoutHandle | undefined {
  const handle =
    typeof data === "object" && data !== null ? (data as { handle?: unknown }).handle : undefined;
  if (typeof handle !== "object" || handle === null) return undefined;
  const { method, value } = handle as { method?: unknown; value?: unknown };
  if (typeof method !== "string" || typeof value !== "string" || !isPayMethodId(method)) return undefined;
  return PAY[method].isValid(value) ? ({ method, value } as PayoutHandle) : undefined;
}

/** The starting values of the new-room flow. */
export function useRoomDraft(subId?: string): RoomDraftVM {
  const region = useAccountRegion();
  const { user } = useAuth();
  const userId = user?.id ?? "anon";
  const [rows] = useQuery(queries.subscription.mySubs, { userId }, { enabled: userId !== "anon" });
  const { free, start } = useMemo(() => {
    const subs = (rows ?? []).map((r) => ({ ...subFromRow(r), currency: r.currency }));
    const state = subStateWith(region, subs);
    const shareable = shareableSubs(state);
    return { free: shareable, start: shareable.find((s) => s.id === subId) ?? bestToShare(state) };
  }, [rows, region, subId]);
  const [payout, setPayout] = useState<{ known: boolean; handle?: PayoutHandle }>({ known: false });
  useEffect(() => {
    let mounted = true;
    void roomApi("/api/payout").then((res) => {
      if (!mounted) return;
      const handle = res.ok ? validHandle(res.data) : undefined;
      setPayout(handle ? { known: true, handle } : { known: true });
    });
    return () => {
      mounted = false;
    };
  }, []);
  return {
    region,
    userName: user?.name || "You",
    free,
    start,
    handle: payout.handle,
    handleKnown: payout.known,
  };
}
