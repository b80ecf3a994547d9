/** The full-window frame a centred dialog or panel opens in, over a dimmed backdrop that fades in and out. */
import type { ComponentProps, ReactElement } from "react";
import { AnimatePresence, View, YStack } from "tamagui";

import { IS_WEB } from "../helpers/platform";

export type OverlayFrameProps = {
  open: boolean;
  zIndex: number;
  /** The backdrop's colour. */
  backdrop: ComponentProps<typeof View>["backgroundColor"];
  /** A CSS blur behind the backdrop on the web, e.g. "3px". */
  webBlur?: string;
  onPressBackdrop: (event: { stopPropagation?: () => void }) => void;
  backdropTestID: string;
  /** The keyed panel drawn over the backdrop while open; it animates its own entry and exit. */
  children: ReactElement;
};

export function OverlayFrame({
  open,
  zIndex,
  backdrop,
  webBlur,
  onPressBackdrop,
  backdropTestID,
  children,
}: OverlayFrameProps) {
  return (
    <YStack
      position="absolute"
      top={0}
      left={0}
      right={0}
      bottom={0}
      zIndex={zIndex}
      alignItems="center"
      justifyContent="center"
      pointerEvents={open ? "auto" : "none"}
    >
      <AnimatePresence>
        {open ? (
          <View
            key="overlay"
            position="absolute"
            top={0}
            left={0}
            right={0}
            bottom={0}
            backgroundColor={backdrop}
            {...(IS_WEB && webBlur ? ({ backdropFilter: `blur(${webBlur})` } as object) : null)}
            transition="quick"
            opacity="enter:0 exit:0"
            onPress={onPressBackdrop}
            testID={backdropTestID}
          />
        ) : null}
        {open ? children : null}
      </AnimatePresence>
    </YStack>
  );
}
