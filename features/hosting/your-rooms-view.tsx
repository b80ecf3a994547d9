/** Every room the user hosts, holds a seat in, or had. */
import { YStack } from "tamagui";

import { BackBar } from "../../shell/back-bar";
import { Button, Card, Display, Kicker, Lead, Screen, SkeletonLine } from "../../ui";
import { endedLabel } from "../home/ended-label";
import { RoomRow } from "../home/room-row";
import type { YourRoomsVM } from "./your-rooms-vm";

/**
 * The view hands out the plain room id; encoding it for a path is left to the owner.
 */
export type YourRoomsViewProps = {
  vm: YourRoomsVM;
  onRoom: (roomId: string) => void;
  onShare: () => void;
  onJoin: () => void;
};

/**
 * Chooses between three bodies. With no rooms it shows a skeleton while loading and the offer to
 * share or join afterwards; with at least one room it shows the sections, even if loading is still
 * true, so a refresh doesn't blank the list.
 */
export function YourRoomsView({ vm, onRoom, onShare, onJoin }: YourRoomsViewProps) {
  // Ended rooms count too, so a user who has nothing else sees them instead of the empty state,
  // under the subtitle "0 hosting · 0 joined".
  const count = vm.hosting.length + vm.joined.length + vm.ended.length;
  // Empty groups are dropped so that no heading stands over nothing. The ended flag mutes a
  // section's rows and replaces each entry's own label with one made from the room's end time.
  const sections = [
    { title: "Hosting", entries: vm.hosting, ended: false },
    { title: "Joined", entries: vm.joined, ended: false },
    { title: "Ended", entries: vm.ended, ended: true },
  ].filter((s) => s.entries.length > 0);
  return (
    <Screen>
      <BackBar
        title="Your rooms"
        {...(count > 0 ? { sub: `${vm.hosting.length} hosting · ${vm.joined.length} joined` } : {})}
      />
      <YStack paddingHorizontal={22} paddingTop={20} paddingBottom={16} gap={12}>
        {count === 0 && vm.loading ? (
          <YStack gap={12} aria-busy role="progressbar" aria-label="Loading" opacity={0.6}>
            {[0, 1, 2].map((i) => (
              <Card key={i} variant="raised" px={16} py={18}>
                <YStack gap={10}>
                  <SkeletonLine w="70%" />
                  <SkeletonLine w="40%" />
                </YStack>
              </Card>
            ))}
          </YStack>
        ) : count > 0 ? (
          sections.map((section) => (
            <YStack key={section.title} gap={12} marginBottom={12}>
              <Kicker>{section.title}</Kicker>
              {section.entries.map(({ room, label }) => (
                <RoomRow
                  key={room.id}
                  region={vm.region}
                  room={room}
                  label={section.ended ? endedLabel(room.endedAt) : label}
                  muted={section.ended}
                  onPress={() => onRoom(room.id)}
                />
              ))}
            </YStack>
          ))
        ) : (
          <YStack gap={12} paddingTop={20}>
            <Display size="s">No rooms yet</Display>
            <Lead>Share a subscription to host one, or join with a code.</Lead>
            <Button testID="rooms-share" onPress={onShare}>
              Share a subscription
            </Button>
            <Button variant="outline" testID="rooms-join" onPress={onJoin}>
              Join with a code
            </Button>
          </YStack>
        )}
      </YStack>
    </Screen>
  );
}
