/** `/rooms/[id]/share?fresh=1`: the host sends the invitation and lists the room. */
import { useLocalSearchParams } from "expo-router";
import { YStack } from "tamagui";

import type { Community, DomainErrorCode, RoomListing } from "../../domain/model";
import { BackBar } from "../../shell/back-bar";
import { useBrowse, useFinishInto } from "../../shell/navigation";
import { Screen, SkeletonRow, toast, useCopy } from "../../ui";
import { verifyErrorCopy } from "../communities/email-code";
import { inviteMessage, sendMessage, SHARE_ORIGIN } from "../rooms/room-actions";
import { useHostRoom } from "../rooms/room-vm";
import { LISTING_TEXTS, useListingActions, type ListingAnswer } from "./listing-actions";
import { sameListing } from "./listing-checks";
import { useListingTargets, verifyPath } from "./listing-vm";
import { RoomShareView } from "./room-share-view";

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The tick flips at once, so success is told at once; a refusal, now or from the server, follows. */
function tell(answer: ListingAnswer, success: string, failure: (code: DomainErrorCode) => string): void {
  if ("refused" in answer) {
    toast(failure(answer.refused), { tone: "info" });
    return;
  }
  toast(success);
  void answer.server.then((code) => {
    if (code) toast(failure(code), { tone: "info" });
  });
}

export function RoomShareScreen() {
  const params = useLocalSearchParams<{ id?: string; fresh?: string }>();
  const id = single(params.id) ?? "";
  const fresh = single(params.fresh) === "1";
  const vm = useHostRoom(id);
  const { s, ...targets } = useListingTargets();
  const actions = useListingActions(s);
  const finishInto = useFinishInto();
  const browse = useBrowse();
  const copy = useCopy();

  // A new room shows from its provisional row; the code the server settles on replaces it live.
  const room = vm.room;
  if (!room) {
    return (
      <Screen>
        <BackBar title={vm.loading ? "Share room" : "Room not found"} />
        {vm.loading ? (
          <YStack paddingHorizontal={22} paddingTop={20} gap={8} testID="share-loading">
            <SkeletonRow />
            <SkeletonRow />
            <SkeletonRow />
          </YStack>
        ) : null}
      </Screen>
    );
  }

  const toggle = (listing: RoomListing, name: string) => {
    if (room.listings.some((l) => sameListing(l, listing))) {
      tell(actions.unlist(room, listing), LISTING_TEXTS.removed(name), (code) =>
        LISTING_TEXTS.unlistFailed(name, code),
      );
    } else {
      tell(actions.list(room, listing), LISTING_TEXTS.listed(name), (code) =>
        LISTING_TEXTS.listFailed(name, code),
      );
    }
  };

  const joinAndList = (community: Community) => {
    const joined = actions.joinCommunity(community.id, targets.email);
    if ("refused" in joined) {
      toast(verifyErrorCopy(joined.refused), { tone: "info" });
      return;
    }
    // The listing follows the join to the sync server, which applies them in that order.
    const listed = actions.list(room, { communityId: community.id }, [community.id]);
    if ("refused" in listed) {
      toast(LISTING_TEXTS.listFailed(community.name, listed.refused), { tone: "info" });
      return;
    }
    toast(LISTING_TEXTS.joinedAndListed(community.name));
    // A refused join tells its own text; a listing refused after an accepted join tells this one.
    void joined.server.then(async (joinCode) => {
      if (joinCode) return;
      const listCode = await listed.server;
      if (listCode) toast(LISTING_TEXTS.listFailed(community.name, listCode), { tone: "info" });
    });
  };

  return (
    <RoomShareView
      region={vm.region}
      room={room}
      fresh={fresh}
      targets={targets}
      onDone={() => finishInto("home", `/room/${encodeURIComponent(room.id)}`)}
      onToggle={toggle}
      onJoinAndList={joinAndList}
      onVerify={(options) => browse(verifyPath(room.id, options))}
      onSendInvite={() => void sendMessage("invite", inviteMessage(vm.region, room, SHARE_ORIGIN), room.name)}
      onCopy={(text) => void copy(text, "Invite copied")}
    />
  );
}
