// Account, community and subscription actions over the client model.
import { communityById, communityForDomain, COMMUNITY_KINDS, isMember, needsEmailFor } from "./communities";
import {
  CATEGORIES,
  cleanName,
  domainOf,
  isValidEmail,
  isValidName,
  isWorkDomain,
  LIMITS,
  normalizeEmail,
} from "./limits";
import {
  fail,
  instantText,
  VISIBILITIES,
  withEvent,
  type Community,
  type DomainState,
  type PendingCodes,
  type Sub,
} from "./model";
import { CYCLES } from "./money";
import { canonicalCommunity } from "./organisations";
import type { PayoutHandle } from "./pay";
import { normalizePhone, phoneCountryOf } from "./phone";
import { cleanPayoutHandle, type ActionResult } from "./room-actions";

/**
 * Exactly six ASCII digits, anchored at both ends: "012345" passes, while "12345" and " 123456"
 * fail, as nothing trims the code first.
 */
const CODE_FORM = /^[0-9]{6}$/;

/** Only the form: the service that sent the code decides whether it is right. */
function isCodeForm(code: string): boolean {
  return CODE_FORM.test(code);
}

/**
 * Drops one pending entry and keeps the rest, so finishing the phone step leaves a waiting email
 * in place. When the key is absent the same state object comes back uncopied.
 */
function withoutPending(state: DomainState, key: keyof PendingCodes): DomainState {
  if (!state.pending || !(key in state.pending)) return state;
  const { [key]: _dropped, ...rest } = state.pending;
  return { ...state, pending: rest };
}

/**
 * Parks the normalised number under pending and leaves the user as it was; verifyPhoneCode later
 * moves it across. Signing in again replaces the waiting number, and the spread keeps a pending
 * email.
 */
export function signIn(state: DomainState, phoneText: string, defaultCountry: string): ActionResult {
  const phone = normalizePhone(phoneText, defaultCountry);
  if (!phone) return fail("invalid");
  return { ...state, pending: { ...state.pending, phone } };
}

/**
 * Needs a number parked by signIn, otherwise the result is "invalid" whatever the code. A
 * malformed code fails without changing the state, so the number still waits for another try.
 */
export function verifyPhoneCode(state: DomainState, code: string): ActionResult {
  const phone = state.pending?.phone;
  if (!phone) return fail("invalid");
  if (!isCodeForm(code)) return fail("wrong_code");
  const country = phoneCountryOf(phone) ?? state.user.country;
  return { ...withoutPending(state, "phone"), authed: true, user: { ...state.user, phone, country } };
}

export function addEmail(state: DomainState, email: string): ActionResult {
  if (!state.authed || state.user.emailVerified) return fail("forbidden");
  const address = normalizeEmail(email);
  if (!isValidEmail(address)) return fail("invalid");
  return { ...state, pending: { ...state.pending, email: address } };
}

/**
 * Moves the pending address to the user as verified, then joins the community that has its domain.
 * Finding no such community, or being a member already, is not a failure: the verified state is
 * returned without a new membership.
 */
export function verifyEmailCode(state: DomainState, code: string, now: Date | number): ActionResult {
  const email = state.pending?.email;
  if (!email) return fail("invalid");
  if (!isCodeForm(code)) return fail("wrong_code");
  const next: DomainState = {
    ...withoutPending(state, "email"),
    user: { ...state.user, email, emailVerified: true },
  };
  // From here on the work builds on next; going back to state would lose the verified email and
  // bring the pending entry back.
  const community = communityForDomain(next, domainOf(email));
  if (!community || isMember(next, community.id)) return next;
  return addMembership(next, community, email, now);
}

export function skipEmail(state: DomainState): DomainState {
  return withoutPending(state, "email");
}

/**
 * Each hosted room carries its own copy of the host's name, so a rename has to reach those rooms
 * too. Rooms where the user has another role stay untouched.
 */
export function setName(state: DomainState, name: string): ActionResult {
  const cleaned = cleanName(name);
  if (!isValidName(cleaned, "person")) return fail("invalid");
  return {
    ...state,
    user: { ...state.user, name: cleaned },
    rooms: state.rooms.map((room) =>
      room.role === "host" ? { ...room, host: { ...room.host, name: cleaned } } : room,
    ),
  };
}

export function setHandle(state: DomainState, handle: PayoutHandle): ActionResult {
  const cleaned = cleanPayoutHandle(handle);
  if (!cleaned) return fail("invalid");
  return { ...state, user: { ...state.user, handle: cleaned } };
}

export function markSeen(state: DomainState, now: Date | number): DomainState {
  return { ...state, seenAt: instantText(now) };
}

/** The address becomes the account e-mail only when the user has none. */
export function adoptEmail(state: DomainState, email: string): DomainState {
  if (state.user.email) return state;
  return { ...state, user: { ...state.user, email, emailVerified: true } };
}

/**
 * Appends without looking for an existing entry, so callers must test isMember first or the user
 * would hold the community twice. The email is stored per membership and may differ from the
 * account's.
 */
export function addMembership(
  state: DomainState,
  community: Community,
  email: string,
  now: Date | number,
): DomainState {
  const next: DomainState = {
    ...state,
    user: { ...state.user, communities: [...state.user.communities, { id: community.id, email }] },
  };
  return withEvent(next, { kind: "community_joined", name: community.name, communityId: community.id }, now);
}

export function joinCommunity(
  state: DomainState,
  communityId: string,
  email: string,
  now: Date | number,
): ActionResult {
  const community = communityById(state, communityId);
  if (!community?.domain) return fail("not_found");
  const address = normalizeEmail(email);
  if (!isValidEmail(address)) return fail("invalid");
  const domain = domainOf(address);
  if (!isWorkDomain(domain)) return fail("personal_email");
  // Lowercasing the stored domain keeps capital letters in it from causing a mismatch.
  if (domain !== community.domain.toLowerCase()) return fail("domain_mismatch");
  if (isMember(state, community.id)) return fail("already_member");
  return addMembership(adoptEmail(state, address), community, address, now);
}

export function joinWithAccountEmail(
  state: DomainState,
  communityId: string,
  now: Date | number,
): ActionResult {
  const community = communityById(state, communityId);
  if (!community?.domain) return fail("not_found");
  if (isMember(state, community.id)) return fail("already_member");
  // Has to come before the membership is built, because addMembership makes no check on the
  // address it is given.
  if (needsEmailFor(state, community)) return fail("email_required");
  return addMembership(state, community, normalizeEmail(state.user.email ?? ""), now);
}

export interface CommunityInput {
  kind: string;
  name: string;
  emoji?: string;
  email?: string;
}

export function createCommunity(
  state: DomainState,
  input: CommunityInput,
  id: string,
  now: Date | number,
): ActionResult {
  if (COMMUNITY_KINDS.some((kind) => kind.id === input.kind && kind.soon)) return fail("forbidden");
  const email = normalizeEmail(input.email ?? "");
  const domain = domainOf(email);
  // The checks and the stored record below use the name, kind and emoji returned here, not the raw
  // input.
  const asked = canonicalCommunity({ kind: input.kind, name: input.name, emoji: input.emoji ?? "" }, domain);
  const name = cleanName(asked.name);
  if (!isValidName(name, "community")) return fail("invalid");
  if (!isValidEmail(email)) return fail("invalid");
  if (!isWorkDomain(domain)) return fail("personal_email");
  // One community per domain keeps the domain lookup in verifyEmailCode unambiguous.
  if (communityForDomain(state, domain)) return fail("domain_taken");
  // The member count starts at 1 for the creator, whose own entry is added below. An empty emoji
  // becomes 🎓 for a college and 💼 for other kinds.
  const community: Community = {
    id,
    kind: asked.kind,
    access: "private",
    name,
    members: 1,
    domain,
    emoji: asked.emoji || (asked.kind === "college" ? "🎓" : "💼"),
    creatorName: state.user.name,
  };
  const adopted = adoptEmail(state, email);
  // Built on adopted rather than state, so an address just taken as the account email is kept.
  const next: DomainState = {
    ...adopted,
    communities: [...adopted.communities, community],
    user: {
      ...adopted.user,
      communities: [...adopted.user.communities, { id, email, role: "creator" }],
    },
  };
  return withEvent(next, { kind: "community_created", name, communityId: id }, now);
}

export type SubInput = Omit<Sub, "id">;

/**
 * Takes unknown so that a wrong type fails instead of being coerced: "4", 4.5 and NaN are all
 * refused. Both bounds are included.
 */
function isWhole(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Repeats at run time what the types promise, for the finished record in addSub and updateSub. The
 * name must be cleaned beforehand. A price of 0 fails, and a renewal day of 31 passes.
 */
export function isValidSub(sub: Sub): boolean {
  return (
    CATEGORIES.some((category) => category.id === sub.category) &&
    (CYCLES as readonly string[]).includes(sub.cycle) &&
    (VISIBILITIES as readonly string[]).includes(sub.visibility) &&
    typeof sub.name === "string" &&
    isValidName(sub.name, "subscription") &&
    isWhole(sub.priceMinor, 1, Number.MAX_SAFE_INTEGER) &&
    isWhole(sub.seats, LIMITS.people.min, LIMITS.people.max) &&
    isWhole(sub.renewDay, 1, 31)
  );
}

export function addSub(state: DomainState, input: SubInput, id: string, now: Date | number): ActionResult {
  const sub: Sub = { ...input, name: cleanName(input.name), id };
  if (!isValidSub(sub)) return fail("invalid");
  const next = { ...state, subs: [...state.subs, sub] };
  return withEvent(next, { kind: "sub_added", name: sub.name, category: sub.category }, now);
}

// A shared plan's price, size and cycle are fixed while its room runs.
const LOCKED_WHILE_SHARED: ReadonlySet<string> = new Set(["priceMinor", "seats", "cycle"]);

/**
 * Locked and undefined fields are dropped without an error: on a shared sub, { priceMinor: 500,
 * name: "Flix" } changes just the name and still succeeds.
 */
export function updateSub(state: DomainState, id: string, patch: Partial<Sub>): ActionResult {
  const sub = state.subs.find((s) => s.id === id);
  if (!sub) return fail("not_found");
  const kept = Object.entries(patch).filter(
    ([field, value]) =>
      value !== undefined && field !== "id" && !(sub.roomId && LOCKED_WHILE_SHARED.has(field)),
  );
  const overlaid = { ...sub, ...Object.fromEntries(kept) } as Sub;
  const updated: Sub = { ...overlaid, name: cleanName(String(overlaid.name)) };
  // The merged record is validated as a whole, so one bad field rejects the entire patch.
  if (!isValidSub(updated)) return fail("invalid");
  // The linked room holds its own copy of these three fields and would go on showing the old ones
  // without the update below.
  const service = { category: updated.category, name: updated.name, emoji: updated.emoji };
  return {
    ...state,
    subs: state.subs.map((s) => (s === sub ? updated : s)),
    rooms: state.rooms.map((room) =>
      updated.roomId && room.id === updated.roomId ? { ...room, service } : room,
    ),
  };
}

export function removeSub(state: DomainState, id: string): ActionResult {
  const sub = state.subs.find((s) => s.id === id);
  if (!sub) return fail("not_found");
  // Ending the room unlinks it; until then the sub backs a live room.
  if (sub.roomId) return fail("locked");
  // The sub was found in this same array, so comparing by reference removes exactly that entry.
  return { ...state, subs: state.subs.filter((s) => s !== sub) };
}
