/** `/home`: the Home tab. */
import { router, type Href } from "expo-router";
import { YStack } from "tamagui";

import { useBrowse, useResetTo } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { Screen, SkeletonScreen } from "../../ui";
import { NewCommunitySheet } from "../communities/new-community-sheet";
import { useHome } from "./home-vm";
import { HomeView } from "./home-view";

export function HomeScreen() {
  // The hooks must run before the early return below, so that React sees the same hook order on
  // each render.
  const vm = useHome();
  const browse = useBrowse();
  const resetTo = useResetTo();
  // The skeleton shows only while there is nothing to display. Once a community, room or
  // subscription is present, a later load leaves the content on screen.
  if (vm.loading && vm.communities.length === 0 && vm.rooms.length === 0 && vm.subsCount === 0) {
    return (
      <Screen wide>
        <YStack testID="home-loading">
          <SkeletonScreen rows={3} />
        </YStack>
      </Screen>
    );
  }
  // Ids are encoded to stay one path segment: "a/b" becomes "a%2Fb".
  return (
    <HomeView
      vm={vm}
      onAddFirst={() => router.push("/subs/new?first=1" as Href)}
      onExpenses={() => resetTo("expenses")}
      onCommunities={() => resetTo("communities")}
      onCommunity={(id) => browse(`/community/${encodeURIComponent(id)}`)}
      onRoom={(id) => browse(`/room/${encodeURIComponent(id)}`)}
      onJoinOrCreate={() => openSheet("newCommunity", <NewCommunitySheet />)}
      onJoin={() => router.push("/join" as Href)}
    />
  );
}
