/**
 * The new-room form: its state, what follows from it on every draw, the input that creation
 * validates, and the price entry's typed text.
 */
import { defaultDueDay } from "../../domain/cycles";
import { isValidDescription, isValidName } from "../../domain/limits";
import type { PlanLogin, RoomInput, Sub } from "../../domain/model";
import { roomQuote, toMinor, type RoomQuote } from "../../domain/money";
import { PAY, type PayoutHandle } from "../../domain/pay";
import { REGION, regionFor, type RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import type { RoomDraftVM } from "../rooms/room-vm";

export type AccessMode = "invite" | "login";

export type RoomForm = {
  subId: string | null;
  seats: number;
  customMinor: number | null;
  dueDay: number;
  payout: PayoutHandle;
  more: boolean;
  mode: AccessMode;
  login: PlanLogin;
  note: string;
  description: string;
  name: string;
  nameError: boolean;
};

export const NAME_MAX = 40;
export const NOTE_MAX = 280;
export const DESCRIPTION_FIELD_MAX = 280;
const NO_SUB_DUE_DAY = 5;

export const ROOM_NEW_TEXTS = {
  createFailed: "Check the seats, price and payout details",
  nameError: "Use 2 to 40 characters for the room name.",
  loginMissing: "Add the login and password to create the room.",
} as const;

function firstMethod(region: RegionId): PayoutHandle {
  return { method: REGION[region].payMethods[0] ?? "UPI", value: "" };
}

/** The form before any subscription is known. */
export function initialForm(draft: Pick<RoomDraftVM, "region" | "handle">): RoomForm {
  return {
    subId: null,
    seats: 1,
    customMinor: null,
    dueDay: NO_SUB_DUE_DAY,
    payout: draft.handle ?? firstMethod(draft.region),
    more: false,
    mode: "invite",
    login: { user: "", pass: "" },
    note: "",
    description: "",
    name: "",
    nameError: false,
  };
}

/** Selecting a subscription, by the sheet or at the start: its split and due day afresh. */
export function pickSub(form: RoomForm, sub: Sub): RoomForm {
  return {
    ...form,
    subId: sub.id,
    seats: Math.max(1, sub.seats - 1),
    dueDay: defaultDueDay(sub.renewDay),
    customMinor: null,
  };
}

export type RoomNewVM = {
  sub: Sub | undefined;
  quoteRegion: RegionId;
  quote: RoomQuote;
  payoutReady: boolean;
  loginOk: boolean;
  defaultName: string;
  ok: boolean;
  editing: boolean;
  showPayout: boolean;
  maxSeats: number;
};

const NO_QUOTE: RoomQuote = { fullMinor: 0, fairMinor: 0, eachMinor: 0, backMinor: 0, youPayMinor: 0 };

export function defaultRoomName(userName: string, sub: Sub | undefined): string {
  return sub ? `${firstName(userName)}'s ${sub.name}` : "";
}

export function roomNewVM(draft: RoomDraftVM, form: RoomForm): RoomNewVM {
  const sub = draft.free.find((s) => s.id === form.subId) ?? draft.start;
  const quoteRegion = regionFor(draft.region, sub?.currency);
  const quote = sub ? roomQuote(quoteRegion, sub, form.seats, form.customMinor) : NO_QUOTE;
  const payoutReady = draft.handle !== undefined || PAY[form.payout.method].isValid(form.payout.value.trim());
  const loginOk = form.mode === "invite" || (form.login.user.trim() !== "" && form.login.pass.trim() !== "");
  return {
    sub,
    quoteRegion,
    quote,
    payoutReady,
    loginOk,
    defaultName: defaultRoomName(draft.userName, sub),
    ok:
      sub !== undefined &&
      quote.eachMinor > 0 &&
      payoutReady &&
      loginOk &&
      isValidDescription(form.description),
    editing: form.customMinor !== null,
    // Asked only once the saved handle is known to be missing, so the field never flashes.
    showPayout: draft.handleKnown && draft.handle === undefined,
    maxSeats: sub ? Math.max(1, sub.seats - 1) : 1,
  };
}

/** The room name creation will use: the typed one, else the default. */
export function roomNameOf(form: RoomForm, vm: RoomNewVM): string {
  return form.name.trim() || vm.defaultName;
}

/** A name the domain would refuse; the form tells it on the name field. */
export function nameRefused(form: RoomForm, vm: RoomNewVM): boolean {
  return !isValidName(roomNameOf(form, vm), "room");
}

export function roomInputOf(draft: RoomDraftVM, form: RoomForm, vm: RoomNewVM): RoomInput | null {
  const sub = vm.sub;
  if (!sub) return null;
  return {
    subId: sub.id,
    name: roomNameOf(form, vm),
    service: { category: sub.category, name: sub.name, emoji: sub.emoji },
    fullPriceMinor: vm.quote.fullMinor,
    totalSeats: sub.seats,
    seats: form.seats,
    seatPriceMinor: vm.quote.eachMinor,
    dueDay: form.dueDay,
    // The password stays as typed: a trimmed one would no longer log in.
    access:
      form.mode === "login"
        ? { mode: "login", login: { user: form.login.user.trim(), pass: form.login.pass } }
        : { mode: "invite" },
    note: form.note.trim(),
    description: form.description,
    host: { name: draft.userName || "You", handle: draft.handle ?? form.payout },
  };
}

/** The amount a typed price stands for, in minor units of the region. */
export function priceMinorOf(region: RegionId, text: string): number {
  const kept = text.replace(/[^0-9.]/g, "");
  const amount = Number.parseFloat(kept);
  return Number.isFinite(amount) ? toMinor(region, amount) : 0;
}

/** The price written as a plain number: 163, 4.99, 4.5. */
export function priceTextOf(minor: number): string {
  return String(minor / 100);
}

/**
 * What the price entry shows: the text as typed while it still stands for the price (so "4." and
 * "4.9" stay on the way to "4.99"), else the price itself.
 */
export function shownPriceText(typed: string | null, minor: number): string {
  if (typed === null) return priceTextOf(minor);
  // Unrounded: a typed 163.6 where whole rupees are paid shows as the 164 it became.
  const amount = Number.parseFloat(typed.replace(/[^0-9.]/g, ""));
  const exact = Number.isFinite(amount) ? Math.round(amount * 100) : 0;
  return exact === minor ? typed : priceTextOf(minor);
}
