/** One tracked subscription as a list row, with a long press that asks before deleting. */
import { useEffect, useRef, type ReactNode } from "react";
import { Platform } from "react-native";
import { XStack, YStack } from "tamagui";

import { categoryOf } from "../../domain/limits";
import type { Sub } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import type { RegionId } from "../../domain/regions";
import { ListRow, mediumImpact, Small, Strong, Tile } from "../../ui";

export type LongPressHandlers = {
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onLongPress?: () => void;
};

/** How long a press is held before it counts as long where the platform has no long press of its own. */
export const WEB_LONG_PRESS_MS = 500;

const isWeb = Platform.OS === "web";

export function useLongPress({
  onPress,
  onLongPress,
}: {
  onPress: () => void;
  onLongPress?: (() => void) | undefined;
}): LongPressHandlers {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (!onLongPress) return { onPress };
  const long = () => {
    held.current = true;
    void mediumImpact();
    onLongPress();
  };
  if (!isWeb) return { onPress, onLongPress: long };
  // The browser's press handling has no long press (it reports one with every click), so the
  // hold is timed here, and the click that ends a long press is dropped.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPressIn: () => {
      held.current = false;
      stop();
      timer.current = setTimeout(long, WEB_LONG_PRESS_MS);
    },
    onPressOut: stop,
    onPress: () => {
      stop();
      if (held.current) {
        held.current = false;
        return;
      }
      onPress();
    },
  };
}

export type SubRowProps = {
  region: RegionId;
  sub: Sub;
  onPress: () => void;
  onLongPress?: () => void;
  trailing?: ReactNode;
  action?: ReactNode;
  edge?: boolean;
};

export function SubRow({ region, sub, onPress, onLongPress, trailing, action, edge = false }: SubRowProps) {
  const handlers = useLongPress({ onPress, onLongPress });
  const unit = sub.cycle === "yearly" ? "yr" : "mo";
  return (
    <XStack alignItems="center" gap={10} {...(edge && action ? { paddingRight: 16 } : null)}>
      <ListRow
        first
        flex={1}
        aria-label={sub.name}
        testID={`sub-row-${sub.id}`}
        {...(edge ? { paddingHorizontal: 16 } : null)}
        {...handlers}
      >
        <Tile emoji={sub.emoji} size={46} />
        <YStack flex={1} minWidth={0}>
          <Strong numberOfLines={1} ellipsizeMode="tail" textAlign="left">
            {sub.name}
          </Strong>
          <XStack minWidth={0} gap={4}>
            <Small numberOfLines={1} flexShrink={1} textAlign="left">
              {categoryOf(sub.category).name}
            </Small>
            <Small
              numberOfLines={1}
              flexShrink={0}
            >{`· ${formatMoney(region, sub.priceMinor)}/${unit}`}</Small>
          </XStack>
        </YStack>
        {trailing}
      </ListRow>
      {action}
    </XStack>
  );
}
