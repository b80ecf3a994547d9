import { createAnimations } from "@tamagui/animations-reanimated";
import { createTamagui, createTokens } from "tamagui";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { themes } from "./themes";

const { raise: _raise, raise2: _raise2, ...paletteTokens } = palette;

// The kit's general scales; the app's own radii are the named ones at the end.
const size = {
  0: 0,
  0.25: 2,
  0.5: 4,
  0.75: 8,
  1: 20,
  1.5: 24,
  2: 28,
  2.5: 32,
  3: 36,
  3.5: 40,
  4: 44,
  4.5: 48,
  5: 52,
  5.5: 59,
  6: 64,
  6.5: 69,
  7: 74,
  7.5: 79,
  8: 84,
  8.5: 89,
  9: 94,
  9.5: 99,
  10: 104,
  11: 124,
  12: 144,
};

const space = {
  0: 0,
  0.5: 1,
  1: 2,
  1.5: 4,
  2: 7,
  2.5: 10,
  3: 13,
  3.5: 16,
  4: 18,
  4.5: 21,
  5: 24,
  6: 32,
  7: 39,
  8: 46,
  9: 53,
  10: 60,
};

export const tokens = createTokens({
  color: paletteTokens,
  size,
  space,
  radius: {
    0: 0,
    1: 3,
    2: 5,
    3: 7,
    4: 9,
    5: 10,
    6: 16,
    7: 19,
    8: 22,
    9: 26,
    10: 34,
    11: 42,
    12: 50,
    field: 16,
    card: 20,
    dcard: 22,
    gcard: 26,
    sheet: 28,
    pill: 999,
  },
  zIndex: { 0: 0, 1: 100, 2: 200, 3: 300, 4: 400, 5: 500 },
});

export const media = {
  xs: { maxWidth: 660 },
  sm: { maxWidth: 800 },
  md: { maxWidth: 1020 },
  lg: { maxWidth: 1280 },
  gtSm: { minWidth: 801 },
  gtMd: { minWidth: 1021 },
  wide: { minWidth: 900 },
  wideLg: { minWidth: 1060 },
} as const;

/** Preset names of the animation driver; their feel is the driver's. */
export const ANIMATION_PRESETS = {
  quickest: { type: "spring", damping: 20, stiffness: 250, mass: 0.8 },
  quickestLessBouncy: { type: "spring", damping: 30, stiffness: 300, mass: 0.8 },
  quicker: { type: "spring", damping: 20, stiffness: 220, mass: 1 },
  quick: { type: "spring", damping: 20, stiffness: 200, mass: 1 },
  quickerLessBouncy: { type: "spring", damping: 30, stiffness: 240, mass: 1 },
  bouncy: { type: "spring", damping: 10, stiffness: 150, mass: 0.9 },
  quickLessBouncy: { type: "spring", damping: 25, stiffness: 180, mass: 1 },
  superBouncy: { type: "spring", damping: 6, stiffness: 160, mass: 1 },
  medium: { type: "spring", damping: 16, stiffness: 120, mass: 1 },
  slow: { type: "spring", damping: 20, stiffness: 60 },
  slowest: { type: "spring", damping: 25, stiffness: 40 },
  lazy: { type: "spring", damping: 18, stiffness: 50 },
  superLazy: { type: "spring", damping: 25, stiffness: 30 },
} as const;

export const animations = createAnimations({ ...ANIMATION_PRESETS });

export const config = createTamagui({
  animations,
  tokens,
  fonts,
  themes,
  media,
  settings: {
    // Colours and radii only by token; lengths may also be percentages.
    allowedStyleValues: {
      color: "strict",
      radius: "strict",
      zIndex: "strict",
      size: "somewhat-strict",
      space: "somewhat-strict",
    },
    defaultFont: "body",
    // As on the phone: a view's absolute layers (gradients, washes, badges) place and clip within it.
    defaultPosition: "relative",
  },
});

/** The name the root provider and tests have used for the config. */
export const kitConfig = config;

type KitConfig = typeof config;

declare module "tamagui" {
  // The kit's types come from this config through declaration merging, which needs an empty interface.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TamaguiCustomConfig extends KitConfig {}
}
