/** Colours as CSS texts. */

export function toHex(value: number): string {
  return `#${value.toString(16).padStart(6, "0")}`;
}

export function randomHex(): string {
  return toHex(Math.floor(Math.random() * 0xffffff));
}

const HUE_BANDS: readonly [number, number][] = [
  [0, 30],
  [30, 60],
  [60, 90],
  [90, 150],
  [150, 180],
  [180, 240],
  [240, 270],
  [270, 330],
  [330, 360],
];

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // CSS Color 4 conversion; s and l in 0..1.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

function between(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

export type GenerateColorsOptions = {
  numColors?: number;
  minSaturation?: number;
  maxSaturation?: number;
  minLightness?: number;
  maxLightness?: number;
};

export function generateColors(options: GenerateColorsOptions = {}): string[] {
  const {
    numColors = 32,
    minSaturation = 45,
    maxSaturation = 85,
    minLightness = 45,
    maxLightness = 65,
  } = options;
  const perBand = Math.ceil(numColors / HUE_BANDS.length);
  const colors: string[] = [];
  for (const [start, end] of HUE_BANDS) {
    for (let i = 0; i < perBand && colors.length < numColors; i++) {
      const hue = start + i * ((end - start) / perBand);
      const [r, g, b] = hslToRgb(
        hue,
        between(minSaturation, maxSaturation) / 100,
        between(minLightness, maxLightness) / 100,
      );
      colors.push(toHex((Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255)));
    }
  }
  return colors;
}

function rgbToHueSaturation(r: number, g: number, b: number): [number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [Math.round(h), Math.round(s * 100)];
}

/** The colour with its hue and saturation and a new lightness (0 to 1). */
export function lum(color: string, lightness = 0.5): string {
  const l = Math.round(lightness * 100);
  if (color.startsWith("hsl")) {
    const match = /^hsla?\(\s*(\d+)\s*,\s*(\d+)%\s*,\s*(\d+)%\s*(?:,\s*([^)]+?)\s*)?\)$/.exec(color);
    if (match) {
      const [, h, s, , alpha] = match;
      return alpha === undefined ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${alpha})`;
    }
  }
  if (!color.startsWith("#")) return color;
  let digits = color.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  const r = Number.parseInt(digits.slice(0, 2), 16) / 255;
  const g = Number.parseInt(digits.slice(2, 4), 16) / 255;
  const b = Number.parseInt(digits.slice(4, 6), 16) / 255;
  const [h, s] = rgbToHueSaturation(r, g, b);
  if (digits.length === 8) {
    const alpha = (Number.parseInt(digits.slice(6, 8), 16) / 255).toFixed(2);
    return `hsla(${h}, ${s}%, ${l}%, ${alpha})`;
  }
  return `hsl(${h}, ${s}%, ${l}%)`;
}

export function extractOpacityFromColor(color: string): number {
  if (color === "transparent") return 0;
  if (/^#[0-9a-fA-F]{6}$/.test(color)) return 1;
  if (/^#[0-9a-fA-F]{8}$/.test(color)) return Number.parseInt(color.slice(7, 9), 16) / 255;
  console.warn(`Unsupported color format: ${color}`);
  return 1;
}
