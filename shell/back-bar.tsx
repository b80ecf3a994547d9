/*
 * Draws the top of a pushed screen and, for the web layout, a labelled Back pill. The layout
 * decides which Back control appears, and both run the same handler: the caller's, or else the
 * shell's own back action. The opposite side holds one of three things, tried in order: the
 * caller's action, a shortcut to the origin tab, or an empty box. Title, subtitle and step counter
 * follow below, each left out when its value is missing.
 */
import { usePathname } from "expo-router";
import { useNavigationState } from "expo-router/react-navigation";
import { forwardRef, type ComponentProps, type ReactNode } from "react";
import { View, XStack, YStack, type TamaguiElement } from "tamagui";

import {
  Display,
  Icon,
  IconButton,
  Kicker,
  pressScale,
  reducedMotionPress,
  Small,
  Spinner,
  Steps,
  TdText,
  Tappable,
  useLayout,
  useReducedMotion,
} from "../ui";
import { useBack, useResetTo } from "./navigation";
import { useOriginTab } from "./origin-tab";
import { isTabBarPath, showHomeShortcut, stackDepth, type NavState } from "./route-state";

type BackPillProps = Omit<ComponentProps<typeof Tappable>, "children"> & {
  children?: ReactNode;
  /**
   * Busy and disabled both block presses, but look different: busy swaps icon and label for a
   * spinner at full opacity, while disabled dims the pill and reports aria-disabled.
   */
  busy?: boolean;
  disabled?: boolean;
};

/** The web layout's Back control. */
export const BackPill = forwardRef<TamaguiElement, BackPillProps>(function BackPill(
  { children = "Back", busy = false, disabled = false, onPress, ...rest },
  ref,
) {
  const reduced = useReducedMotion();
  const inactive = busy || disabled;
  // The order of the spreads matters: the caller's props come after the defaults and override
  // them, and the reduced-motion press style comes last so that it wins over both. The press
  // handler is taken out of the rest props, so an inactive pill gets none at all.
  return (
    <Tappable
      ref={ref}
      role="button"
      scale={pressScale.control}
      flexDirection="row"
      alignItems="center"
      justifyContent="center"
      gap={6}
      height={38}
      paddingLeft={10}
      paddingRight={14}
      borderRadius={19}
      backgroundColor="raise hover:raise2 press:raise2"
      opacity={disabled ? 0.32 : 1}
      cursor={disabled ? "not-allowed" : "pointer"}
      aria-disabled={disabled || undefined}
      {...(inactive ? { pointerEvents: "none" } : { onPress })}
      {...rest}
      {...(reduced ? reducedMotionPress : null)}
    >
      {busy ? (
        <Spinner size={20} color="$dim" />
      ) : (
        <>
          <Icon name="back" size={18} color="$dim" />
          {typeof children === "string" ? (
            <TdText fontSize={14} fontWeight="700" color="dim">
              {children}
            </TdText>
          ) : (
            children
          )}
        </>
      )}
    </Tappable>
  );
});

/**
 * Undefined is what counts as missing for title, sub and right. Passing null as right therefore
 * leaves that side empty and also suppresses the shortcut. The kicker and step show only with a
 * total above 0.
 */
export type BackBarProps = {
  title?: ReactNode;
  sub?: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  step?: number;
  total?: number;
  kicker?: ReactNode;
};

/** The top of a screen that is not a tab: Back, an optional right action or "Go to start", the title. */
export function BackBar({ title, sub, onBack, right, step, total, kicker }: BackBarProps) {
  const layout = useLayout();
  const path = usePathname();
  const origin = useOriginTab();
  const back = useBack();
  const resetTo = useResetTo();
  const depth = useNavigationState((state) => stackDepth(state as NavState | undefined));
  const goBack = onBack ?? back;
  // A right action is ruled out before the call, which is why hasRight is passed as a fixed false.
  // The depth and the tab bar then decide: /subs/new opened over /subs and /communities offers the
  // shortcut, /subs alone does not.
  const shortcut =
    layout === "app" &&
    right === undefined &&
    showHomeShortcut({ depth, hasTabBar: isTabBarPath(path), hasRight: false });
  // Without a step the counter starts at the first, so a total of 3 reads "Step 1/3".
  const at = step ?? 1;
  // The empty 46 by 46 box keeps the row at least 46 high, even beside the 38 high pill.
  return (
    <YStack paddingHorizontal={22} paddingTop={6}>
      <XStack alignItems="center" justifyContent="space-between">
        {layout === "app" ? (
          <IconButton aria-label="Back" onPress={goBack} testID="back">
            <Icon name="back" size={21} color="$ink" />
          </IconButton>
        ) : (
          <BackPill onPress={goBack} testID="back" />
        )}
        {right !== undefined ? (
          right
        ) : shortcut ? (
          <IconButton aria-label="Go to start" onPress={() => resetTo(origin)} testID="go-to-start">
            <Icon name="home" size={21} color="$ink" />
          </IconButton>
        ) : (
          <View width={46} height={46} />
        )}
      </XStack>
      {title !== undefined ? (
        <Display size="m" marginTop={16} role="heading">
          {title}
        </Display>
      ) : null}
      {sub !== undefined ? <Small marginTop={4}>{sub}</Small> : null}
      {total !== undefined && total > 0 ? (
        <YStack marginTop={16} gap={8}>
          <XStack justifyContent="space-between">
            <Kicker>{kicker}</Kicker>
            <Kicker tone="acc">{`Step ${at}/${total}`}</Kicker>
          </XStack>
          <Steps step={at} total={total} />
        </YStack>
      ) : null}
    </YStack>
  );
}
