/*
 * Shows the create sheet's choices and sends the user on to the one they pick. The view only draws
 * and reports presses; the connected component supplies the free subscriptions and decides what
 * happens to the sheet. Choices that lead to a route close the sheet first, while the community
 * choice puts new content into it.
 */
import { router, type Href } from "expo-router";
import { YStack } from "tamagui";

import { ActionCard, Display, Icon, ListRow, Small, Strong } from "../ui";
import { roomCardTarget, roomCardText } from "./create-menu-vm";
import { shellParts, type FreeSub } from "./shell-parts";
import { closeSheet, openSheet } from "./sheet";

export function CreateMenuView({
  free,
  onGo,
  onCommunity,
}: {
  /**
   * The order matters: the first entry is the one named on the room card.
   */
  free: readonly FreeSub[];
  onGo: (path: string) => void;
  onCommunity: () => void;
}) {
  // The room card's text and its target are worked out from the same list, so they agree: with no
  // free subscription the card leads to adding one, otherwise to a new room.
  return (
    <YStack>
      <YStack gap={4} marginBottom={16}>
        <Display size="m">Create</Display>
        <Small>What do you want to start?</Small>
      </YStack>
      <YStack gap={10}>
        <ActionCard
          icon="wallet"
          title="Subscription"
          desc="Add something you already pay for"
          watermark={["wallet", "calendar"]}
          onPress={() => onGo("/subs/new")}
          testID="create-subscription"
        />
        <ActionCard
          icon="share"
          title="Room"
          desc={roomCardText(free)}
          watermark={["door", "users"]}
          onPress={() => onGo(roomCardTarget(free))}
          testID="create-room"
        />
        <ActionCard
          icon="users"
          title="Community"
          desc="Private · your company or college"
          watermark={["briefcase", "home"]}
          onPress={onCommunity}
          testID="create-community"
        />
      </YStack>
      <ListRow first marginTop={12} onPress={() => onGo("/join")} testID="create-join">
        <Icon name="door" size={22} color="$ink" />
        <YStack flex={1}>
          <Strong weight={800}>Join with a code</Strong>
          <Small>A room code or invite link</Small>
        </YStack>
        <Icon name="chevron" size={18} color="$dim" />
      </ListRow>
    </YStack>
  );
}

/** The content of the sheet "create": the app's four ways to start something. */
export function CreateMenu() {
  // The parts are fetched during render and one of them is a hook, so it has to be called on every
  // render, before anything conditional.
  const { useFreeSubs, NewCommunity } = shellParts();
  const { free } = useFreeSubs();
  return (
    <CreateMenuView
      free={free}
      onGo={(path) => {
        // Closed before the push, or the sheet would stay open over the new screen.
        closeSheet();
        router.push(path as Href);
      }}
      onCommunity={() => openSheet("newCommunity", <NewCommunity />)}
    />
  );
}
