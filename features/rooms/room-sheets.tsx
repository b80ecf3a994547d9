/** The room's sheets: each gets ids, reads the room itself and closes when its subject is gone. */
import { YStack } from "tamagui";

import { joinLink } from "../../domain/codes";
import { ordinal } from "../../domain/cycles";
import type { PlanLogin, Room, RoomMember } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { handleLabel } from "../../domain/pay";
import { firstName } from "../../domain/seats";
import { toast } from "../../ui/toast";
import { useResetTo } from "../../shell/navigation";
import { closeSheet, useCloseSheetWhen } from "../../shell/sheet";
import { sendMessage, SHARE_ORIGIN, useRoomActions } from "./room-actions";
import {
  InviteEmailSheetView,
  LeaveSheetView,
  LoginFormSkeleton,
  LoginSheetView,
  loginTitle,
  MemberMenuSheetView,
  NudgeSheetView,
  RoomSettingsSheetView,
  SheetTitle,
} from "./room-sheets-view";
import { useRoom, type RoomVM } from "./room-vm";

export const SHEET_TEXTS = {
  nothingChanged: "Nothing changed",
  loginSaved: "Login updated · paid members notified",
  inviteEmailSaved: "Invite email updated",
  left: "You left the room",
  ended: "Room ended · members notified",
  // Takes the name as the caller has it; the menu passes the member's full stored name, not the
  // first name.
  markedPaid: (name: string) => `${name} marked paid`,
  removed: (name: string) => `${name} removed · seat reopened`,
} as const;

/** The sheet's room; the sheet closes once the room is known to be gone. */
export function useSheetRoom(roomId: string): { vm: RoomVM; room: Room | undefined } {
  const vm = useRoom(roomId);
  // While the room loads, its absence proves nothing, so the sheet waits. The hook sits here,
  // ahead of the callers' early returns, so it runs on every drawing.
  useCloseSheetWhen(!vm.room && !vm.loading);
  return { vm, room: vm.room };
}

/** The sheet's member of the room; the sheet closes once the room or the member is gone. */
function useSheetMember(roomId: string, memberId: string) {
  const vm = useRoom(roomId);
  const member: RoomMember | undefined = vm.room?.members.find((m) => m.id === memberId);
  // Also closes for a room that is still there but no longer lists the member, for instance after
  // a removal. It calls `useRoom` directly to put both cases into one condition.
  useCloseSheetWhen(!vm.loading && (!vm.room || !member));
  return { vm, room: vm.room, member };
}

/**
 * Needs only the region from the view model, to format the price, which the room holds in minor
 * units. The link is built from the room's code, not from its id.
 */
export function nudgeMessage(vm: Pick<RoomVM, "region">, room: Room, name: string): string {
  return (
    `Hi ${name} 👋 your ${formatMoney(vm.region, room.seatPriceMinor)} for ${room.service.name} ` +
    `is due on the ${ordinal(room.dueDay)}. Pay in one tap here: ${joinLink(room.code, SHARE_ORIGIN)}`
  );
}

/**
 * Null for any status but "paid". In login mode the member knows the shared password, so the
 * advice is to change it; otherwise it is to take them out of the family plan, named by e-mail, or
 * as "them" when that is missing or empty.
 */
export function memberNote(room: Room, member: RoomMember): string | null {
  if (member.status !== "paid") return null;
  if (room.access.mode === "login") {
    return `${firstName(member.name)} has seen the login. After removing them, change the password on your plan and tap Update login.`;
  }
  return `Remember to remove ${member.email || "them"} from your plan’s family settings too.`;
}

export function LoginSheet({ roomId }: { roomId: string }) {
  const { vm, room } = useSheetRoom(roomId);
  const { setLogin } = useRoomActions();
  if (!room) return null;
  // Only login mode carries a stored pair; any other mode starts from a blank one.
  const seed: PlanLogin = room.access.mode === "login" ? room.access.login : { user: "", pass: "" };
  // A stored login that could not be loaded is still there to update.
  const adding = seed.user === "" && !vm.loginSaved;
  // `LoginSheetView` copies its seed once, on its first drawing. Mounted before the answer is in,
  // it would keep a blank form even after the stored login came, so a skeleton holds its place.
  if (!vm.accessReady) {
    return (
      <YStack gap={14}>
        <SheetTitle>{loginTitle(adding)}</SheetTitle>
        <LoginFormSkeleton />
      </YStack>
    );
  }
  return (
    <LoginSheetView
      seed={seed}
      adding={adding}
      onSave={(form) => {
        // `setLogin` runs first, as part of the condition: null means saved, and a string such as
        // "unchanged" means nothing was stored. The sheet closes either way.
        toast(setLogin(roomId, form) ? SHEET_TEXTS.nothingChanged : SHEET_TEXTS.loginSaved);
        closeSheet();
      }}
    />
  );
}

export function LeaveSheet({ roomId }: { roomId: string }) {
  const { room } = useSheetRoom(roomId);
  const { leave } = useRoomActions();
  const resetTo = useResetTo();
  if (!room) return null;
  return (
    <LeaveSheetView
      roomName={room.name}
      host={firstName(room.host.name)}
      onStay={closeSheet}
      onLeave={() => {
        // None of these steps waits for another to finish, so the user is back on Home and told so
        // at once.
        leave(roomId);
        closeSheet();
        resetTo("home");
        toast(SHEET_TEXTS.left);
      }}
    />
  );
}

/**
 * Needs no waiting state like the login sheet, because its view accepts a seed that arrives after
 * the first drawing. For a host the seed is empty, as only a member's room has `myEmail`.
 */
export function InviteEmailSheet({ roomId }: { roomId: string }) {
  const { room } = useSheetRoom(roomId);
  const { setInviteEmail } = useRoomActions();
  if (!room) return null;
  return (
    <InviteEmailSheetView
      seed={room.role === "member" ? room.myEmail : ""}
      onSave={(address) => {
        // A local refusal closes without a word.
        if (setInviteEmail(roomId, address) === null) toast(SHEET_TEXTS.inviteEmailSaved);
        closeSheet();
      }}
    />
  );
}

export function MemberMenuSheet({ roomId, memberId }: { roomId: string; memberId: string }) {
  const { room, member } = useSheetMember(roomId, memberId);
  const { confirm, remove } = useRoomActions();
  // Covers the drawings in which the subject is not loaded yet or already gone, and lets the
  // handlers below rely on `member`.
  if (!room || !member) return null;
  return (
    <MemberMenuSheetView
      name={member.name}
      email={member.email ?? ""}
      paid={member.status === "paid"}
      note={memberNote(room, member)}
      onMarkPaid={() => {
        // The same action as for a claim on the room screen; true stands for paid, and this menu
        // never sends false.
        confirm(roomId, memberId, true);
        closeSheet();
        toast(SHEET_TEXTS.markedPaid(member.name));
      }}
      onRemove={() => {
        // The handler holds the member from its own drawing, so the toast can still name them
        // after the removal.
        remove(roomId, memberId);
        closeSheet();
        toast(SHEET_TEXTS.removed(member.name));
      }}
    />
  );
}

export function NudgeSheet({ roomId, memberId }: { roomId: string; memberId: string }) {
  const { vm, room, member } = useSheetMember(roomId, memberId);
  if (!room || !member) return null;
  // Built once per drawing and used for both the preview and the sending, so the two cannot
  // differ.
  const message = nudgeMessage(vm, room, member.name);
  return (
    <NudgeSheetView
      name={member.name}
      message={message}
      onSend={() => {
        // Closes first and does not wait for the sending; `void` drops its result.
        closeSheet();
        void sendMessage("nudge", message);
      }}
    />
  );
}

export function RoomSettingsSheet({ roomId }: { roomId: string }) {
  const { vm, room } = useSheetRoom(roomId);
  const { end } = useRoomActions();
  const resetTo = useResetTo();
  if (!room) return null;
  // An empty value means the handle is not there yet. The row is then left blank instead of
  // showing a label made from nothing, and fills in when the sheet draws again with the handle.
  const handle = room.host.handle;
  return (
    <RoomSettingsSheetView
      label={vm.label}
      paidTo={handle.value === "" ? "" : handleLabel(handle)}
      price={`${formatMoney(vm.region, room.seatPriceMinor)}/mo`}
      access={room.access.mode === "login" ? "Shared login" : "Family invite"}
      onEnd={() => {
        // Follows the same order as leaving a room: act, close the sheet, go Home, then tell the
        // user.
        end(roomId);
        closeSheet();
        resetTo("home");
        toast(SHEET_TEXTS.ended);
      }}
    />
  );
}
