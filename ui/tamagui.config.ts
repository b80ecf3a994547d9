import { Platform } from "react-native";
import { createFont, createTamagui, createTokens } from "tamagui";

// Minimal kit configuration; the design system's full tokens, themes and fonts replace these.
const tokens = createTokens({
  color: {
    ink: "#0E0F13",
    paper: "#F4F1EA",
    mist: "#9BA0AB",
    accent: "#7CF2B5",
  },
  space: { 0: 0, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32 },
  size: { 0: 0, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 12: 48 },
  radius: { 0: 0, 1: 4, 2: 8, 3: 12, 4: 16 },
  zIndex: { 0: 0, 1: 100, 2: 200 },
});

const body = createFont({
  family: Platform.select({
    web: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    default: "System",
  }),
  size: { 1: 12, 2: 14, 3: 16, 4: 20, 5: 28 },
  lineHeight: { 1: 16, 2: 20, 3: 22, 4: 26, 5: 34 },
  weight: { 1: "400", 5: "700" },
  letterSpacing: { 1: 0 },
});

export const kitConfig = createTamagui({
  tokens,
  fonts: { body, heading: body },
  themes: {
    dark: {
      bg: tokens.color.ink,
      fg: tokens.color.paper,
      muted: tokens.color.mist,
      acc: tokens.color.accent,
    },
    light: {
      bg: tokens.color.paper,
      fg: tokens.color.ink,
      muted: tokens.color.mist,
      acc: tokens.color.accent,
    },
  },
  settings: { allowedStyleValues: "strict" },
});

type KitConfig = typeof kitConfig;

declare module "tamagui" {
  // The kit's types come from this config through declaration merging, which needs an empty interface.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TamaguiCustomConfig extends KitConfig {}
}
