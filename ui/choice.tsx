/** Controls for choosing and counting, and the key/value row. */
import { type ComponentProps, type ReactNode } from "react";
import { Platform } from "react-native";
import { styled, View, XStack, YStack } from "tamagui";

import { selection } from "./haptics";
import { Icon, type IconName } from "./icon";
import {
  pressable,
  pressScale,
  reducedMotionPress,
  Tappable,
  useReducedMotion,
  type KitPressEvent,
} from "./motion";
import { SelectedWash, Tile, Watermark } from "./surfaces";
import { Body, Display, Small, Strong, TdText } from "./text";
import { lh } from "./units";

/**
 * Gates the parts that only mean something in a DOM: the key handler of OptionCard and the data
 * attribute on a chosen Segmented item.
 */
const isWeb = Platform.OS === "web";

/**
 * The 1.5 border is present in both states and only its colour changes, so choosing a chip does
 * not alter its size or push its neighbours.
 */
const ChipFrame = styled(XStack, {
  name: "Chip",
  render: "button",
  alignItems: "center",
  gap: 7,
  height: 44,
  paddingHorizontal: 16,
  borderRadius: 20,
  backgroundColor: "raise hover:raise2 press:raise2",
  borderWidth: 1.5,
  borderColor: "clear",
  variants: {
    on: { true: { borderColor: "acc", backgroundColor: "accSoft hover:accLine press:accLine" } },
  } as const,
});

const ChipText = styled(TdText, {
  name: "ChipText",
  fontSize: 14,
  fontWeight: "700",
  color: "dim",
  variants: { on: { true: { color: "ink" } } } as const,
});

/**
 * The frame's own on, role and onPress types are taken out first, because intersecting with them
 * would keep their wider or clashing types. Role is narrowed to the two values for which Chip sets
 * a matching state attribute.
 */
export type ChipProps = Omit<ComponentProps<typeof ChipFrame>, "on" | "role" | "onPress"> & {
  on?: boolean;
  role?: "checkbox" | "button";
  children?: ReactNode;
  onPress?: (e: KitPressEvent) => void;
};

/**
 * Holds no state: the caller flips on in answer to onPress. Spread order matters here. Props in
 * rest override the press styling and even the wrapped handler's neighbours, while the
 * reduced-motion props come last so that neither can bring the press movement back.
 */
export function Chip({ on = false, role = "checkbox", children, onPress, ...rest }: ChipProps) {
  const reduced = useReducedMotion();
  // A checkbox announces checked and a toggle button announces pressed, so the attribute has to
  // follow the role. Since on defaults to false, the off state is announced too.
  const state = role === "checkbox" ? { "aria-checked": on } : { "aria-pressed": on };
  return (
    <ChipFrame
      {...pressable(pressScale.chip)}
      role={role}
      {...state}
      accessibilityState={role === "checkbox" ? { checked: on } : { selected: on }}
      on={on}
      {...(onPress
        ? {
            // The haptic is started but not awaited, so the caller's handler runs at once. A chip
            // without onPress gets no handler, and so plays no haptic either.
            onPress: (e: KitPressEvent) => {
              void selection();
              onPress(e);
            },
          }
        : null)}
      {...rest}
      {...(reduced ? reducedMotionPress : null)}
    >
      <ChipText on={on}>{children}</ChipText>
    </ChipFrame>
  );
}

export function Chips({ children }: { children?: ReactNode }) {
  return (
    <XStack flexWrap="wrap" gap={8}>
      {children}
    </XStack>
  );
}

/**
 * Only a drawing: it has no role and no press handler, because the surrounding card announces the
 * state and takes the press. The radius is half of 26, and flexShrink 0 keeps the circle round
 * beside a long title.
 */
export function Radio({ on }: { on: boolean }) {
  return (
    <View
      testID={on ? "radio-on" : "radio-off"}
      width={26}
      height={26}
      borderRadius={13}
      borderWidth={2}
      borderColor={on ? "acc" : "faint"}
      backgroundColor={on ? "acc" : "clear"}
      alignItems="center"
      justifyContent="center"
      flexShrink={0}
    >
      {on ? <Icon name="check" size={15} color="$onAcc" /> : null}
    </View>
  );
}

/**
 * Hidden overflow clips the layers drawn inside the card to its rounded corners. A locked card
 * also gives up pointer events in its style, in addition to OptionCard attaching no handler.
 */
const OptionCardFrame = styled(YStack, {
  name: "OptionCardFrame",
  backgroundColor: "raise hover:raise2 press:raise2",
  borderRadius: "dcard",
  padding: 18,
  borderWidth: 1.5,
  borderColor: "clear",
  position: "relative",
  overflow: "hidden",
  variants: {
    on: { true: { borderColor: "acc" } },
    locked: {
      true: { opacity: 0.5, cursor: "web:not-allowed", pointerEvents: "none" },
      false: { opacity: 1 },
    },
  } as const,
});

/**
 * Compact only shrinks the icon tile, while stacked also changes the arrangement and the title's
 * text style. Locked takes precedence over on for the role, the press and the indicator, but the
 * selected border and wash still follow on.
 */
export type OptionCardProps = {
  on?: boolean;
  locked?: boolean;
  compact?: boolean;
  stacked?: boolean;
  icon?: IconName;
  title: ReactNode;
  desc?: ReactNode;
  tag?: ReactNode;
  watermark?: readonly IconName[];
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
};

/**
 * The card's own controls sit here. The column takes every press that lands on it (its text, its
 * padding) and drops it, so only the controls inside react and the card is never chosen again.
 */
function ChildrenColumn({ children }: { children?: ReactNode }) {
  // On the web a click bubbles up to the card's handler unless it is stopped here; the optional
  // call allows for an event without that method. With accessible false the column is not merged
  // into one element, so a screen reader can still reach the controls inside.
  return (
    <YStack testID="option-children" accessible={false} cursor="auto" onPress={(e) => e.stopPropagation?.()}>
      {children}
    </YStack>
  );
}

/**
 * Works out the press handler, the accessibility props, the web keys and the indicator first, then
 * places the same pieces in one of two arrangements. Selection belongs to the caller, as nothing
 * is stored here.
 */
export function OptionCard({
  on = false,
  locked = false,
  compact = false,
  stacked = false,
  icon,
  title,
  desc,
  tag,
  watermark,
  onPress,
  children,
  testID,
}: OptionCardProps) {
  const reduced = useReducedMotion();
  // A chosen card with children holds controls of its own, and a button should not contain other
  // controls, so it is announced as a group. The same card while not chosen is still a plain
  // button.
  const group = Boolean(children) && on;
  // Stays undefined when locked, which later leaves onPress off the frame altogether. An unlocked
  // card that is already on still plays the haptic and calls onPress, so callers must accept a
  // repeated choice.
  const press = locked
    ? undefined
    : () => {
        void selection();
        onPress?.();
      };
  // A locked card leaves the tab order but still reports itself as a disabled button. The group
  // form has neither a pressed state nor a tab stop, leaving focus to the controls inside it.
  const a11y = locked
    ? { role: "button" as const, "aria-disabled": true, tabIndex: -1 as const }
    : group
      ? { role: "group" as const }
      : { role: "button" as const, "aria-pressed": on, tabIndex: 0 as const };
  // The frame is not rendered as a native button, unlike ChipFrame, so the browser does not turn
  // Enter or Space into a click and the card has to do it. Locked and group cards get no key
  // handling.
  const keys =
    isWeb && !locked && !group
      ? {
          onKeyDown: (e: {
            key: string;
            target: unknown;
            currentTarget: unknown;
            preventDefault: () => void;
          }) => {
            // Key events bubble, so a Space typed in a nested field would otherwise choose the
            // card. There the target is the field and the current target is the card, and the
            // handler stops.
            if (e.target !== e.currentTarget) return;
            if (e.key === "Enter" || e.key === " ") {
              // Without this, Space would also scroll the page.
              e.preventDefault();
              press?.();
            }
          },
        }
      : null;
  // Either flag gives 44; a card with neither gets 50.
  const tileSize = compact || stacked ? 44 : 50;
  const tile = icon ? (
    <View
      width={tileSize}
      height={tileSize}
      borderRadius={15}
      flexShrink={0}
      backgroundColor={on ? "acc" : "raise2"}
      alignItems="center"
      justifyContent="center"
    >
      <Icon name={icon} size={24} color="$ink" accent={on ? "$onAcc" : "$acc"} />
    </View>
  ) : null;
  // The lock replaces the radio even when on is true, so a locked card never shows a radio.
  const indicator = locked ? <Icon name="lock" size={22} color="$dim" /> : <Radio on={on} />;
  const titleLine = (
    <XStack flexWrap="wrap" gap={8} alignItems="center">
      {stacked ? (
        <Strong weight={800} fontSize={15} lineHeight={lh(20)}>
          {title}
        </Strong>
      ) : (
        <Display size="s">{title}</Display>
      )}
      {tag}
    </XStack>
  );
  // The accessibility props follow the press props and win where both set the same key; the
  // reduced-motion props come last for the same reason. The content stacks carry zIndex 1 to stay
  // above the wash and the watermark.
  return (
    <OptionCardFrame
      testID={testID}
      {...pressable(pressScale.surface)}
      {...a11y}
      {...keys}
      on={on}
      locked={locked}
      {...(press ? { onPress: press } : null)}
      {...(reduced ? reducedMotionPress : null)}
    >
      {on ? <SelectedWash /> : null}
      {watermark ? <Watermark glyphs={watermark} on={on} /> : null}
      {stacked ? (
        <YStack gap={10} zIndex={1}>
          <View position="absolute" top={0} right={0} zIndex={2}>
            {indicator}
          </View>
          {tile}
          <YStack gap={4}>
            {titleLine}
            {desc ? <Small>{desc}</Small> : null}
          </YStack>
          {children ? <ChildrenColumn>{children}</ChildrenColumn> : null}
        </YStack>
      ) : (
        <YStack gap={12} zIndex={1}>
          <XStack gap={14} alignItems="flex-start">
            {tile}
            <YStack gap={4} flex={1}>
              {titleLine}
              {desc ? <Small>{desc}</Small> : null}
            </YStack>
            {indicator}
          </XStack>
          {children ? <ChildrenColumn>{children}</ChildrenColumn> : null}
        </YStack>
      )}
    </OptionCardFrame>
  );
}

export type ActionCardProps = {
  icon: IconName;
  title: ReactNode;
  desc?: ReactNode;
  watermark?: readonly IconName[];
  trailing?: "plus" | "chevron";
  onPress?: () => void;
  testID?: string;
};

/**
 * Trailing decides two things together: "chevron" gives a Strong title with a bare arrow, while
 * the default "plus" gives a Display title with a filled circle. The card has no chosen state, so
 * its watermark is drawn as off.
 */
export function ActionCard({
  icon,
  title,
  desc,
  watermark,
  trailing = "plus",
  onPress,
  testID,
}: ActionCardProps) {
  return (
    <Tappable
      testID={testID}
      backgroundColor="raise"
      borderRadius="dcard"
      padding={18}
      position="relative"
      overflow="hidden"
      {...(onPress ? { onPress } : null)}
    >
      {watermark ? <Watermark glyphs={watermark} on={false} /> : null}
      <XStack gap={14} alignItems="center" zIndex={1}>
        <Tile size={50} icon={icon} />
        <YStack gap={2} flex={1}>
          {trailing === "chevron" ? (
            <Strong weight={800}>{title}</Strong>
          ) : (
            <Display size="s">{title}</Display>
          )}
          <Small>{desc}</Small>
        </YStack>
        {trailing === "chevron" ? (
          <Icon name="chevron" size={20} color="$dim" />
        ) : (
          <View
            width={36}
            height={36}
            borderRadius={18}
            backgroundColor="acc"
            alignItems="center"
            justifyContent="center"
          >
            <Icon name="plus" size={20} color="$onAcc" />
          </View>
        )}
      </XStack>
    </Tappable>
  );
}

/**
 * The disabled variant blocks pointer events through style; Stepper separately leaves out the
 * handler, so a press that arrives another way does nothing either.
 */
const StepperButton = styled(View, {
  name: "StepperButton",
  render: "button",
  borderWidth: 0,
  role: "button",
  width: 48,
  height: 48,
  borderRadius: 14,
  backgroundColor: "raise2 hover:raise3 press:raise3",
  alignItems: "center",
  justifyContent: "center",
  variants: {
    disabled: { true: { opacity: 0.3, pointerEvents: "none" }, false: { opacity: 1 } },
  } as const,
});

export type StepperProps = {
  value: number;
  min?: number;
  max?: number;
  disabled?: boolean;
  onChange: (next: number) => void;
  render?: (value: number) => ReactNode;
};

/**
 * Keeps no count of its own: a press reports the next number and the display changes only when the
 * caller passes it back as value. A value outside the bounds is shown as it is. With value 9 and
 * max 5, More is off and Less reports 8, not 5.
 */
export function Stepper({ value, min = 1, max = 99, disabled = false, onChange, render }: StepperProps) {
  const reduced = useReducedMotion();
  // Both tests are strict, so a button goes off exactly at its bound. With value, min and max all
  // 3, neither button works.
  const canLess = !disabled && value > min;
  const canMore = !disabled && value < max;
  // A plain function called during render, not a component, so it adds no level to the tree. The
  // aria-disabled value becomes undefined when enabled, which leaves the attribute out.
  const button = (label: "Less" | "More", enabled: boolean, next: () => number) => (
    <StepperButton
      aria-label={label}
      {...pressable(pressScale.chip)}
      disabled={!enabled}
      aria-disabled={!enabled || undefined}
      accessibilityState={{ disabled: !enabled }}
      {...(enabled
        ? {
            // The next number comes from the value of the current render. Two presses before the
            // caller updates 3 would both report 4.
            onPress: () => {
              void selection();
              onChange(next());
            },
          }
        : null)}
      {...(reduced ? reducedMotionPress : null)}
    >
      <Icon name={label === "Less" ? "minus" : "plus"} size={20} color="$ink" />
    </StepperButton>
  );
  // The clamps matter for fractional values: from 1.5 with min 1, Less reports 1 and not 0.5.
  return (
    <XStack
      testID="stepper"
      justifyContent="space-between"
      alignItems="center"
      backgroundColor="raise"
      borderRadius={18}
      padding={8}
      opacity={disabled ? 0.55 : 1}
    >
      {button("Less", canLess, () => Math.max(min, value - 1))}
      <TdText fontSize={22} fontWeight="800" letterSpacing={-0.44} textAlign="center">
        {render ? render(value) : value}
      </TdText>
      {button("More", canMore, () => Math.min(max, value + 1))}
    </XStack>
  );
}

/**
 * With flex 1 the segments share the bar equally, whatever the length of their labels.
 */
const SegmentedItem = styled(View, {
  name: "SegmentedItem",
  render: "button",
  borderWidth: 0,
  flex: 1,
  height: 44,
  borderRadius: 12,
  backgroundColor: "transparent hover:raise2 press:raise2",
  alignItems: "center",
  justifyContent: "center",
  variants: {
    on: { true: { backgroundColor: "acc hover:accLite press:accDeep" } },
  } as const,
});

const SegmentedItemText = styled(TdText, {
  name: "SegmentedItemText",
  fontSize: 14,
  fontWeight: "700",
  color: "dim",
  variants: { on: { true: { color: "onAcc" } } } as const,
});

/**
 * A bare value serves as its own label; a pair gives the value first and what to show second.
 */
export type SegmentedOption<V extends string | number> = V | readonly [V, ReactNode];

/**
 * Null, undefined or a value absent from the options leaves every segment unmarked.
 */
export type SegmentedProps<V extends string | number> = {
  options: readonly SegmentedOption<V>[];
  value: V | undefined | null;
  onChange: (value: V) => void;
  disabled?: boolean;
};

/**
 * The chosen segment follows value alone, so a press moves the mark only after the caller passes
 * the new value back.
 */
export function Segmented<V extends string | number>({
  options,
  value,
  onChange,
  disabled = false,
}: SegmentedProps<V>) {
  const reduced = useReducedMotion();
  return (
    <XStack
      role="radiogroup"
      backgroundColor="raise"
      borderRadius="field"
      padding={4}
      gap={4}
      opacity={disabled ? 0.55 : 1}
      aria-disabled={disabled || undefined}
    >
      {options.map((option) => {
        // The casts are needed because Array.isArray does not narrow a readonly tuple well. The
        // option "monthly" becomes the pair "monthly", "monthly".
        const [v, label] = Array.isArray(option)
          ? (option as readonly [V, ReactNode])
          : [option as V, option as V];
        // Strict comparison: the number 1 does not match the string "1". Those two would also
        // share a key below, so options must differ as strings.
        const on = v === value;
        // A disabled segment gets no handler and leaves the tab order, yet still shows and
        // announces whether it is chosen.
        return (
          <SegmentedItem
            key={String(v)}
            role="radio"
            aria-checked={on}
            accessibilityState={{ checked: on, disabled }}
            on={on}
            {...(on && isWeb ? { "data-brand-surface": "true" } : null)}
            {...pressable(pressScale.chip)}
            {...(disabled
              ? { "aria-disabled": true, tabIndex: -1 as const, cursor: "default" as const }
              : {
                  // Pressing the chosen segment stays silent but is still reported, so onChange
                  // can receive the value already held.
                  onPress: () => {
                    if (!on) void selection();
                    onChange(v);
                  },
                })}
            {...(reduced ? reducedMotionPress : null)}
          >
            <SegmentedItemText on={on}>{label}</SegmentedItemText>
          </SegmentedItem>
        );
      })}
    </XStack>
  );
}

/**
 * The dividing line belongs to the top of a row, so the caller marks the first row to avoid a line
 * above the list. The key keeps its width and a long value shrinks and wraps against the right
 * edge.
 */
export function KV({ k, v, first = false }: { k: ReactNode; v: ReactNode; first?: boolean }) {
  return (
    <XStack
      justifyContent="space-between"
      alignItems="center"
      gap={12}
      paddingVertical={13}
      {...(first ? null : { borderTopWidth: 1, borderTopColor: "lineSoft" })}
    >
      <Body flexShrink={0}>{k}</Body>
      <Strong textAlign="right" flexShrink={1}>
        {v}
      </Strong>
    </XStack>
  );
}
