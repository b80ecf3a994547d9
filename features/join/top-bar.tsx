// Back and the title of the joining and paying screens, until the shell's back bar is on the kit.
import type { ReactNode } from "react";
import { YStack } from "tamagui";

import { useBack } from "../../shell/navigation";
import { Display, Icon, IconButton, Small } from "../../ui";

export function BackBar({ title, sub }: { title?: ReactNode; sub?: ReactNode }) {
  const back = useBack();
  return (
    <YStack gap={8} paddingTop={8}>
      <IconButton aria-label="Back" onPress={back}>
        <Icon name="back" size={20} />
      </IconButton>
      {title ? <Display size="s">{title}</Display> : null}
      {sub ? <Small>{sub}</Small> : null}
    </YStack>
  );
}
