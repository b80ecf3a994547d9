/** The app's named colours and the small colour functions the kit builds its tokens with. */
export const palette = {
  charcoal: "#1A1A1A",
  raise: "#242422",
  raise2: "#2E2E2B",
  raise3: "#383834",
  deep: "#111110",
  emerald: "#16A34A",
  emeraldDeep: "#0F8A3D",
  emeraldLite: "#2ED06A",
  emeraldDark: "#0E7C37",
  onEmerald: "#0C2A16",
  ivory: "#F8F7F2",
  ivoryDim: "#E6E4DB",
  darkTop: "#2B2B28",
  darkBottom: "#1F1F1D",
  white: "#FFFFFF",
  black: "#000000",
  markGreenTop: "#2DCE69",
  markGreenBottom: "#10853B",
  markSilverStart: "#535353",
  markSilverMid: "#6D6C6C",
  markSilverEnd: "#FFFDFD",
  markGraphiteStart: "#101010",
  markGraphiteMid: "#4B4B4B",
  markGraphiteEnd: "#868686",
} as const;

export type PaletteName = keyof typeof palette;

export function hexToRgb(hex: string): [number, number, number] {
  let digits = hex.startsWith("#") ? hex.slice(1) : hex;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  const v = parseInt(digits, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function channel(n: number): string {
  // Math.round rounds halves up, as the colour scale expects (127.5 → 128).
  const clamped = Math.min(255, Math.max(0, Math.round(n)));
  return clamped.toString(16).padStart(2, "0");
}

export function rgbToHex(r: number, g: number, b: number): string {
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

export type RgbaColor = `rgba(${number}, ${number}, ${number}, ${number})`;

/** The colour at an opacity, as CSS rgba text; the opacity is used as given. */
export function alpha(hex: string, opacity: number): RgbaColor {
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** n evenly spaced colours from `from` to `to`, both ends included. */
export function ramp(from: string, to: string, n = 12): string[] {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  return Array.from({ length: n }, (_, i) => {
    const t = n === 1 ? 0 : i / (n - 1);
    return rgbToHex(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t);
  });
}
