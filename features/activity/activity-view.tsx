/** The activity feed: one card of rows per day, new rows marked. */
import { XStack, YStack } from "tamagui";

import type { FeedTarget } from "../../domain/activity-text";
import { BackBar } from "../../shell/back-bar";
import {
  Card,
  Icon,
  Kicker,
  ListRow,
  NewDot,
  Screen,
  SkeletonRow,
  Small,
  Strong,
  Tile,
  Tiny,
  type IconName,
} from "../../ui";
import type { ActivityDays, ActivityItem } from "./activity-vm";

/**
 * The loading and the loaded screen share both texts, so the header stays the same when the feed
 * arrives.
 */
export const ACTIVITY_TITLE = "Activity";
export const ACTIVITY_SUB = "Payments, joins, rooms and your communities.";

export type ActivityViewProps = {
  days: ActivityDays;
  /**
   * Called only for rows that have a target; the others cannot be pressed.
   */
  onOpen: (target: FeedTarget) => void;
};

// Texts say their alignment: on the web a pressable row is a <button>, which centres its text.
function Row({
  item,
  first,
  onOpen,
}: {
  item: ActivityItem;
  /**
   * True for the top row of each day's card, not just for the top of the feed.
   */
  first: boolean;
  onOpen: ActivityViewProps["onOpen"];
}) {
  // Held in a const so that the check below also narrows the type inside the press callback.
  // Without a target the row gets neither a handler nor a label.
  const { target } = item;
  // An unread item differs in three places: the tile's variant, a title weight of 800 instead of
  // 700, and the dot beside the time.
  return (
    <ListRow
      first={first}
      testID={`activity-row-${item.id}`}
      {...(target ? { onPress: () => onOpen(target), "aria-label": item.title } : {})}
    >
      <Tile size={40} variant={item.unread ? "acc" : "default"}>
        <Icon name={item.icon as IconName} size={20} color="$ink" />
      </Tile>
      <YStack flex={1} minWidth={0}>
        <Strong textAlign="left" weight={item.unread ? 800 : 700}>
          {item.title}
        </Strong>
        {item.sub ? (
          <Small textAlign="left" numberOfLines={1}>
            {item.sub}
          </Small>
        ) : null}
      </YStack>
      <XStack gap={8} alignItems="center">
        <Tiny>{item.time}</Tiny>
        {item.unread ? <NewDot /> : null}
      </XStack>
    </ListRow>
  );
}

/**
 * Stands in until a seen time is held and the feed has something to say. The progressbar role and
 * the label announce the wait, and tests find it by that label.
 */
export function ActivityLoading() {
  return (
    <Screen>
      <BackBar title={ACTIVITY_TITLE} sub={ACTIVITY_SUB} />
      <YStack paddingHorizontal={22} paddingTop={16} role="progressbar" aria-busy aria-label="Loading">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonRow key={i} />
        ))}
      </YStack>
    </Screen>
  );
}

/**
 * Keeps the order of the days and rows as given. Day labels and item ids serve as keys, so labels
 * must be unique in the feed and ids within their day. No days at all gives the single empty card.
 */
export function ActivityView({ days, onOpen }: ActivityViewProps) {
  return (
    <Screen>
      <BackBar title={ACTIVITY_TITLE} sub={ACTIVITY_SUB} />
      <YStack paddingHorizontal={22} paddingTop={16} paddingBottom={16} gap={20}>
        {days.length === 0 ? (
          <Card variant="raised">
            <Small textAlign="left">
              Nothing yet. When people join, pay or get reminded, it shows up here.
            </Small>
          </Card>
        ) : (
          days.map((day) => (
            <YStack key={day.label} gap={10} testID={`activity-day-${day.label}`}>
              <Kicker tone="acc">{day.label}</Kicker>
              <Card variant="raised" py={4}>
                {day.items.map((item, i) => (
                  <Row key={item.id} item={item} first={i === 0} onOpen={onOpen} />
                ))}
              </Card>
            </YStack>
          ))
        )}
      </YStack>
    </Screen>
  );
}
