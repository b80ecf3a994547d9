/** The app's fonts: Manrope for body and headings, JetBrains Mono for the template button. */
import { Platform } from "react-native";
import { createFont } from "tamagui";

import { kitDefaults } from "./kit-defaults";

const isWeb = Platform.OS === "web";

export const MANROPE_FACES = {
  400: "Manrope_400Regular",
  500: "Manrope_500Medium",
  600: "Manrope_600SemiBold",
  700: "Manrope_700Bold",
  800: "Manrope_800ExtraBold",
} as const;

export const MANROPE_WEB_FAMILY = "Manrope, system-ui, -apple-system, sans-serif";

const sizes = {
  1: 11,
  2: 12,
  3: 13,
  4: 14.5,
  5: 15.5,
  6: 16.5,
  7: 18,
  8: 22,
  9: 24,
  10: 32,
  11: 40,
  12: 42,
} as const;

// Line heights as designed, including where a larger size has a smaller line (keys 6 and 7).
const lineHeights = {
  1: 15,
  2: 17,
  3: 19,
  4: 22,
  5: 23,
  6: 22,
  7: 20,
  8: 26,
  9: 26,
  10: 34,
  11: 42,
  12: 42,
} as const;

const manrope = createFont({
  family: isWeb ? MANROPE_WEB_FAMILY : MANROPE_FACES[400],
  size: sizes,
  lineHeight: lineHeights,
  letterSpacing: { 1: 0, 12: -1.26 },
  weight: { 4: "400", 5: "500", 6: "600", 7: "700", 8: "800" },
  face: {
    400: { normal: MANROPE_FACES[400] },
    500: { normal: MANROPE_FACES[500] },
    600: { normal: MANROPE_FACES[600] },
    700: { normal: MANROPE_FACES[700] },
    800: { normal: MANROPE_FACES[800] },
  },
});

const monoSizes = { 1: 11, 2: 12, 3: 13, 4: 14, 5: 16, 6: 18, 7: 20, 8: 23, 9: 30, 10: 46 } as const;
const monoLineHeights = Object.fromEntries(
  Object.entries(monoSizes).map(([k, s]) => [k, s >= 16 ? 1.2 * s + 8 : 1.15 * s + 5]),
) as Record<keyof typeof monoSizes, number>;

const mono = createFont({
  family: isWeb ? '"JetBrains Mono", monospace' : "JetBrains Mono",
  size: monoSizes,
  lineHeight: monoLineHeights,
  weight: { 0: "400" },
  letterSpacing: { 0: 0 },
});

/** The kit's default font table with the app's three laid over it. */
export const fonts = { ...kitDefaults.fonts, body: manrope, heading: manrope, mono };

/** The five Manrope faces for the font gate to load, keyed by the family names the kit uses. */
export function manropeFontAssets() {
  return {
    [MANROPE_FACES[400]]: require("@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf"),
    [MANROPE_FACES[500]]: require("@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf"),
    [MANROPE_FACES[600]]: require("@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf"),
    [MANROPE_FACES[700]]: require("@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf"),
    [MANROPE_FACES[800]]: require("@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf"),
  } as Record<string, number>;
}
