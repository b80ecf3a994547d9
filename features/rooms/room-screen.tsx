/** `/room/[id]`: one room, as its host or as a member, with its loading and closed states. */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useLayoutEffect, useRef } from "react";
import { YStack } from "tamagui";

import { joinLink } from "../../domain/codes";
import type { HostRoom, MemberRoom, RoomMember } from "../../domain/model";
import { toast } from "../../ui/toast";
import { BackBar } from "../../shell/back-bar";
import { useBrowse } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { Screen, SkeletonScreen, useCopy } from "../../ui";
import { useLiveCommunityState } from "../communities/community-state";
import { LISTING_TEXTS, useListingActions } from "../hosting/listing-actions";
import { HostRoomView } from "./host-room-view";
import { MemberRoomView } from "./member-room-view";
import { inviteMessage, sendMessage, SHARE_ORIGIN, useRoomActions } from "./room-actions";
import {
  InviteEmailSheet,
  LeaveSheet,
  LoginSheet,
  MemberMenuSheet,
  NudgeSheet,
  RoomSettingsSheet,
} from "./room-sheets";
import { DescriptionSheet, RulesSheet } from "./rules-sheets";
import { useRoom, type RoomPlace, type RoomVM } from "./room-vm";

/**
 * The host's two answers to a payment claim; `onConfirm` picks one by its `ok` flag.
 */
export const ROOM_SCREEN_TEXTS = {
  confirmed: (name: string) => `${name} marked paid · access unlocked`,
  rejected: (name: string) => `We’ll ask ${name} to check`,
} as const;

/**
 * The id is encoded so that a slash or question mark in it stays within one path segment. `rest`
 * is added as it is and must bring its own slash: `roomPath("r1", "/pay")` gives `/rooms/r1/pay`.
 */
function roomPath(id: string, rest = ""): string {
  return `/rooms/${encodeURIComponent(id)}${rest}`;
}

/**
 * A callback that keeps its identity from one drawing to the next and runs with the values of the
 * latest one, so a claim or a status change draws only the parts of the view that show it.
 */
function useSteady<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  // Without a dependency list this runs after every committed drawing, so an event that follows
  // finds the newest callback. A call made during drawing would still get the previous one, so
  // steady callbacks belong in event handlers only.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // The empty list keeps the identity; the ref is read at call time, so the values are not those
  // of the first drawing.
  return useCallback((...args: A) => latest.current(...args), []);
}

function HostPane({ vm, room }: { vm: RoomVM; room: HostRoom }) {
  const actions = useRoomActions();
  const { s } = useLiveCommunityState();
  const listing = useListingActions(s);
  const copy = useCopy();
  const browse = useBrowse();
  const id = room.id;
  // Kept from one drawing to the next, so the member rows and claim cards draw again only for
  // their own changes.
  const onConfirm = useCallback(
    (member: RoomMember, ok: boolean) => {
      actions.confirm(id, member.id, ok);
      toast(ok ? ROOM_SCREEN_TEXTS.confirmed(member.name) : ROOM_SCREEN_TEXTS.rejected(member.name));
    },
    [actions, id],
  );
  // The sheets get ids and not the member object, so they read the room themselves and follow its
  // changes while open.
  const onNudge = useCallback(
    (member: RoomMember) => openSheet("nudge", <NudgeSheet roomId={id} memberId={member.id} />),
    [id],
  );
  const onMember = useCallback(
    (member: RoomMember) => openSheet("memberMenu", <MemberMenuSheet roomId={id} memberId={member.id} />),
    [id],
  );
  const onSettings = useSteady(() => openSheet("roomSettings", <RoomSettingsSheet roomId={id} />));
  // Copies the bare join link, while `onCopyInvite` below copies the whole invitation text. `void`
  // drops the result, as the handler has nothing to return.
  const onInviteSeat = useSteady(() => void copy(joinLink(room.code, SHARE_ORIGIN), "Invite link copied"));
  const onCopyInvite = useSteady(
    () => void copy(inviteMessage(vm.region, room, SHARE_ORIGIN), "Invite copied"),
  );
  const onSendInvite = useSteady(
    () => void sendMessage("invite", inviteMessage(vm.region, room, SHARE_ORIGIN), room.name),
  );
  // Works in two stages: the answer comes back at once, and its `server` promise settles later.
  // Success is told straight away, and a second toast follows only if the promise brings a code.
  const onUnlist = useSteady((place: RoomPlace) => {
    const answer = listing.unlist(room, place.listing);
    // A refused answer ends here without a toast; the check also narrows the type, so `server` can
    // be read below.
    if ("refused" in answer) return;
    toast(LISTING_TEXTS.removed(place.name));
    void answer.server.then((code) => {
      if (code) toast(LISTING_TEXTS.unlistFailed(place.name, code), { tone: "info" });
    });
  });
  const onShare = useSteady(() => browse(roomPath(id, "/share")));
  const onUpdateLogin = useSteady(() => openSheet("login", <LoginSheet roomId={id} />));
  const onRules = useSteady(() => openSheet("rules", <RulesSheet roomId={id} />));
  const onDescription = useSteady(() => openSheet("description", <DescriptionSheet roomId={id} />));
  // Unlike the copy handlers above, this one returns what `copy` gives, so the view can use the
  // result.
  const onCopySecret = useSteady((text: string, message: string) => copy(text, message));
  return (
    <HostRoomView
      region={vm.region}
      now={vm.now}
      room={room}
      label={vm.label}
      places={vm.places}
      accessReady={vm.accessReady}
      loginSaved={vm.loginSaved}
      onRetryLogin={vm.retryLogin}
      onConfirm={onConfirm}
      onNudge={onNudge}
      onMember={onMember}
      onSettings={onSettings}
      onInviteSeat={onInviteSeat}
      onCopyInvite={onCopyInvite}
      onSendInvite={onSendInvite}
      onUnlist={onUnlist}
      onShare={onShare}
      onUpdateLogin={onUpdateLogin}
      onRules={onRules}
      onDescription={onDescription}
      onCopySecret={onCopySecret}
    />
  );
}

/**
 * The handlers here are plain functions made anew on each drawing, so nothing below may count on
 * their identity. This view gets `loginError`, where the host's gets `loginSaved`.
 */
function MemberPane({ vm, room }: { vm: RoomVM; room: MemberRoom }) {
  const copy = useCopy();
  const browse = useBrowse();
  const id = room.id;
  return (
    <MemberRoomView
      region={vm.region}
      now={vm.now}
      room={room}
      label={vm.label}
      userName={vm.userName}
      userEmail={vm.userEmail}
      reveal={false}
      accessReady={vm.accessReady}
      loginError={vm.loginError}
      onPay={() => browse(roomPath(id, "/pay"))}
      onLeave={() => openSheet("leave", <LeaveSheet roomId={id} />)}
      onInviteEmail={() => openSheet("inviteEmail", <InviteEmailSheet roomId={id} />)}
      onRetryLogin={vm.retryLogin}
      onCopySecret={(text, message) => copy(text, message)}
    />
  );
}

export function RoomScreen() {
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  // A parameter given more than once arrives as an array, of which the first counts: `["r1",
  // "r2"]` gives "r1". A missing one becomes an empty string, so `useRoom` is always called, and
  // with a string.
  const id = (Array.isArray(raw) ? raw[0] : raw) ?? "";
  const vm = useRoom(id);
  const { room } = vm;
  // The room is tested before `loading`, so a room already at hand stays on screen during a later
  // load. "Room closed" needs both: no room and no load under way.
  if (!room) {
    if (vm.loading) {
      return (
        <Screen>
          <BackBar title="Room" />
          <YStack paddingHorizontal={22} paddingTop={20} testID="room-loading">
            <SkeletonScreen rows={3} />
          </YStack>
        </Screen>
      );
    }
    return (
      <Screen>
        <BackBar title="Room closed" sub="This room no longer exists." />
      </Screen>
    );
  }
  // Two components rather than one with branches, so the listing and community hooks run only for
  // a host. The role also narrows the room to the type that each pane takes.
  return room.role === "host" ? <HostPane vm={vm} room={room} /> : <MemberPane vm={vm} room={room} />;
}
