/** `/community/[id]`: one community for a member or a visitor. */
import { router, useLocalSearchParams, type Href } from "expo-router";
import { useCallback } from "react";

import type { ListedRoom } from "../../domain/listings";
import type { Community } from "../../domain/model";
import { toast } from "../../ui/toast";
import { useBrowse } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { useCommunityActions } from "./community-actions";
import { CommunityLoading, CommunityMissing, CommunityView } from "./community-view";
import { useCommunity } from "./community-vm";
import { ListRoomSheet } from "./list-room-sheet";

/**
 * A route parameter may come as a string, an array or not at all. An array gives its first entry;
 * a missing value or an empty array gives "".
 */
function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/**
 * Names the community by id in `expect`, and both values are encoded so they stay within their own
 * keys.
 */
export function verifyExpectHref(community: Community): string {
  return `/verify?expect=${encodeURIComponent(community.id)}&kind=${encodeURIComponent(community.kind)}`;
}

/** Joins with the verified e-mail, or leads to verification when the user has none of the domain. */
export function useJoinCommunity(): (community: Community, needsEmail: boolean) => void {
  const { joinWithAccountEmail } = useCommunityActions();
  return useCallback(
    (community: Community, needsEmail: boolean) => {
      // With no fitting address nothing is sent: the user goes to verification and the join has to
      // be started again from there or later.
      if (needsEmail) {
        router.push(verifyExpectHref(community) as Href);
        return;
      }
      const sent = joinWithAccountEmail(community.id);
      if ("refused" in sent) {
        // The domain rule can still answer "email_required" when the caller passed `needsEmail` as
        // false, so this leads to the same verification path. Other refusals end here without a
        // text.
        if (sent.refused === "email_required") router.push(verifyExpectHref(community) as Href);
        return;
      }
      // A later refusal by the server tells its own text.
      toast(`You’re in ${community.name}`);
    },
    [joinWithAccountEmail],
  );
}

/**
 * The order matters: the user's own room comes first, then one they have joined, and the join path
 * by code is the fallback. A room marked `mine` but lacking a `roomId` falls through to the later
 * cases.
 */
export function openListedRoomPath(room: ListedRoom): { browse: string } | { push: string } {
  if (room.mine && room.roomId) return { browse: `/room/${encodeURIComponent(room.roomId)}` };
  if (room.joinedId) return { browse: `/room/${encodeURIComponent(room.joinedId)}` };
  return { push: `/join/${encodeURIComponent(room.code)}` };
}

export function useOpenListedRoom(): (room: ListedRoom) => void {
  const browse = useBrowse();
  return useCallback(
    (room: ListedRoom) => {
      const to = openListedRoomPath(room);
      if ("browse" in to) browse(to.browse);
      else router.push(to.push as Href);
    },
    [browse],
  );
}

export function CommunityScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = single(params.id);
  // This and the hooks below must stay above the early returns, because React needs the same hooks
  // in the same order on every render.
  const vm = useCommunity(id);
  const join = useJoinCommunity();
  const open = useOpenListedRoom();

  // Loading is tested before a missing community, so one that has not arrived yet is not reported
  // as not found. A known member skips the skeleton and sees the page while the rest still loads.
  if (vm.loading && !vm.member) return <CommunityLoading />;
  if (!vm.community) return <CommunityMissing />;
  const community = vm.community;
  return (
    <CommunityView
      vm={vm}
      onJoin={() => join(community, vm.needsEmail)}
      onList={() => openSheet("listRoom", <ListRoomSheet communityId={id} />)}
      onRoom={open}
    />
  );
}
