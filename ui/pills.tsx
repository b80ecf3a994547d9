/** Small display pieces: the label pill, the callout note and the progress bar. */
import type { ReactNode } from "react";
import { Platform } from "react-native";
import { styled, Theme, View, XStack } from "tamagui";

import { Icon, type IconName } from "./icon";
import { alpha, palette } from "./palette";
import { Small, TdText } from "./text";

/**
 * Each tone needs an entry in three places: the frame's `tone` variants for the fill, PILL_TEXT
 * for the label and PILL_ICON for the glyph. The two records fail to type-check when a tone is
 * missing.
 */
export type PillTone = "acc" | "solid" | "dim" | "paper" | "onPaper" | "line";

/**
 * The radius is half the height (13 of 26), which makes the ends round. The zero minimum width and
 * the shrink let a long label give way to its neighbours, and the text inside then ends in an
 * ellipsis.
 */
const PillFrame = styled(XStack, {
  name: "Pill",
  alignSelf: "flex-start",
  flexShrink: 1,
  maxWidth: "100%",
  minWidth: 0,
  height: 26,
  borderRadius: 13,
  paddingHorizontal: 10,
  gap: 5,
  alignItems: "center",
  variants: {
    tone: {
      acc: { backgroundColor: "accSoft" },
      solid: { backgroundColor: "acc" },
      dim: { backgroundColor: alpha(palette.ivory, 0.08) },
      paper: { backgroundColor: alpha(palette.ivory, 0.92) },
      onPaper: { backgroundColor: alpha(palette.charcoal, 0.07) },
      line: { backgroundColor: "clear", borderWidth: 1, borderStyle: "dashed", borderColor: "faint" },
    },
  } as const,
  defaultVariants: { tone: "acc" },
});

const PILL_TEXT: Record<PillTone, string> = {
  acc: "accText",
  solid: "onAcc",
  dim: "dim",
  paper: "onEmerald",
  onPaper: "charcoal",
  line: "dim",
};

/**
 * Icon colours carry the "$" that PILL_TEXT leaves out. The two paper tones name `$ink`, which has
 * to be read inside the paper theme that Pill puts around the glyph.
 */
const PILL_ICON: Record<PillTone, string> = {
  acc: "$accText",
  solid: "$onAcc",
  dim: "$dim",
  paper: "$ink",
  onPaper: "$ink",
  line: "$dim",
};

export function Pill({
  tone = "acc",
  icon,
  children,
}: {
  tone?: PillTone;
  icon?: IconName;
  children?: ReactNode;
}) {
  // Both paper tones have their glyph wrapped in the paper theme. The label stays outside it,
  // since PILL_TEXT names its colour directly.
  const onPaperIcon = tone === "paper" || tone === "onPaper";
  const glyph = icon ? <Icon name={icon} size={12} color={PILL_ICON[tone]} /> : null;
  return (
    <PillFrame
      tone={tone}
      {...(tone === "solid" && Platform.OS === "web" ? { "data-brand-surface": "true" } : null)}
    >
      {glyph && onPaperIcon ? <Theme name="paper">{glyph}</Theme> : glyph}
      <TdText
        fontSize={12}
        fontWeight="700"
        numberOfLines={1}
        ellipsizeMode="tail"
        flexShrink={1}
        color={PILL_TEXT[tone] as never}
      >
        {children}
      </TdText>
    </PillFrame>
  );
}

export function Note({
  icon = "shield",
  onPaper = false,
  children,
}: {
  icon?: IconName;
  onPaper?: boolean;
  children?: ReactNode;
}) {
  // `onPaper` changes nothing but the fill. Icon and text ask for ink either way, and no theme is
  // set here, so a note on paper relies on the theme around it.
  return (
    <XStack
      gap={10}
      alignItems="flex-start"
      paddingVertical={14}
      paddingHorizontal={16}
      borderRadius="field"
      backgroundColor={onPaper ? alpha(palette.charcoal, 0.05) : "accSoft"}
    >
      <Icon name={icon} size={20} color="$ink" />
      <Small color="ink" flex={1}>
        {children}
      </Small>
    </XStack>
  );
}

export function ProgressBar({ value, dark = false }: { value: number; dark?: boolean }) {
  // Limits the value to 0–1 before it becomes a width: 0.25 gives "25%", 1.5 gives "100%" and -0.2
  // gives "0%". NaN and both infinities count as 0, so an infinite value shows an empty bar.
  const fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <View
      testID="progress-track"
      height={8}
      borderRadius={4}
      overflow="hidden"
      backgroundColor={dark ? "raise2" : alpha(palette.ivory, 0.2)}
    >
      <View
        testID="progress-bar"
        height="100%"
        borderRadius={4}
        width={`${fraction * 100}%`}
        backgroundColor={dark ? "acc" : "ivory"}
      />
    </View>
  );
}

/** The small accent dot that marks a new row. */
export function NewDot() {
  return (
    <View
      role="img"
      aria-label="New"
      accessible
      testID="new-dot"
      width={8}
      height={8}
      borderRadius={999}
      backgroundColor="acc"
    />
  );
}
