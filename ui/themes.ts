/** The app's colour tokens in three sets, and the theme table the kit switches between. */
import { alpha, palette, ramp } from "./palette";

/**
 * This list is the source of the token name type. Adding a name makes each of the three sets below
 * a type error until it holds a value for it.
 */
export const THEME_TOKEN_NAMES = [
  "bg",
  "raise",
  "raise2",
  "ink",
  "dim",
  "faint",
  "muted",
  "line",
  "lineSoft",
  "acc",
  "accText",
  "accDeep",
  "accLite",
  "accSoft",
  "accLine",
  "onAcc",
  "overlay",
] as const;

export type ThemeTokenName = (typeof THEME_TOKEN_NAMES)[number];
export type ThemeTokenSet = Record<ThemeTokenName, string>;

const { charcoal, ivory, emerald, emeraldDeep, emeraldLite, black } = palette;

/**
 * The ivory-on-charcoal set. `buildThemes` lays it over every generated theme, the ones named
 * light included, so these tokens don't change between the two schemes.
 */
export const baseTokens: ThemeTokenSet = {
  bg: charcoal,
  raise: palette.raise,
  raise2: palette.raise2,
  ink: ivory,
  dim: alpha(ivory, 0.58),
  faint: alpha(ivory, 0.34),
  muted: alpha(ivory, 0.42),
  line: alpha(ivory, 0.12),
  lineSoft: alpha(ivory, 0.07),
  acc: emerald,
  accText: emeraldLite,
  accDeep: emeraldDeep,
  accLite: emeraldLite,
  accSoft: alpha(emerald, 0.15),
  accLine: alpha(emerald, 0.4),
  onAcc: ivory,
  overlay: alpha(black, 0.6),
};

/**
 * The text opacities match the base set (0.58, 0.34, 0.42) with charcoal in place of ivory. Accent
 * text takes the deep emerald here, where the base set takes the lite one.
 */
export const paperTokens: ThemeTokenSet = {
  bg: ivory,
  raise: palette.ivoryDim,
  raise2: alpha(charcoal, 0.07),
  ink: charcoal,
  dim: alpha(charcoal, 0.58),
  faint: alpha(charcoal, 0.34),
  muted: alpha(charcoal, 0.42),
  line: alpha(charcoal, 0.1),
  lineSoft: alpha(charcoal, 0.08),
  acc: emerald,
  accText: emeraldDeep,
  accDeep: emeraldDeep,
  accLite: emeraldLite,
  accSoft: alpha(emerald, 0.12),
  accLine: alpha(emerald, 0.4),
  onAcc: ivory,
  overlay: alpha(black, 0.6),
};

/**
 * The background is the accent colour itself, so `acc` turns ivory to stay visible on it. The text
 * opacities are higher than in the base set, for example 0.78 against 0.58 for `dim`.
 */
export const emeraldTokens: ThemeTokenSet = {
  bg: emerald,
  raise: alpha(ivory, 0.18),
  raise2: alpha(ivory, 0.24),
  ink: ivory,
  dim: alpha(ivory, 0.78),
  faint: alpha(ivory, 0.55),
  muted: alpha(ivory, 0.66),
  line: alpha(ivory, 0.22),
  lineSoft: alpha(ivory, 0.14),
  acc: ivory,
  accText: ivory,
  accDeep: emeraldDeep,
  accLite: emeraldLite,
  accSoft: alpha(ivory, 0.18),
  accLine: alpha(ivory, 0.4),
  onAcc: ivory,
  overlay: alpha(black, 0.6),
};

type ThemeRecord = Record<string, string>;

/** A token set with the kit's own colour keys mirroring four of its tokens. */
function withMirrors(set: ThemeTokenSet): ThemeRecord {
  // Hover, press and focus share `raise2`, so a stock component shows one shade for all three.
  // `clear` is a fixed transparent colour that doesn't depend on the set.
  return {
    ...set,
    background: set.bg,
    color: set.ink,
    borderColor: set.line,
    placeholderColor: set.faint,
    // Stock kit components read these kebab-case keys.
    "background-hover": set.raise2,
    "background-press": set.raise2,
    "background-focus": set.raise2,
    "border-color": set.line,
    "border-color-hover": set.line,
    "color-hover": set.ink,
    "placeholder-color": set.faint,
    "outline-color": set.acc,
    clear: "rgba(0, 0, 0, 0)",
  };
}

/** The generated keys of one theme, derived from a 12-step ramp (index 0 is the theme's background end). */
function generated(steps: readonly string[], scheme: "dark" | "light"): ThemeRecord {
  const out: ThemeRecord = {};
  steps.forEach((c, i) => {
    // Key names count from 1 while the array counts from 0, so `steps[0]` becomes `color1` and the
    // twelfth step `color12`.
    out[`color${i + 1}`] = c;
  });
  const first = steps[0] as string;
  const last = steps[steps.length - 1] as string;
  // The dark scheme uses heavier shadows, since black shows less on a dark page: `shadow1` is
  // black at 0.2 there and at 0.04 in the light scheme.
  const shadow = scheme === "dark" ? [0.2, 0.3, 0.4, 0.5, 0.6, 0.7] : [0.04, 0.08, 0.1, 0.14, 0.18, 0.24];
  shadow.forEach((a, i) => {
    out[`shadow${i + 1}`] = alpha(palette.black, a);
  });
  // The translucent keys fade the two ends of the ramp: `color02` is the last step at 0.2,
  // `background04` the first at 0.4. `background` and `color` hold only until `buildThemes`
  // spreads the mirrored token values over them.
  return {
    ...out,
    color01: alpha(last, 0.1),
    color02: alpha(last, 0.2),
    color04: alpha(last, 0.4),
    color08: alpha(last, 0.8),
    background01: alpha(first, 0.1),
    background02: alpha(first, 0.2),
    background04: alpha(first, 0.4),
    background08: alpha(first, 0.8),
    highlight1: alpha(palette.white, scheme === "dark" ? 0.1 : 0.5),
    highlight2: alpha(palette.white, scheme === "dark" ? 0.2 : 0.7),
    background: first,
    color: last,
  };
}

/**
 * Runs from the dark end to the light end, which is the order the dark theme needs; the light
 * theme reverses it.
 */
const neutral = ramp(palette.charcoal, palette.ivory);
const accentRamp = ramp(palette.onEmerald, palette.emeraldLite);

/** What the generator makes from the two ramps: the root themes and the accent and second-surface sub-themes. */
function generatorThemes(): Record<string, ThemeRecord> {
  // The copy matters: `reverse` works in place and would otherwise flip the shared ramp that the
  // dark themes read.
  const light = [...neutral].reverse();
  // Moves each step towards the text end and holds at the last one. Shifted by 2, `color1` of the
  // second surface is the root theme's `color3`, and `color10`, `color11` and `color12` all equal
  // the root's `color12`.
  const shift = (steps: readonly string[], by: number) =>
    steps.map((_, i) => steps[Math.min(steps.length - 1, i + by)] as string);
  return {
    dark: generated(neutral, "dark"),
    light: generated(light, "light"),
    // The accent theme reads bright on a dark page: its first step is the lite end.
    dark_accent: generated([...accentRamp].reverse(), "dark"),
    light_accent: generated([...accentRamp].reverse(), "light"),
    dark_surface2: generated(shift(neutral, 2), "dark"),
    light_surface2: generated(shift(light, 2), "light"),
  };
}

/**
 * Keep this list in step with `withMirrors` by hand: the themes are cast to `KitTheme`, so the
 * compiler won't notice a key that is named here but not made there.
 */
type MirrorKey =
  | "background"
  | "color"
  | "borderColor"
  | "placeholderColor"
  | "background-hover"
  | "background-press"
  | "background-focus"
  | "border-color"
  | "border-color-hover"
  | "color-hover"
  | "placeholder-color"
  | "outline-color"
  | "clear";
type Step = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
/**
 * Likewise tied by hand to the keys that `generated` writes, the six shadows and twelve steps
 * included.
 */
type GeneratedKey =
  | `color${Step}`
  | `shadow${1 | 2 | 3 | 4 | 5 | 6}`
  | "color01"
  | "color02"
  | "color04"
  | "color08"
  | "background01"
  | "background02"
  | "background04"
  | "background08"
  | "highlight1"
  | "highlight2";

/** Every key that each theme of the kit holds. */
export type KitTheme = Record<ThemeTokenName | MirrorKey | GeneratedKey, string>;

/**
 * The token set is spread after the generated keys, so it decides `background` and `color`, while
 * the numbered colours, shadows and highlights keep their ramp values.
 */
function buildThemes() {
  const made = generatorThemes();
  const out: Record<string, ThemeRecord> = {};
  for (const [name, theme] of Object.entries(made)) out[name] = { ...theme, ...withMirrors(baseTokens) };
  // Paper and emerald both take their generated keys from the dark theme. Their dark and light
  // entries are the same object, so such a surface looks alike under either scheme.
  const darkGen = made.dark as ThemeRecord;
  const paper = { ...darkGen, ...withMirrors(paperTokens) };
  const emeraldTheme = { ...darkGen, ...withMirrors(emeraldTokens) };
  return {
    dark: out.dark as KitTheme,
    light: out.light as KitTheme,
    dark_accent: out.dark_accent as KitTheme,
    light_accent: out.light_accent as KitTheme,
    dark_surface2: out.dark_surface2 as KitTheme,
    light_surface2: out.light_surface2 as KitTheme,
    dark_paper: paper as KitTheme,
    light_paper: paper as KitTheme,
    dark_emerald: emeraldTheme as KitTheme,
    light_emerald: emeraldTheme as KitTheme,
  };
}

/**
 * Built once when the module loads. The theme names are read from the returned object, so a theme
 * added there joins the type by itself.
 */
export const themes = buildThemes();
export type ThemeName = keyof typeof themes;
