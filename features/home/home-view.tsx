/** The Home tab: savings, the three facts, communities, rooms and the join-code card. */
import { XStack, YStack } from "tamagui";

import { monthLong, ordinal, plural } from "../../domain/cycles";
import type { MoneySummary } from "../../domain/money-views";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";
import {
  Body,
  Button,
  Card,
  Col,
  Cols,
  Display,
  Icon,
  Kicker,
  Pill,
  Screen,
  Section,
  Small,
  Strong,
  tabularNums,
  Tappable,
  TdText,
  Tile,
} from "../../ui";
import { lh } from "../../ui/units";
import { CommunityStrip, FindCommunityCard } from "./community-strip";
import type { HomeVM } from "./home-vm";
import { RoomRow } from "./room-row";

/**
 * The view does no navigation itself: each press goes out through one of these callbacks, and
 * HomeScreen decides where it leads. Community and room presses carry the plain id.
 */
export type HomeViewProps = {
  vm: HomeVM;
  onAddFirst: () => void;
  onExpenses: () => void;
  onCommunities: () => void;
  onCommunity: (communityId: string) => void;
  onRoom: (roomId: string) => void;
  onJoinOrCreate: () => void;
  onJoin: () => void;
};

/**
 * One of the three equal columns under the hero's headline. The amount is in minor units and is
 * formatted for the region passed in.
 */
function Figure({ region, minor, label }: { region: RegionId; minor: number; label: string }) {
  return (
    <YStack flex={1} gap={2}>
      <Strong {...tabularNums} textAlign="left">
        {formatMoney(region, minor)}
      </Strong>
      <Small color="ink" opacity={0.75} textAlign="left">
        {label}
      </Small>
    </YStack>
  );
}

/**
 * Shows either what the user saves now or, while that is zero, what sharing could save. The three
 * figures at the bottom come straight from the summary and do not change with that choice.
 */
export function SavingsHero({ region, summary }: { region: RegionId; summary: MoneySummary }) {
  // The test is for exactly zero, and it picks both the wording and the amount, so the two cannot
  // disagree.
  const saving = summary.monthlyMinor !== 0;
  // With monthlyMinor 0 and potentialMinor 48900, the headline is 48900 and the yearly pill shows
  // twelve times that, 586800 minor units.
  const headline = saving ? summary.monthlyMinor : summary.potentialMinor;
  return (
    <Card variant="glossy" px={20} py={20}>
      <YStack gap={10} testID="savings-hero">
        <XStack justifyContent="space-between" alignItems="center" gap={8}>
          <Kicker color="ink" textAlign="left">
            {saving ? "You save" : "You could save"}
          </Kicker>
          <Pill tone="paper" icon="up">{`${formatMoney(region, headline * 12)}/yr`}</Pill>
        </XStack>
        <XStack alignItems="baseline" gap={4} flexWrap="wrap">
          <Display size="xl" fontSize={52} lineHeight={lh(56)} {...tabularNums}>
            {formatMoney(region, headline)}
          </Display>
          <TdText fontSize={16} fontWeight="700">
            {" /month"}
          </TdText>
        </XStack>
        <XStack gap={12} marginTop={6}>
          <Figure region={region} minor={summary.backMinor} label="Coming back" />
          <Figure region={region} minor={summary.savedMinor} label="Saved on seats" />
          <Figure region={region} minor={summary.aloneMinor} label="Would cost alone" />
        </XStack>
      </YStack>
    </Card>
  );
}

/**
 * The tiles share the row equally through flex, and the zero minimum width lets one shrink below
 * the width of its text. Without it, a long label or amount could push its neighbours out of the
 * row.
 */
function FactTile({
  label,
  value,
  sub,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  sub: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tappable
      role="button"
      aria-label={label}
      testID={testID}
      flex={1}
      minWidth={0}
      backgroundColor="raise"
      borderRadius="card"
      padding={12}
      gap={4}
      onPress={onPress}
    >
      {/* A third of a phone's width: the label is sized to fit "Subscriptions", the sub-line wraps. */}
      <Small numberOfLines={1} textAlign="left" fontWeight="700" fontSize={12} letterSpacing={-0.2}>
        {label}
      </Small>
      <Strong numberOfLines={1} fontSize={17} {...tabularNums} textAlign="left">
        {value}
      </Strong>
      <Small textAlign="left">{sub}</Small>
    </Tappable>
  );
}

/**
 * Turns the view model into three short facts, working out the wording first and leaving the
 * layout to FactTile. The first two tiles both lead to expenses, the third to communities.
 */
export function FactTiles({
  vm,
  onExpenses,
  onCommunities,
}: {
  vm: HomeVM;
  onExpenses: () => void;
  onCommunities: () => void;
}) {
  const { dueNext } = vm;
  // One plan that is not shared gives "A month · 1 plan · 1 not shared"; with none unshared, the
  // last part is dropped together with its separator.
  const subsLine = `A month · ${plural(vm.subsCount, "plan")}${vm.unshared > 0 ? ` · ${vm.unshared} not shared` : ""}`;
  // A payment may be in a currency other than the home region's, so the region used for formatting
  // is looked up from the payment's own currency. Without a due payment there is no amount to
  // format.
  const nextValue = dueNext
    ? formatMoney(regionFor(vm.region, dueNext.currency), dueNext.amountMinor)
    : "All paid";
  // A due payment comes first. Claims to confirm are mentioned only when nothing is due, so a user
  // with both sees the payee and the day here.
  const nextLine = dueNext
    ? `To ${firstName(dueNext.name)} · ${ordinal(dueNext.dueDay)}`
    : vm.toConfirm > 0
      ? `${vm.toConfirm} coming in to confirm`
      : "Nothing due";
  // The wording follows the number of communities, not the number of open seats: no seats across
  // two communities still reads "Across 2 communities", beside a value of 0.
  const seatsLine =
    vm.communities.length === 1
      ? "Across your community"
      : vm.communities.length > 1
        ? `Across ${vm.communities.length} communities`
        : "Join a community";
  return (
    <XStack gap={10} marginTop={12}>
      <FactTile
        label="Subscriptions"
        value={formatMoney(vm.region, vm.subsTotalMinor)}
        sub={subsLine}
        onPress={onExpenses}
        testID="fact-subs"
      />
      <FactTile
        label="Next payment"
        value={nextValue}
        sub={nextLine}
        onPress={onExpenses}
        testID="fact-next"
      />
      <FactTile
        label="Open seats"
        value={String(vm.openSeats)}
        sub={seatsLine}
        onPress={onCommunities}
        testID="fact-seats"
      />
    </XStack>
  );
}

/**
 * Each entry also serves as its React key below, so the entries must stay distinct.
 */
const FIRST_RUN_EMOJI = ["\u{1F3A7}", "\u{1F4FA}", "\u{1F3AC}", "\u{2601}\u{FE0F}"];

/**
 * Stands in for both the hero and the fact tiles while the model is marked empty. A new user would
 * otherwise see a row of zeros.
 */
function FirstRunCard({ onAdd }: { onAdd: () => void }) {
  return (
    <Card variant="paper">
      <YStack gap={12} testID="home-first-run">
        <XStack gap={8}>
          {FIRST_RUN_EMOJI.map((emoji) => (
            <Tile key={emoji} emoji={emoji} size={44} variant="onPaper" />
          ))}
        </XStack>
        <Display size="s">Add what you pay for</Display>
        <Body color="ink">
          It takes seconds per subscription. We’ll show how much you’d save by sharing the spare seats.
        </Body>
        <Button testID="home-add-first" onPress={onAdd}>
          Add a subscription
        </Button>
      </YStack>
    </Card>
  );
}

/**
 * Shown to new and existing users alike, since a code can arrive before anything has been added.
 */
function JoinCodeCard({ onPress }: { onPress: () => void }) {
  return (
    <Tappable
      role="button"
      aria-label="Got a join code?"
      testID="home-join"
      backgroundColor="raise"
      borderRadius="card"
      padding={16}
      onPress={onPress}
    >
      <XStack gap={14} alignItems="center">
        <Tile icon="door" size={46} />
        <YStack flex={1}>
          <Strong textAlign="left">Got a join code?</Strong>
          <Small textAlign="left">A room code or invite link</Small>
        </YStack>
        <Icon name="chevron" size={18} color="$dim" />
      </XStack>
    </Tappable>
  );
}

/**
 * Lays out the tab from the view model alone, holding no state. The empty flag affects only the
 * line under the greeting and the block below it; communities and rooms each check their own list,
 * so a new user still gets the community section and the join-code card.
 */
export function HomeView({
  vm,
  onAddFirst,
  onExpenses,
  onCommunities,
  onCommunity,
  onRoom,
  onJoinOrCreate,
  onJoin,
}: HomeViewProps) {
  // "See all" is added by spreading, so without communities the action prop is absent rather than
  // undefined. The rooms section disappears when there are no rooms, while the join-code card has
  // its own section and stays. The hosting and joined counts come from the summary but the rows
  // come from vm.rooms, so a change to one list does not update the other. Each row binds its own
  // room id to onRoom.
  return (
    <Screen wide>
      <Section mt={8}>
        <YStack gap={4} testID="home">
          <Display size="l" role="heading">{`Hi ${vm.first}`}</Display>
          <Small textAlign="left">
            {vm.empty ? "Let’s start with what you already pay for." : `${monthLong(vm.now)} at a glance`}
          </Small>
        </YStack>
      </Section>
      <Cols>
        <Col>
          <Section mt={20}>
            {vm.empty ? (
              <FirstRunCard onAdd={onAddFirst} />
            ) : (
              <>
                <SavingsHero region={vm.region} summary={vm.summary} />
                <FactTiles vm={vm} onExpenses={onExpenses} onCommunities={onCommunities} />
              </>
            )}
          </Section>
          <Section
            title="Your communities"
            {...(vm.communities.length > 0
              ? {
                  action: (
                    <Button variant="ghost" size="sm" testID="home-see-all" onPress={onCommunities}>
                      See all
                    </Button>
                  ),
                }
              : {})}
          >
            {vm.communities.length > 0 ? (
              <CommunityStrip
                communities={vm.communities}
                onCommunity={onCommunity}
                onJoinOrCreate={onJoinOrCreate}
              />
            ) : (
              <FindCommunityCard onPress={onCommunities} />
            )}
          </Section>
        </Col>
        <Col>
          {vm.rooms.length > 0 ? (
            <Section
              title="Your rooms"
              mt={20}
              action={
                <Small textAlign="left">{`${vm.summary.hosting.length} hosting · ${vm.summary.joined.length} joined`}</Small>
              }
            >
              <YStack gap={12}>
                {vm.rooms.map(({ room, label }) => (
                  <RoomRow
                    key={room.id}
                    region={vm.region}
                    room={room}
                    label={label}
                    onPress={() => onRoom(room.id)}
                  />
                ))}
              </YStack>
            </Section>
          ) : null}
          <Section mt={20}>
            <JoinCodeCard onPress={onJoin} />
          </Section>
        </Col>
      </Cols>
    </Screen>
  );
}
