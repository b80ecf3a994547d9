/** What a member's room view shows: this cycle's status, the pay button and how access works. */
import { dueLabelFor, monthLong, monthShort, ordinal } from "../../domain/cycles";
import { descriptionLines } from "../../domain/limits";
import type { MemberRoom } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { firstName, loginVisible, roomFigures, seatFill, type SeatFill } from "../../domain/seats";

export type MemberRoomViewInput = {
  region: RegionId;
  now: Date;
  room: MemberRoom;
  label: string;
  userName: string;
  userEmail: string;
  accessReady: boolean;
  loginError: string | null;
};

/**
 * Each kind carries just the texts its card needs. The due sentence comes in three pieces so that
 * the view can set `day` in bold.
 */
export type MemberStatus =
  | { kind: "due"; before: string; day: string; after: string }
  | { kind: "claimed"; title: string; line: string }
  | { kind: "paid"; title: string; line: string };

export type MemberLoginBlock =
  | { block: "skeleton" }
  | { block: "locked" }
  | { block: "retry" }
  | { block: "login"; user: string; pass: string };

export type MemberRoomViewModel = {
  host: string;
  fill: SeatFill;
  listed: boolean;
  /**
   * Both amounts in one ready text, as in "₹486/mo · ₹5,832/yr".
   */
  saved: string;
  /** The footer's pay button; only while this cycle is due. */
  pay: string | null;
  status: MemberStatus;
  /**
   * Also true for a paid seat in invite mode, where there is no login, so it must not be read as
   * permission to show credentials.
   */
  unlockedLook: boolean;
  accessTitle: string;
  accessLine: string;
  /** Login mode: the credential block; invite mode: the address the invite goes to. */
  login: MemberLoginBlock | null;
  /**
   * May hold a prompt in place of an address when no e-mail is known.
   */
  inviteTo: string | null;
  includes: string[];
  rules: string | null;
  rulesKicker: string;
  hostLine: string;
  me: string;
  myDue: string;
};

/**
 * Claimed and paid are tested by name and anything else counts as due. `host` is expected to be
 * the first name already.
 */
function statusOf(region: RegionId, now: Date, room: MemberRoom, host: string): MemberStatus {
  const price = formatMoney(region, room.seatPriceMinor);
  if (room.myStatus === "claimed") {
    // The separator belongs to the reference, so without one the sentence closes right after
    // "paid".
    const ref = room.myUtr ? ` · ref ${room.myUtr}` : "";
    return {
      kind: "claimed",
      title: `Waiting for ${host} to confirm`,
      line: `You marked ${price} as paid${ref}. We’ve pinged ${host}.`,
    };
  }
  if (room.myStatus === "paid") {
    return {
      kind: "paid",
      title: `Paid for ${monthLong(now)}`,
      line: `Next due ${room.dueDay} ${monthShort(now, 1)}.`,
    };
  }
  return {
    kind: "due",
    before: `Your ${monthLong(now)} share is due on the `,
    day: ordinal(room.dueDay),
    after: `. Pay ${host} directly — it takes 10 seconds.`,
  };
}

/**
 * In login mode an open seat is tested before the status, so a member whose claim is still waiting
 * reads "Unlocked" if the seat is already open. Invite mode goes by the payment alone.
 */
function accessLine(room: MemberRoom, host: string, visible: boolean): string {
  if (room.access.mode === "login") {
    if (visible) return "Unlocked — keep it inside the room.";
    if (room.myStatus === "claimed") return `Unlocks as soon as ${host} confirms your payment.`;
    return `Pay ${host} first — it unlocks once they confirm.`;
  }
  if (room.myStatus === "paid") {
    return `${host} adds you to the family plan — watch ${room.myEmail || "your inbox"} for the invite.`;
  }
  return `After you pay, ${host} adds you to the family plan.`;
}

/**
 * The order of the tests is the rule: mode, then readiness, then the lock, then errors. Testing
 * errors earlier would offer a retry on a seat that has nothing to reveal.
 */
function loginBlock(input: MemberRoomViewInput, visible: boolean): MemberLoginBlock | null {
  const { room } = input;
  if (room.access.mode !== "login") return null;
  if (!input.accessReady) return { block: "skeleton" };
  if (!visible) return { block: "locked" };
  const { user, pass } = room.access.login;
  // A login without a user counts as not loaded, so the member gets a retry instead of a blank
  // row.
  if (input.loginError || user === "") return { block: "retry" };
  return { block: "login", user, pass };
}

/**
 * Reads no clock and changes nothing, so the same input gives the same texts. The seat's
 * visibility is worked out once and passed on, which keeps the lock icon's input, the access line
 * and the credential block on the same answer.
 */
export function memberRoomVM(input: MemberRoomViewInput): MemberRoomViewModel {
  const { region, now, room } = input;
  const host = firstName(room.host.name);
  const visible = loginVisible(room);
  // Kept in minor units; the yearly figure multiplies this number before formatting, not the
  // formatted text.
  const saved = roomFigures(room).memberSavedMinor;
  return {
    host,
    fill: seatFill(room),
    listed: room.listings.length > 0,
    saved: `${formatMoney(region, saved)}/mo · ${formatMoney(region, saved * 12)}/yr`,
    pay: room.myStatus === "due" ? `Pay ${formatMoney(region, room.seatPriceMinor)} to ${host}` : null,
    status: statusOf(region, now, room, host),
    unlockedLook: visible || room.myStatus === "paid",
    accessTitle: room.access.mode === "login" ? "Shared login" : "Family invite",
    accessLine: accessLine(room, host, visible),
    login: loginBlock(input, visible),
    inviteTo:
      room.access.mode === "invite"
        ? room.myEmail || input.userEmail || "Add the email your plan uses"
        : null,
    includes: descriptionLines(room.description),
    rules: room.note === "" ? null : room.note,
    rulesKicker: `House rules from ${host}`,
    hostLine: `Pays ${room.service.name}${room.listings.length > 0 ? ` · via ${input.label}` : ""}`,
    me: input.userName || "You",
    myDue: dueLabelFor(room.dueDay, now),
  };
}
