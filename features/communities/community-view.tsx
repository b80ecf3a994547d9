/** One community: its card, then for a member the open seats, their own listed rooms and the members. */
import { XStack, YStack } from "tamagui";

import { communityMeta } from "../../domain/communities";
import { formatCount } from "../../domain/cycles";
import type { ListedRoom } from "../../domain/listings";
import { firstName } from "../../domain/seats";
import { BackBar } from "../../shell/back-bar";
import {
  Button,
  Card,
  Display,
  EmojiScatter,
  Inset,
  Note,
  Pill,
  Screen,
  Section,
  SkeletonScreen,
  Small,
  Strong,
  Tile,
  Tiny,
  tabularNums,
} from "../../ui";
import type { CommunityVM } from "./community-vm";
import { CommunityMembers, ListedRoomCard, OpenSeats, PrivatePill } from "./listed-rooms";

/**
 * Only exactly 1 takes the singular, so zero reads "0 open seats".
 */
export function figureWord(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/**
 * The caller picks the label's singular or plural form; the tabular digits keep an equal width, so
 * a changing number does not shift its neighbours.
 */
function Figure({ value, label }: { value: number; label: string }) {
  return (
    <YStack>
      <Strong fontWeight="800" fontSize={20} {...tabularNums}>
        {formatCount(value)}
      </Strong>
      <Tiny>{label}</Tiny>
    </YStack>
  );
}

/**
 * The view reports presses and leaves the joining, the sheet and the navigation to its caller,
 * which lets tests render it with plain mocks.
 */
export type CommunityViewProps = {
  vm: CommunityVM;
  onJoin: () => void;
  onList: () => void;
  onRoom: (room: ListedRoom) => void;
};

/**
 * Membership decides the lower half of the page. A member gets the open seats, their own rooms if
 * there are some, and the member list; a visitor gets the privacy note and one button. The card
 * with both figures is drawn for either.
 */
export function CommunityView({ vm, onJoin, onList, onRoom }: CommunityViewProps) {
  const community = vm.community;
  // Everything below reads the community without further checks, so a missing one must end here
  // with nothing drawn.
  if (!community) return null;
  // The list's length would not be enough, since an entry may have `mine` false; just a room of
  // the user's own changes the text below.
  const ownListed = vm.myRooms.some((r) => r.mine);
  // Handed to `OpenSeats` along with the rooms. A member who has already listed a room is told
  // that others can see it, instead of being asked to list one.
  const empty = ownListed
    ? `No seats from others yet. Everyone at ${community.name} sees your listed rooms.`
    : `No open seats yet. List one of your rooms and it shows here for everyone at ${community.name}.`;
  // The creator pill takes the place of the "Started by" line, and with neither a creator role nor
  // a creator name that spot stays empty. The visitor's button calls `onJoin` in both of its
  // forms; `needsEmail` changes its label alone, so the caller has to decide between joining and
  // verifying. In the list of own rooms the key is the room id for a room of the user's own and
  // the code otherwise, as `roomId` can be absent.
  return (
    <Screen wide>
      <BackBar />
      <YStack paddingBottom={24}>
        <Inset marginTop={20}>
          <Card variant="glossy" px={20} py={20}>
            <EmojiScatter emoji={community.emoji} size={90} opacity={0.12} right={-6} top={-10} />
            <YStack gap={16} testID="community-card">
              <XStack gap={14} alignItems="center">
                <Tile variant="glass" emoji={community.emoji} size={60} />
                <YStack flex={1}>
                  <Display size="m" numberOfLines={1} testID="community-name">
                    {community.name}
                  </Display>
                  <Small>{communityMeta(community)}</Small>
                </YStack>
              </XStack>
              <XStack gap={28}>
                <Figure
                  value={community.members}
                  label={figureWord(community.members, "member", "members")}
                />
                <Figure value={vm.open} label={figureWord(vm.open, "open seat", "open seats")} />
              </XStack>
              <XStack gap={10} alignItems="center" flexWrap="wrap">
                {vm.creator ? (
                  <Pill tone="acc" icon="spark">
                    Community creator
                  </Pill>
                ) : community.creatorName ? (
                  <Tiny>{`Started by ${firstName(community.creatorName)}`}</Tiny>
                ) : null}
                <PrivatePill />
              </XStack>
            </YStack>
          </Card>
        </Inset>
        {vm.member ? (
          <Section
            title="Open seats"
            action={
              <Button variant="ghost" size="sm" onPress={onList} testID="list-a-room">
                + List a room
              </Button>
            }
          >
            <OpenSeats region={vm.region} rooms={vm.rooms} empty={empty} onOpen={onRoom} />
          </Section>
        ) : (
          <Inset gap={14} marginTop={24}>
            <Note icon="lock">Private community — only members see its open seats.</Note>
            <Button onPress={onJoin} testID="community-join">
              {vm.needsEmail ? `Verify your @${community.domain ?? ""} email` : `Join ${community.name}`}
            </Button>
          </Inset>
        )}
        {vm.member && vm.myRooms.length > 0 ? (
          <Section title="Your rooms here">
            <YStack gap={12}>
              {vm.myRooms.map((room) => (
                <ListedRoomCard
                  key={room.mine && room.roomId ? room.roomId : room.code}
                  region={vm.region}
                  room={room}
                  onPress={() => onRoom(room)}
                />
              ))}
            </YStack>
          </Section>
        ) : null}
        {vm.member ? <CommunityMembers people={vm.people} more={vm.morePeople} /> : null}
      </YStack>
    </Screen>
  );
}

/**
 * Takes no view model, so it can be drawn before the community is known; the bar carries a general
 * title in place of the name.
 */
export function CommunityLoading() {
  return (
    <Screen wide>
      <BackBar title="Community" />
      <YStack testID="community-loading">
        <SkeletonScreen rows={4} />
      </YStack>
    </Screen>
  );
}

/**
 * Drawn once loading has ended without a community. The title in the bar is the whole message, and
 * the bar stays as the way back.
 */
export function CommunityMissing() {
  return (
    <Screen wide>
      <BackBar title="Community not found" />
    </Screen>
  );
}
