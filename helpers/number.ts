/** Number texts. */

export type FormatNumberOptions = {
  locale?: string;
  maximumFractionDigits?: number;
  minimumFractionDigits?: number;
  forceCompact?: boolean;
};

export function formatNumber(value: number, options: FormatNumberOptions = {}): string {
  const {
    locale = "en-US",
    maximumFractionDigits = 1,
    minimumFractionDigits = 0,
    forceCompact = false,
  } = options;
  // Decided on the unrounded magnitude: 999.95 stays in plain notation and rounds to "1,000",
  // while -1500 is compact and gives "-1.5K".
  const compact = forceCompact || Math.abs(value) >= 1000;
  return new Intl.NumberFormat(locale, {
    maximumFractionDigits,
    minimumFractionDigits,
    ...(compact ? { notation: "compact", compactDisplay: "short" } : {}),
  }).format(value);
}

export function abbreviateNumber(value: number): string {
  return formatNumber(value, { maximumFractionDigits: 1 });
}

export function formatCount(value: number): string {
  // No decimals are kept, so 1499 gives "1K" and 1500 gives "2K".
  return formatNumber(value, { maximumFractionDigits: 0 });
}

export function formatReactionCount(value: number | string): string {
  // Text such as "12+" is taken as already formatted.
  if (typeof value === "string") return value;
  // The unit is chosen before rounding, so 999,999 is still divided by 1000 and gives "1000.0K".
  // One decimal is kept even when it is zero.
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1000) return `${(value / 1000).toFixed(1)}K`;
  return String(value);
}

export function formatPhoneNumber(text: string): string {
  return text;
}
