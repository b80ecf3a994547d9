/** The sheet that picks which shareable subscription becomes the room. */
import { View, YStack } from "tamagui";

import type { Sub } from "../../domain/model";
import type { RegionId } from "../../domain/regions";
import { subPlanLine } from "../../domain/seats";
import { Card, Display, Icon, ListRow, Radio, Small, Strong, Tile } from "../../ui";

/**
 * The subscriptions are drawn as given, in order. The sheet promises that only plans with a spare
 * seat show, so the caller must filter them first.
 */
export type SubPickerSheetProps = {
  region: RegionId;
  subs: readonly Sub[];
  /**
   * Null leaves every radio off, as does an id that matches no subscription in the list.
   */
  currentId: string | null;
  onPick: (sub: Sub) => void;
  onAdd: () => void;
};

/**
 * The choice is controlled from outside: pressing a row hands the whole subscription to onPick,
 * and the radio moves only when currentId changes. The row for adding a subscription comes last
 * and is a button, not a radio, because it selects nothing. With no subscriptions it is also the
 * first row, which is why its first flag depends on the length.
 */
export function SubPickerSheet({ region, subs, currentId, onPick, onAdd }: SubPickerSheetProps) {
  return (
    <YStack gap={6} paddingBottom={8}>
      <Display size="s" role="heading">
        Share which subscription?
      </Display>
      <Small>Only plans with a spare seat show here.</Small>
      <Card variant="raised" px={16} py={4}>
        <YStack role="radiogroup" aria-label="Your subscriptions">
          {subs.map((sub, i) => (
            <ListRow
              key={sub.id}
              first={i === 0}
              role="radio"
              aria-checked={sub.id === currentId}
              aria-label={sub.name}
              testID={`pick-sub-${sub.id}`}
              onPress={() => onPick(sub)}
            >
              <Tile emoji={sub.emoji} size={44} />
              <YStack flex={1}>
                <Strong numberOfLines={1}>{sub.name}</Strong>
                <Small>{subPlanLine(region, sub)}</Small>
              </YStack>
              <Radio on={sub.id === currentId} />
            </ListRow>
          ))}
          <ListRow
            first={subs.length === 0}
            role="button"
            aria-label="Add a new subscription"
            testID="pick-sub-add"
            onPress={onAdd}
          >
            <View
              testID="pick-sub-add-tile"
              width={44}
              height={44}
              borderRadius={13}
              borderWidth={1.5}
              borderStyle="dashed"
              borderColor="faint"
              alignItems="center"
              justifyContent="center"
            >
              <Icon name="plus" size={20} color="$dim" />
            </View>
            <Strong flex={1}>Add a new subscription</Strong>
          </ListRow>
        </YStack>
      </Card>
    </YStack>
  );
}
