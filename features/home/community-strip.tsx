/** Home's row of community cards, ending with the card that joins or creates one. */
import { ScrollView, XStack, YStack } from "tamagui";

import { plural } from "../../domain/cycles";
import { Card, EmojiScatter, Icon, Pill, Small, Strong, Tappable, Tile, useLayout } from "../../ui";
import type { HomeCommunity } from "./home-vm";

/**
 * Shared by the pressable, the card inside it and the join card, so everything in the row lines
 * up. With 16 of padding on each side about 128 is left for text, which is why the community's
 * lines are cut to one.
 */
const CARD_WIDTH = 160;

/**
 * The first card stands out: it sits on the glossy surface, so its tile, pill and background emoji
 * switch to variants meant for that surface. The other cards share the raised look, where the pill
 * tone depends on whether a seat is open.
 */
export function CommunityCard({
  entry,
  first,
  onPress,
}: {
  entry: HomeCommunity;
  first: boolean;
  onPress: () => void;
}) {
  // The open seat count travels beside the community, not inside it.
  const { community, open } = entry;
  // Built once and placed in either card variant below, so a change to the content reaches both
  // looks.
  const body = (
    <YStack gap={8}>
      <EmojiScatter emoji={community.emoji} size={56} opacity={first ? 0.14 : 0.07} right={-6} top={-6} />
      <Tile emoji={community.emoji} size={44} variant={first ? "glass" : "glossy"} />
      <YStack>
        <Strong numberOfLines={1} textAlign="left">
          {community.name}
        </Strong>
        <Small numberOfLines={1} textAlign="left">
          {plural(community.members, "member")}
        </Small>
        <Small numberOfLines={1} textAlign="left">
          {community.domain ? "Verified" : "Private"}
        </Small>
      </YStack>
      <Pill tone={first ? "paper" : open > 0 ? "acc" : "dim"}>
        {open > 0 ? plural(open, "open seat") : "No open seats"}
      </Pill>
    </YStack>
  );
  return (
    <Tappable
      role="button"
      aria-label={community.name}
      testID={`community-card-${community.id}`}
      width={CARD_WIDTH}
      onPress={onPress}
    >
      {first ? (
        <Card variant="glossy" width={CARD_WIDTH} px={16} py={16}>
          {body}
        </Card>
      ) : (
        <Card variant="raised" width={CARD_WIDTH} px={16} py={16}>
          {body}
        </Card>
      )}
    </Tappable>
  );
}

export type CommunityStripProps = {
  communities: readonly HomeCommunity[];
  /**
   * Gets the id as it is; the caller encodes it before putting it in a path.
   */
  onCommunity: (id: string) => void;
  onJoinOrCreate: () => void;
};

/**
 * An empty list leaves just the join card. HomeView shows FindCommunityCard in that case, so there
 * the strip has at least one community.
 */
export function CommunityStrip({ communities, onCommunity, onJoinOrCreate }: CommunityStripProps) {
  const web = useLayout() === "web";
  // One array serves both layouts, so each element needs a key, and no community id may equal
  // "join-or-create". The order of the list decides which card is highlighted, as index 0 gets the
  // first look.
  const cards = [
    ...communities.map((entry, i) => (
      <CommunityCard
        key={entry.community.id}
        entry={entry}
        first={i === 0}
        onPress={() => onCommunity(entry.community.id)}
      />
    )),
    <Tappable
      key="join-or-create"
      role="button"
      aria-label="Join or create"
      testID="community-join-or-create"
      width={CARD_WIDTH}
      borderRadius="card"
      borderWidth={1}
      borderColor="lineSoft"
      padding={16}
      gap={8}
      onPress={onJoinOrCreate}
    >
      <Tile icon="plus" size={44} />
      <Strong textAlign="left">Join or create</Strong>
      <Small textAlign="left">Your company or college</Small>
    </Tappable>,
  ];
  // The web layout wraps the cards onto further rows, so all of them are visible without sideways
  // scrolling.
  if (web) {
    return (
      <XStack flexWrap="wrap" gap={12}>
        {cards}
      </XStack>
    );
  }
  // Other layouts keep the cards in a single row that scrolls sideways.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <XStack gap={12}>{cards}</XStack>
    </ScrollView>
  );
}

/**
 * Takes the strip's place while the user has no community. HomeView wires it to the communities
 * tab, not to the sheet that the strip's last card opens.
 */
export function FindCommunityCard({ onPress }: { onPress: () => void }) {
  return (
    <Tappable
      role="button"
      aria-label="Find your community"
      testID="home-find-community"
      backgroundColor="raise"
      borderRadius="card"
      padding={16}
      onPress={onPress}
    >
      <XStack gap={14} alignItems="center">
        <Tile icon="users" size={46} variant="acc" />
        <YStack flex={1}>
          <Strong textAlign="left">Find your community</Strong>
          <Small textAlign="left">Your company or college</Small>
        </YStack>
        <Icon name="chevron" size={18} color="$dim" />
      </XStack>
    </Tappable>
  );
}
