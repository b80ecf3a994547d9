/** `/communities`: the user's communities and the ways into more. */
import { router, type Href } from "expo-router";
import { YStack } from "tamagui";

import { toast } from "../../ui/toast";
import { useBrowse } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { Screen, SkeletonScreen } from "../../ui";
import { useCommunityActions } from "./community-actions";
import { communityHref } from "./community-links";
import { useCommunities } from "./community-vm";
import { CommunitiesView } from "./communities-view";
import { NewCommunitySheet } from "./new-community-sheet";

export function CommunitiesScreen() {
  const vm = useCommunities();
  const { joinCommunity } = useCommunityActions();
  const browse = useBrowse();

  // The skeleton shows only while there is nothing to draw; a community or suggestion that has
  // already arrived is shown while the rest loads.
  if (vm.loading && vm.mine.length === 0 && !vm.suggest) {
    return (
      <Screen wide>
        <YStack testID="communities-loading">
          <SkeletonScreen rows={4} />
        </YStack>
      </Screen>
    );
  }
  return (
    <CommunitiesView
      vm={vm}
      onSuggest={() => {
        // Held in a const so the join, the toast and the link all name the same community.
        const suggest = vm.suggest;
        if (!suggest) return;
        const sent = joinCommunity(suggest.id, vm.email);
        // This is the check made before anything is sent. A refusal ends here, with no welcome and
        // no navigation; otherwise both follow at once, without waiting for the server's verdict.
        if ("refused" in sent) return;
        // The community screen waits for the membership; a later refusal tells its own text.
        toast(`You’re in ${suggest.name}`);
        browse(communityHref(suggest.id));
      }}
      onOpen={(id) => browse(communityHref(id))}
      onVerify={() => router.push("/verify" as Href)}
      onCreate={() => openSheet("newCommunity", <NewCommunitySheet />)}
    />
  );
}
