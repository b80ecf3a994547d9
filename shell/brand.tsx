/*
 * Draws the brand mark as two gradient-filled shapes and, in the wordmark, sets it beside the
 * name. The caller gives the height, and the width follows from the fixed ratio. The surface
 * changes only the arm's three colours; the loop keeps its green ones on both.
 */
import type { ComponentType, ReactNode } from "react";
import Svg, { Defs as SvgDefs, LinearGradient, Path, Stop } from "react-native-svg";
import { XStack } from "tamagui";

import { palette, TdText, useSvgId } from "../ui";

// The web typings of the svg package leave out the children of Defs.
const Defs = SvgDefs as unknown as ComponentType<{ children?: ReactNode }>;

/** The mark's width over its height. */
export const BRAND_MARK_RATIO = 1.59;

/**
 * Both outlines use the coordinates of the viewBox and of the gradients' end points, so a changed
 * shape needs those changed with it. The loop is painted second and covers the arm where they
 * overlap.
 */
const ARM =
  "M64.8772 20.4778C69.4 20.3 72.2 24.9 70.3 28.9L57.9 54.6C56.2 58.1 52.7 60 48.9 60H36.1C31.4 60 28.6 54.9 31 50.9L44.4 28.1C47.1 23.5 51.9 20.7 57.2 20.6Z";
const LOOP =
  "M27.1142 19.9704C37.9 19.9704 45.4 30.6 41.7 40.7L36.8 53.9C35.3 57.6 31.8 60 27.8 60C16.9 60 8 51 8 40.1C8 29 16.1 19.9704 27.1142 19.9704Z";

const SURFACE_STOPS = {
  dark: [palette.markSilverStart, palette.markSilverMid, palette.markSilverEnd],
  light: [palette.markGraphiteStart, palette.markGraphiteMid, palette.markGraphiteEnd],
} as const;

export function BrandMark({ size = 24, surface = "dark" }: { size?: number; surface?: "dark" | "light" }) {
  // The fills find their gradients by id, and in a browser ids are shared by the whole page. Each
  // id must be the same in the gradient and in the fill that names it.
  const arm = useSvgId("arm");
  const loop = useSvgId("loop");
  const [start, mid, end] = SURFACE_STOPS[surface];
  // The viewBox is 63.6 by 40, which is exactly 1.59, so the drawing fills its box without side
  // gaps: size 24 gives a width of 38.16.
  return (
    <Svg width={size * BRAND_MARK_RATIO} height={size} viewBox="8 20 63.6 40" fill="none" testID="brand-mark">
      <Defs>
        <LinearGradient
          id={arm}
          x1="64.8772"
          y1="20.4778"
          x2="33.8802"
          y2="50.7982"
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={start} />
          <Stop offset="0.322115" stopColor={mid} />
          <Stop offset="1" stopColor={end} />
        </LinearGradient>
        <LinearGradient
          id={loop}
          x1="27.1142"
          y1="19.9704"
          x2="16.7537"
          y2="59.9746"
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={palette.markGreenTop} />
          <Stop offset="1" stopColor={palette.markGreenBottom} />
        </LinearGradient>
      </Defs>
      <Path d={ARM} fill={`url(#${arm})`} />
      <Path d={LOOP} fill={`url(#${loop})`} />
    </Svg>
  );
}

/**
 * Size scales the mark alone; the name stays at font size 20.
 */
export function Wordmark({ size = 22 }: { size?: number }) {
  return (
    <XStack alignItems="center" gap={8}>
      <BrandMark size={size} />
      <TdText fontFamily="body" fontWeight="800" fontSize={20} letterSpacing={-0.2} color="ink">
        Tandrelo
      </TdText>
    </XStack>
  );
}
