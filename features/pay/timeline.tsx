// Steps of what happens next, each with a marker that tells whether it is done, current or to come.
import { View, XStack, YStack } from "tamagui";

import { Card, Icon, Small, Strong } from "../../ui";

export type TimelineItem = { title: string; sub: string; state: "done" | "cur" | "todo" };

/**
 * Titles are the keys of the rows, so they must differ within one list.
 */
export function Timeline({ items }: { items: readonly TimelineItem[] }) {
  return (
    <Card variant="raised">
      {items.map((item, i) => {
        // The last row has no line below its marker and no bottom padding. In a list of three that
        // is index 2. A line takes the colour of the step above it, so it is accented only after a
        // done step.
        const last = i === items.length - 1;
        return (
          <XStack key={item.title} gap={12} testID={`timeline-${item.state}`}>
            <YStack alignItems="center">
              <View
                width={28}
                height={28}
                borderRadius={999}
                alignItems="center"
                justifyContent="center"
                backgroundColor={item.state === "done" ? "acc" : item.state === "cur" ? "accSoft" : "raise2"}
                borderWidth={item.state === "cur" ? 2 : 0}
                borderColor="acc"
              >
                {item.state === "done" ? <Icon name="check" size={16} color="$bg" /> : null}
              </View>
              {last ? null : (
                <View
                  width={2}
                  flex={1}
                  minHeight={16}
                  backgroundColor={item.state === "done" ? "acc" : "lineSoft"}
                />
              )}
            </YStack>
            <YStack flex={1} gap={2} paddingBottom={last ? 0 : 16}>
              <Strong>{item.title}</Strong>
              <Small>{item.sub}</Small>
            </YStack>
          </XStack>
        );
      })}
    </Card>
  );
}
