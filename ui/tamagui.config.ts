import { createTamagui, createTokens, type Variable } from "tamagui";

import { createAnimationDriver } from "./animation-driver";
import { fonts } from "./fonts";
import { kitDefaults } from "./kit-defaults";
import { palette } from "./palette";
import { themes } from "./themes";

const { raise: _raise, raise2: _raise2, ...paletteTokens } = palette;

const kitTokens = kitDefaults.tokens;
type SizeKey = keyof typeof kitTokens.size;
// The kit types its space scale as any name; its names are the size scale's and their negatives,
// and typing them so keeps an unknown space token a type error.
const space = kitTokens.space as Record<SizeKey | `-${Exclude<SizeKey, 0>}`, Variable<number>>;

/** The kit's default tokens, with the palette's colours and the app's named radii. */
export const tokens = createTokens({
  ...kitTokens,
  space,
  color: { ...kitTokens.color, ...paletteTokens },
  radius: {
    ...kitTokens.radius,
    field: 16,
    card: 20,
    dcard: 22,
    gcard: 26,
    sheet: 28,
    pill: 999,
  },
});

export const media = {
  ...kitDefaults.media,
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

export const animations = createAnimationDriver({ ...ANIMATION_PRESETS });

/** The kit's default configuration with the app's animation driver, tokens, fonts, themes and media. */
export const config = createTamagui({
  ...kitDefaults,
  animations,
  tokens,
  fonts,
  themes,
  media,
  settings: {
    ...kitDefaults.settings,
    // Colours and radii only by token; lengths may also be percentages.
    allowedStyleValues: {
      color: "strict",
      radius: "strict",
      zIndex: "strict",
      size: "somewhat-strict",
      space: "somewhat-strict",
    },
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
