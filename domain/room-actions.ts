// Room actions over the client model, the pay-claim state machine and the seat-taking rule.
import { communityById, isMember } from "./communities";
import {
  cleanDescription,
  cleanLogin,
  cleanName,
  cleanRules,
  cleanUtr,
  inviteEmailCheck,
  isValidDescription,
  isValidEmail,
  isValidName,
  LIMITS,
  normalizeEmail,
} from "./limits";
import {
  fail,
  findRoom,
  firstOf,
  putRoom,
  roomEv,
  templateBase,
  withEvent,
  type ClaimStatus,
  type DomainError,
  type DomainErrorCode,
  type DomainState,
  type HostRoom,
  type MemberRoom,
  type Room,
  type RoomAccess,
  type RoomInput,
  type RoomMember,
  type RoomTemplate,
} from "./model";
import { isPayMethodId, PAY, type PayoutHandle } from "./pay";

/**
 * Refusals are returned as values, so a caller has to tell the two apart, for example with
 * isDomainError, before reading state fields.
 */
export type ActionResult = DomainState | DomainError;

/**
 * Whose act led to the payment mark: "host" is written when a payment is confirmed without a
 * pending claim, "member" when the member claimed first.
 */
export type ClaimVia = "member" | "host";

/** What the pay step reads of a claim row. */
export interface ClaimState {
  status: ClaimStatus;
  via: ClaimVia;
  utr: string | null;
}

export type PayStepName = "claim" | "confirm" | "reject";

/**
 * Only an answer, not an effect: on "write" the caller has to store the status and via itself.
 */
export type PayStep =
  | { kind: "noop" }
  | { kind: "error"; code: DomainErrorCode }
  | { kind: "write"; status: ClaimStatus; via: ClaimVia };

export interface SeatCheckInput {
  isHost: boolean;
  /** The user already holds a seat. */
  mine: boolean;
  /** The room row's status. */
  status: string;
  seatsTaken: number;
  seatsShared: number;
}

/**
 * Number.isInteger also turns away NaN and the infinities. Both bounds are inclusive, and without
 * a max the limit is the largest integer a number holds exactly.
 */
function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The handle with its value trimmed, or null when its method's check fails (or the method is unknown). */
export function cleanPayoutHandle(handle: PayoutHandle | null | undefined): PayoutHandle | null {
  // Checks at run time what the type already promises. The method must be known before PAY is
  // indexed with it below.
  if (!handle || typeof handle.value !== "string" || !isPayMethodId(handle.method)) return null;
  const value = handle.value.trim();
  return PAY[handle.method].isValid(value) ? { method: handle.method, value } : null;
}

/**
 * Returns null for a login that cannot be used and for a mode that is neither of the two, so
 * createRoom can reject both with one test.
 */
function cleanAccess(access: RoomAccess): RoomAccess | null {
  if (access.mode === "invite") return access;
  if (access.mode !== "login" || !access.login) return null;
  const login = cleanLogin(access.login);
  return login ? { mode: "login", login } : null;
}

/**
 * Either everything is valid and the room, the sub link, the user's handle and the event appear
 * together in one new state, or the answer is "invalid" and nothing changes. The rules text has no
 * check of its own: it is just cleaned.
 */
export function createRoom(
  state: DomainState,
  input: RoomInput,
  roomId: string,
  code: string,
  now: Date | number,
): ActionResult {
  const access = cleanAccess(input.access);
  const handle = cleanPayoutHandle(input.host.handle);
  // Keeping the null tests inside this constant lets TypeScript treat access and handle as
  // non-null after the early return. The seat limit depends on the plan: for 4 seats in total, 1
  // to 3 may be shared.
  const valid =
    access !== null &&
    handle !== null &&
    isValidName(input.name, "room") &&
    isValidDescription(input.description) &&
    isWhole(input.fullPriceMinor, 1) &&
    isWhole(input.seatPriceMinor, 1) &&
    isWhole(input.totalSeats, 2, LIMITS.people.max) &&
    isWhole(input.seats, 1, input.totalSeats - 1) &&
    isWhole(input.dueDay, LIMITS.dueDay.min, LIMITS.dueDay.max);
  if (!valid) return fail("invalid");
  const room: HostRoom = {
    id: roomId,
    code,
    name: cleanName(input.name),
    service: input.service,
    fullPriceMinor: input.fullPriceMinor,
    totalSeats: input.totalSeats,
    seats: input.seats,
    seatPriceMinor: input.seatPriceMinor,
    dueDay: input.dueDay,
    access,
    host: { name: input.host.name, handle },
    note: cleanRules(input.note),
    description: cleanDescription(input.description),
    listings: [],
    role: "host",
    subId: input.subId,
    members: [],
  };
  // Fresh objects along the changed path only; subs that do not match keep their identity. A subId
  // that matches none links nothing and raises no error.
  const next: DomainState = {
    ...state,
    rooms: [...state.rooms, room],
    subs: state.subs.map((sub) => (sub.id === input.subId ? { ...sub, roomId } : sub)),
    user: { ...state.user, handle },
  };
  return withEvent(next, { kind: "room_created", ...roomEv(room) }, now);
}

/**
 * Callers test for the "error" key, which also narrows the other branch to a room of the right
 * role.
 */
type Found<R extends Room> = { room: R } | { error: DomainError };

/**
 * A missing room is reported before a wrong role, so "forbidden" means that the room exists but
 * the user does not host it.
 */
function hostRoom(state: DomainState, roomId: string): Found<HostRoom> {
  const room = findRoom(state, roomId);
  if (!room) return { error: fail("not_found") };
  if (room.role !== "host") return { error: fail("forbidden") };
  return { room };
}

function memberRoom(state: DomainState, roomId: string): Found<MemberRoom> {
  const room = findRoom(state, roomId);
  if (!room) return { error: fail("not_found") };
  if (room.role !== "member") return { error: fail("forbidden") };
  return { room };
}

/**
 * Leaves the given state alone and does not touch subs, so endRoom has to unlink them itself.
 */
function dropRoom(state: DomainState, roomId: string): DomainState {
  return { ...state, rooms: state.rooms.filter((room) => room.id !== roomId) };
}

export function listRoom(
  state: DomainState,
  roomId: string,
  { communityId }: { communityId: string },
  now: Date | number,
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  // Membership is tested before the ended flag and the duplicate check, so an outsider gets
  // "forbidden" whatever the room's condition.
  if (!isMember(state, communityId)) return fail("forbidden");
  if (room.ended) return fail("ended");
  if (room.listings.some((listing) => listing.communityId === communityId)) return fail("duplicate");
  const next = putRoom(state, { ...room, listings: [...room.listings, { communityId }] });
  // A community the user has joined may be unknown here, and the event then carries an empty
  // place.
  const place = communityById(state, communityId)?.name ?? "";
  return withEvent(next, { kind: "room_listed", ...roomEv(room), place, communityId }, now);
}

export function unlistRoom(
  state: DomainState,
  roomId: string,
  { communityId }: { communityId: string },
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  const listings = room.listings.filter((listing) => listing.communityId !== communityId);
  // An equal length means the filter removed nothing, so the room was not listed there. Success
  // records no event, which is why this action takes no time.
  if (listings.length === room.listings.length) return fail("not_found");
  return putRoom(state, { ...room, listings });
}

export function joinRoom(
  state: DomainState,
  template: RoomTemplate,
  inviteEmail: string | null | undefined,
  newId: string,
  now: Date | number,
): ActionResult {
  // Compares with hosted rooms as well as joined ones, so a host cannot join their own room by its
  // code.
  if (state.rooms.some((room) => room.code === template.code)) return fail("duplicate");
  const emailError = inviteEmailCheck(template.access.mode, state.user);
  if (emailError) return fail(emailError);
  // The others do not include the user, so one seat must remain: 3 others on 4 seats pass, 2 on 2
  // do not.
  if (template.others.length >= template.seats) return fail("full");
  // The template gives names only, so ids and statuses are made up from the position: index 0
  // becomes "o0" and paid, index 1 "o1" and due. They say nothing about real payments.
  const members: RoomMember[] = template.others.map((name, i) => ({
    id: `o${i}`,
    name,
    status: i % 2 === 0 ? "paid" : "due",
  }));
  // The template's fields are spread first so that the id, role and name set below win.
  const room: MemberRoom = {
    ...templateBase(template),
    id: newId,
    role: "member",
    name: `${firstOf(template.host.name)}'s ${template.service.name}`,
    members,
    myStatus: "due",
    myEmail: inviteEmail ? normalizeEmail(inviteEmail) : "",
  };
  const next = { ...state, rooms: [...state.rooms, room] };
  return withEvent(next, { kind: "i_joined", ...roomEv(room), who: template.host.name }, now);
}

export function claimPaid(
  state: DomainState,
  roomId: string,
  reference: string,
  now: Date | number,
): ActionResult {
  const found = memberRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  // A payment the host confirmed stays confirmed, as the pay step rules.
  if (room.myStatus === "paid") return fail("unchanged");
  // A second claim while the first is pending overwrites the reference and logs another event.
  const next = putRoom(state, { ...room, myStatus: "claimed", myUtr: cleanUtr(reference) });
  return withEvent(next, { kind: "i_claimed", ...roomEv(room), amountMinor: room.seatPriceMinor }, now);
}

/**
 * Works from whatever status the member has, so a host can confirm someone who never claimed. The
 * seat price is logged for both outcomes.
 */
export function confirmPayment(
  state: DomainState,
  roomId: string,
  memberId: string,
  ok: boolean,
  now: Date | number,
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  const member = room.members.find((m) => m.id === memberId);
  if (!member) return fail("not_found");
  let updated: RoomMember;
  if (ok) {
    updated = { ...member, status: "paid" };
  } else {
    // Removes the key instead of blanking it, so the refused reference does not linger on the
    // member.
    const { utr: _utr, ...rest } = member;
    updated = { ...rest, status: "due" };
  }
  // Matches by identity with the member found above and keeps the order of the list.
  const members = room.members.map((m) => (m === member ? updated : m));
  const next = putRoom(state, { ...room, members });
  return withEvent(
    next,
    {
      kind: ok ? "confirmed" : "not_received",
      ...roomEv(room),
      who: member.name,
      amountMinor: room.seatPriceMinor,
    },
    now,
  );
}

export function removeMember(
  state: DomainState,
  roomId: string,
  memberId: string,
  now: Date | number,
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  const member = room.members.find((m) => m.id === memberId);
  if (!member) return fail("not_found");
  const next = putRoom(state, { ...room, members: room.members.filter((m) => m !== member) });
  // The name comes from the member found earlier, as the new state no longer has it.
  return withEvent(next, { kind: "member_removed", ...roomEv(room), who: member.name }, now);
}

export function leaveRoom(state: DomainState, roomId: string, now: Date | number): ActionResult {
  const found = memberRoom(state, roomId);
  if ("error" in found) return found.error;
  // The event is built from the room found beforehand, because the state passed on no longer
  // contains it.
  return withEvent(dropRoom(state, roomId), { kind: "i_left", ...roomEv(found.room) }, now);
}

export function setRoomRules(
  state: DomainState,
  roomId: string,
  rules: string,
  now: Date | number,
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  const note = cleanRules(rules);
  // Both sides are in cleaned form, so a difference in padding alone neither writes nor logs.
  if (note === room.note) return fail("unchanged");
  return withEvent(putRoom(state, { ...room, note }), { kind: "rules_updated", ...roomEv(room) }, now);
}

export function setRoomDescription(state: DomainState, roomId: string, description: string): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  const cleaned = cleanDescription(description);
  // Validity comes before the comparison with the stored text, so a text that is too short is
  // always "invalid".
  if (!isValidDescription(cleaned)) return fail("invalid");
  if (cleaned === room.description) return fail("unchanged");
  return putRoom(state, { ...room, description: cleaned });
}

export function setRoomLogin(
  state: DomainState,
  roomId: string,
  login: { user: string; pass: string },
  now: Date | number,
): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const { room } = found;
  // The password is kept as typed: a trimmed one would no longer log in.
  const cleaned = cleanLogin(login);
  // An invite room cannot be turned into a login room this way. The mode test also lets the next
  // line read the stored login.
  if (room.access.mode !== "login" || !cleaned) return fail("invalid");
  const stored = room.access.login;
  if (cleaned.user === stored.user && cleaned.pass === stored.pass) return fail("unchanged");
  const next = putRoom(state, { ...room, access: { mode: "login", login: cleaned } });
  return withEvent(next, { kind: "login_updated", ...roomEv(room) }, now);
}

export function setInviteEmail(state: DomainState, roomId: string, email: string): ActionResult {
  const found = memberRoom(state, roomId);
  if ("error" in found) return found.error;
  // Normalised first, so capitals and outer spaces do not fail the check. Saving the same address
  // again is accepted.
  const myEmail = normalizeEmail(email);
  if (!isValidEmail(myEmail)) return fail("invalid");
  return putRoom(state, { ...found.room, myEmail });
}

/** Ending unlinks the shared sub, so it can be shared again or deleted. */
export function endRoom(state: DomainState, roomId: string, now: Date | number): ActionResult {
  const found = hostRoom(state, roomId);
  if ("error" in found) return found.error;
  const subs = state.subs.map((sub) => {
    // Goes by the sub's own link, not the room's subId, so any sub pointing at this room is
    // released.
    if (sub.roomId !== roomId) return sub;
    // Drops the key altogether, leaving the sub as if it had not been shared.
    const { roomId: _roomId, ...unlinked } = sub;
    return unlinked;
  });
  // The subs must follow the spread, or the still linked ones from the old state would win.
  const next = { ...dropRoom(state, roomId), subs };
  return withEvent(next, { kind: "room_ended", ...roomEv(found.room) }, now);
}

/**
 * One shared object for all no-op answers, so callers must not modify it.
 */
const NOOP: PayStep = { kind: "noop" };

/** The only way a claim's status moves. */
export function payStep(claim: ClaimState | null | undefined, step: PayStepName): PayStep {
  // Without a claim the status is undefined, which falls through to the last return of each case.
  const status = claim?.status;
  switch (step) {
    case "claim":
      if (status === "claimed") return NOOP;
      if (status === "paid") return { kind: "error", code: "unchanged" };
      // Reached with no claim or with one that is due, so a member can claim again after a
      // rejection.
      return { kind: "write", status: "claimed", via: "member" };
    case "confirm":
      if (status === "paid") return NOOP;
      // The member's claim came first, so the payment stays theirs; confirming without one is
      // marked "host" below.
      if (status === "claimed") return { kind: "write", status: "paid", via: "member" };
      return { kind: "write", status: "paid", via: "host" };
    case "reject":
      // Rejection keeps the claim's own via, so a "host" row goes back to due still marked "host".
      if (status === "claimed") return { kind: "write", status: "due", via: claim?.via ?? "member" };
      if (status === "due") return NOOP;
      // Reached with no claim or with a paid one: a confirmed payment cannot be rejected.
      return { kind: "error", code: "invalid" };
    default:
      return { kind: "error", code: "invalid" };
  }
}

/**
 * Null means the seat may be taken. The order decides which reason is given when several apply:
 * someone already seated in an ended, full room hears "duplicate", not "ended" or "full".
 */
export function seatCheck(input: SeatCheckInput): DomainErrorCode | null {
  if (input.isHost) return "forbidden";
  if (input.mine) return "duplicate";
  if (input.status !== "live") return "ended";
  // At or above the limit counts as full, so a count that has overshot, such as 4 of 3, is refused
  // too.
  if (input.seatsTaken >= input.seatsShared) return "full";
  return null;
}
