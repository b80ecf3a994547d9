/** What the host's room view shows: the month's money, the claims to review, members and access. */
import { dueLabelFor, monthLong, ordinal } from "../../domain/cycles";
import { descriptionLines } from "../../domain/limits";
import type { HostRoom, RoomMember } from "../../domain/model";
import { PAY, type PayoutHandle } from "../../domain/pay";
import { firstName, roomFigures, seatFill, type SeatFill } from "../../domain/seats";

export type HostRoomViewInput = {
  now: Date;
  room: HostRoom;
  accessReady: boolean;
  /** The room's synced login version says a login is stored, revealed or not. */
  loginSaved: boolean;
};

export type ClaimLine = {
  member: RoomMember;
  /** null until the access answer brings the host's real handle. */
  detail: string | null;
};

export type MemberLine = {
  /**
   * The whole member, not just its id, because the view hands it back through onMember and
   * onNudge.
   */
  member: RoomMember;
  line: string;
  /** A member who still owes gets the nudge instead of a pill. */
  nudge: boolean;
  /**
   * Set on every line, though the view shows it only in the status pill, when nudge is false.
   */
  due: string;
};

/**
 * id serves as the row's key, and first marks the top row of the block.
 */
export type InviteLine = { id: string; label: string; value: string; first: boolean };

/**
 * Exactly one block applies at a time. "retry" means a login is stored but its user is still empty
 * after the answer; "none" means there is nothing to show.
 */
export type HostAccess =
  | { block: "skeleton" }
  | { block: "none" }
  | { block: "retry" }
  | { block: "login"; user: string; pass: string }
  | { block: "invites"; rows: InviteLine[] };

export type HostRoomViewModel = {
  fill: SeatFill;
  listed: boolean;
  collected: string;
  gotMinor: number;
  expectedMinor: number;
  /**
   * From 0 to 1 as long as the money got doesn't exceed the expected sum; 0 when nothing is
   * expected.
   */
  progress: number;
  claims: ClaimLine[];
  membersTitle: string;
  dueMonthly: string;
  members: MemberLine[];
  openSeats: number;
  accessTitle: string;
  accessLine: string;
  /** The access section's link; none in invite mode. */
  accessAction: string | null;
  access: HostAccess;
  includes: string[];
  rulesAction: string;
};

export const EMAIL_PENDING = "email pending";

export function claimDetail(handle: PayoutHandle, utr: string | undefined): string {
  const method = PAY[handle.method];
  const where = handle.value === "" ? "" : ` · ${handle.value}`;
  return utr ? `${method.label} ref ${utr}${where}` : `Check your ${method.where}${where}`;
}

/**
 * Returns "" both for an invite-mode room and for a login without a user; accessTexts has dealt
 * with invite mode before it calls this.
 */
function loginUser(room: HostRoom): string {
  return room.access.mode === "login" ? room.access.login.user : "";
}

/**
 * Ignores accessReady on purpose of its inputs: the wording rests on the mode, the login user and
 * loginSaved, so it stays steady while the block below it is loading.
 */
function accessTexts(
  room: HostRoom,
  paid: number,
  loginSaved: boolean,
): { title: string; line: string; action: string | null } {
  if (room.access.mode === "invite") {
    return {
      title: "Family invite",
      line: "Add each paid member from your plan’s family settings.",
      action: null,
    };
  }
  // A stored login counts while it is not revealed yet, and when its reveal failed.
  if (loginUser(room) === "" && !loginSaved) {
    return {
      title: "Shared login",
      line: "Add the shared login so paid members can unlock it.",
      action: "Add the login",
    };
  }
  return {
    title: "Shared login",
    line: `Unlocked for ${paid} paid ${paid === 1 ? "member" : "members"} · locked for everyone else`,
    action: "Update login",
  };
}

function accessBlock(room: HostRoom, accessReady: boolean, loginSaved: boolean): HostAccess {
  if (room.access.mode === "login") {
    // Must come before the look at the login: until the answer is in, an empty user doesn't tell a
    // missing login from one not loaded yet.
    if (!accessReady) return { block: "skeleton" };
    const { user, pass } = room.access.login;
    if (user !== "") return { block: "login", user, pass };
    // Reached only with an empty user after the answer, so a stored login here is one that failed
    // to load, and the host is offered a retry.
    return loginSaved ? { block: "retry" } : { block: "none" };
  }
  // Filtered before mapping, so the index that sets first counts paid members only.
  const paid = room.members.filter((m) => m.status === "paid");
  if (paid.length === 0) return { block: "none" };
  return {
    block: "invites",
    rows: paid.map((m, i) => ({
      id: m.id,
      label: `Invite ${firstName(m.name)}`,
      value: m.email || EMAIL_PENDING,
      first: i === 0,
    })),
  };
}

/**
 * Computes everything afresh from its input and keeps nothing between calls. The paid count from
 * roomFigures feeds the access wording, so that is worked out first. Claims and member lines both
 * keep the order of room.members, and a claimed member appears in both.
 */
export function hostRoomVM({ now, room, accessReady, loginSaved }: HostRoomViewInput): HostRoomViewModel {
  const figures = roomFigures(room);
  const due = dueLabelFor(room.dueDay, now);
  const texts = accessTexts(room, figures.paidCount, loginSaved);
  // The title adds 1 to members and to seats for the host: no members and 3 seats give "1/4". Open
  // seats are held at 0 when members outnumber seats, and progress skips the division when nothing
  // is expected.
  return {
    fill: seatFill(room),
    listed: room.listings.length > 0,
    collected: `${monthLong(now)} collected`,
    gotMinor: figures.gotMinor,
    expectedMinor: figures.expectedMinor,
    progress: figures.expectedMinor === 0 ? 0 : figures.gotMinor / figures.expectedMinor,
    claims: room.members
      .filter((m) => m.status === "claimed")
      .map((member) => ({ member, detail: accessReady ? claimDetail(room.host.handle, member.utr) : null })),
    membersTitle: `Members · ${room.members.length + 1}/${room.seats + 1}`,
    dueMonthly: `Due ${ordinal(room.dueDay)} monthly`,
    members: room.members.map((member) => ({
      member,
      line: room.access.mode === "invite" ? `Invite: ${member.email || EMAIL_PENDING}` : "Shared login",
      nudge: member.status === "due",
      due,
    })),
    openSeats: Math.max(0, room.seats - room.members.length),
    accessTitle: texts.title,
    accessLine: texts.line,
    accessAction: texts.action,
    access: accessBlock(room, accessReady, loginSaved),
    includes: descriptionLines(room.description),
    rulesAction: room.note === "" ? "+ Add" : "Edit",
  };
}
