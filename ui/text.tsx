/** The app's text styles on one base text, and the money label. */
import type { ComponentProps } from "react";
import { Platform } from "react-native";
import { styled, Text } from "tamagui";

import { formatMoney, type RegionId } from "../domain";
import { lh } from "./units";

const isWeb = Platform.OS === "web";

/**
 * Font family and ink colour are set once here; the styles below extend this one and override only
 * what differs.
 */
export const TdText = styled(Text, {
  name: "TdText",
  fontFamily: "body",
  color: "ink",
});

/**
 * On the phone each size keeps a minimum height a little above its line height, from 3 more for s
 * (19.08 to 22.08) to 7 more for xl (42 to 49). Change the two together.
 */
export const Display = styled(TdText, {
  name: "Display",
  fontWeight: "800",
  color: "ink",
  variants: {
    size: {
      xl: { fontSize: 42, lineHeight: lh(42), letterSpacing: -1.26, minHeight: isWeb ? undefined : 49 },
      l: { fontSize: 32, lineHeight: lh(33.92), letterSpacing: -0.8, minHeight: isWeb ? undefined : 38.92 },
      m: { fontSize: 24, lineHeight: lh(25.44), letterSpacing: -0.36, minHeight: isWeb ? undefined : 29.44 },
      s: { fontSize: 18, lineHeight: lh(19.08), letterSpacing: -0.27, minHeight: isWeb ? undefined : 22.08 },
    },
    web: { true: {} },
  } as const,
  defaultVariants: { size: "m" },
}).resolve((props) => {
  // Only a browser grows the display sizes on wide windows.
  if (!isWeb || !props.web) return;
  // The wide line height keeps the same ratio to the font size: 33.92 / 32 and 42.4 / 40 are both
  // 1.06.
  if (props.size === "l") return { fontSize: "32 wide:40", lineHeight: "33.92px wide:42.4px" } as never;
  // A missing size is treated as m, in step with the default variant.
  if (props.size === "m" || props.size === undefined)
    return { fontSize: "24 wide:32", lineHeight: "25.44px wide:33.92px" } as never;
  // The xl and s sizes stay fixed at every window width.
  return;
});

/**
 * The letter spacing is 0.14 of the font size: 11.5 × 0.14 = 1.61.
 */
export const Kicker = styled(TdText, {
  name: "Kicker",
  fontSize: 11.5,
  lineHeight: lh(14),
  fontWeight: "700",
  letterSpacing: 1.61,
  textTransform: "uppercase",
  color: "dim",
  variants: {
    tone: { acc: { color: "accText" } },
  } as const,
});

/**
 * Line heights are multiples of the font size: 1.5 for Lead and Body, 1.45 for Small and 1.4 for
 * Tiny.
 */
export const Lead = styled(TdText, { name: "Lead", fontSize: 15.5, lineHeight: lh(23.25), color: "dim" });
export const Body = styled(TdText, { name: "Body", fontSize: 14.5, lineHeight: lh(21.75), color: "dim" });
export const Small = styled(TdText, { name: "Small", fontSize: 13, lineHeight: lh(18.85), color: "dim" });
export const Tiny = styled(TdText, { name: "Tiny", fontSize: 12, lineHeight: lh(16.8), color: "dim" });

/**
 * Font size and line height equal Body's, so a strong phrase inside body text keeps the line's
 * rhythm.
 */
export const Strong = styled(TdText, {
  name: "Strong",
  fontSize: 14.5,
  lineHeight: lh(21.75),
  color: "ink",
  fontWeight: "700",
  variants: {
    weight: { 700: { fontWeight: "700" }, 800: { fontWeight: "800" } },
  } as const,
});

/** Text properties for figures of equal width. */
export const tabularNums = (isWeb
  ? { fontVariantNumeric: "tabular-nums lining-nums" }
  : { fontVariant: ["tabular-nums"] }) as unknown as Record<string, never>;

export type MoneySize = "xl" | "l" | "m" | "s" | "lead" | "body" | "small" | "tiny";

export type MoneyProps = {
  region: RegionId;
  minor: number;
  size?: MoneySize;
} & Omit<ComponentProps<typeof TdText>, "children" | "size">;

/**
 * The amount is formatted once, and the size only chooses which style carries it. Equal-width
 * figures are set before `rest`, so a caller can still override them.
 */
export function Money({ region, minor, size = "m", ...rest }: MoneyProps) {
  const text = formatMoney(region, minor);
  switch (size) {
    case "xl":
    case "l":
    case "m":
    case "s":
      // These four names are also Display's own sizes, so the value passes straight through. The
      // figures grow on wide windows only if the caller passes `web`.
      return (
        <Display size={size} {...tabularNums} {...(rest as object)}>
          {text}
        </Display>
      );
    case "lead":
      return (
        <Lead {...tabularNums} {...rest}>
          {text}
        </Lead>
      );
    case "body":
      return (
        <Body {...tabularNums} {...rest}>
          {text}
        </Body>
      );
    case "small":
      return (
        <Small {...tabularNums} {...rest}>
          {text}
        </Small>
      );
    case "tiny":
      return (
        <Tiny {...tabularNums} {...rest}>
          {text}
        </Tiny>
      );
    default:
      return null;
  }
}
