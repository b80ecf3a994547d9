/** The Communities tab: the suggestion to join by the verified domain, the user's communities, ways in. */
import { View, XStack, YStack } from "tamagui";

import { CREATABLE_KINDS, communityMeta } from "../../domain/communities";
import { plural } from "../../domain/cycles";
import type { Community } from "../../domain/model";
import {
  Card,
  Display,
  EmojiScatter,
  Icon,
  ListRow,
  Pill,
  Screen,
  Section,
  Small,
  Strong,
  Tappable,
  Tile,
  type IconName,
} from "../../ui";
import type { CommunitiesVM } from "./community-vm";

/**
 * The open count and the creator flag come from the list entry, not from the community itself.
 */
export type CommunityRowProps = { community: Community; open: number; creator: boolean; onPress: () => void };

/**
 * The whole card is one press target, labelled with the community's name. At its right end a
 * positive count takes the place of the chevron: 3 shows "3 open", while 0 shows the chevron.
 */
export function CommunityRow({ community, open, creator, onPress }: CommunityRowProps) {
  // The scattered emoji is offset by -8 and -16, past the card's edge, so the wrapper hides the
  // overflow and keeps it within the rounded corners.
  return (
    <Tappable
      borderRadius="card"
      overflow="hidden"
      onPress={onPress}
      aria-label={community.name}
      testID={`community-row-${community.id}`}
    >
      <Card variant="raised" px={16} py={14}>
        <EmojiScatter emoji={community.emoji} size={64} opacity={0.07} right={-8} top={-16} />
        <XStack gap={12} alignItems="center">
          <Tile variant="glossy" emoji={community.emoji} size={50} />
          <YStack flex={1} gap={4}>
            <Strong fontWeight="800" fontSize={16} numberOfLines={1}>
              {community.name}
            </Strong>
            <Small>{`${communityMeta(community)} · ${plural(community.members, "member")}`}</Small>
            {creator ? (
              <XStack>
                <Pill tone="line" icon="spark">
                  Community creator
                </Pill>
              </XStack>
            ) : null}
          </YStack>
          {open > 0 ? (
            <Pill tone="acc">{`${open} open`}</Pill>
          ) : (
            <Icon name="chevron" size={18} color="$dim" />
          )}
        </XStack>
      </Card>
    </Tappable>
  );
}

/**
 * One way to join or start a community, laid out as icon, texts and chevron. The chevron is drawn
 * whether or not the row can be pressed.
 */
function WayRow(props: {
  icon: IconName;
  title: string;
  sub: string;
  /**
   * Set on the top row of a card; left out, it is passed on as false.
   */
  first?: boolean;
  /**
   * The button role comes with the handler, so a row without one is not announced as a button.
   */
  onPress?: () => void;
  testID?: string;
}) {
  // Spreading null adds no props, so a missing handler or test id is left out instead of being
  // passed as undefined.
  return (
    <ListRow
      first={props.first ?? false}
      {...(props.onPress ? { onPress: props.onPress, role: "button" as const } : null)}
      aria-label={props.title}
      {...(props.testID ? { testID: props.testID } : null)}
    >
      <Tile size={42}>
        <Icon name={props.icon} size={20} color="$ink" />
      </Tile>
      <YStack flex={1}>
        <Strong>{props.title}</Strong>
        <Small>{props.sub}</Small>
      </YStack>
      <Icon name="chevron" size={18} color="$dim" />
    </ListRow>
  );
}

/**
 * The view holds no state and does no navigation; each way out of it is one of these callbacks.
 */
export type CommunitiesViewProps = {
  vm: CommunitiesVM;
  /**
   * Takes no id, because the suggestion is part of the same vm that the caller passed in.
   */
  onSuggest: () => void;
  /**
   * Gets the id of the pressed community from the user's own list.
   */
  onOpen: (id: string) => void;
  onVerify: () => void;
  onCreate: () => void;
};

/**
 * Draws the suggestion if there is one, then the user's communities or an introduction card when
 * there are none, then the ways in, which are shown in both cases.
 */
export function CommunitiesView({ vm, onSuggest, onOpen, onVerify, onCreate }: CommunitiesViewProps) {
  const suggest = vm.suggest;
  // The introduction card takes its tiles from CREATABLE_KINDS, so a kind added there shows up
  // here too. The row for public communities is written out instead of using WayRow: it is faded,
  // marked as disabled, has no handler and ends in a "Soon" pill where the others have a chevron.
  return (
    <Screen wide>
      <YStack paddingHorizontal={22} paddingTop={12} gap={6}>
        <Display size="l" role="heading">
          Communities
        </Display>
        <Small>Private spaces for your company or college. Members list rooms and share seats.</Small>
      </YStack>
      {suggest ? (
        <YStack paddingHorizontal={22} marginTop={20}>
          <Tappable
            borderRadius="card"
            onPress={onSuggest}
            aria-label={`Join ${suggest.name}`}
            testID="community-suggest"
          >
            <Card variant="glossy" px={16} py={14}>
              <XStack gap={12} alignItems="center">
                <Tile variant="glass" emoji={suggest.emoji} size={50} />
                <YStack flex={1}>
                  <Strong>{`Join ${suggest.name}`}</Strong>
                  <Small>{`Your verified email is @${vm.domain} — no extra code`}</Small>
                </YStack>
                <Pill tone="paper">Join</Pill>
              </XStack>
            </Card>
          </Tappable>
        </YStack>
      ) : null}
      <Section title="Yours">
        {vm.mine.length > 0 ? (
          <YStack gap={12}>
            {vm.mine.map((entry) => (
              <CommunityRow
                key={entry.community.id}
                community={entry.community}
                open={entry.open}
                creator={entry.creator}
                onPress={() => onOpen(entry.community.id)}
              />
            ))}
          </YStack>
        ) : (
          <Card variant="paper" px={18} py={18}>
            <YStack gap={10}>
              <XStack gap={8}>
                {CREATABLE_KINDS.map((kind) => (
                  <Tile key={kind.id} variant="onPaper" emoji={kind.emoji} size={44} />
                ))}
              </XStack>
              <Display size="m" color="charcoal">
                Find your people
              </Display>
              <Small color="charcoal">
                Verify your work or college email to join its community. Then list rooms and take open seats
                there.
              </Small>
            </YStack>
          </Card>
        )}
      </Section>
      <Section title="Join or start one">
        <Card variant="raised" px={16} py={4}>
          <WayRow
            first
            icon="briefcase"
            title="Join your company or college"
            sub="Verify with your work or college email"
            onPress={onVerify}
            testID="communities-verify"
          />
          <WayRow
            icon="plus"
            title="Create a community"
            sub="Company or college"
            onPress={onCreate}
            testID="communities-create"
          />
          <View opacity={0.45} aria-disabled>
            <ListRow aria-disabled>
              <Tile size={42}>
                <Icon name="globe" size={20} color="$ink" />
              </Tile>
              <YStack flex={1}>
                <Strong>Explore public communities</Strong>
                <Small>Open to anyone — not in this version</Small>
              </YStack>
              <Pill tone="line">Soon</Pill>
            </ListRow>
          </View>
        </Card>
      </Section>
    </Screen>
  );
}
