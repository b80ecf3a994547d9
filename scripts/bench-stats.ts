/** The benchmark's figures from its samples: quantiles, and the two modes a baseline may have. */

/** The q-quantile of the samples, linear between the two nearest ranks. */
export function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? NaN;
  const high = sorted[Math.ceil(at)] ?? NaN;
  return low + (high - low) * (at - Math.floor(at));
}
export const median = (xs: number[]) => quantile(xs, 0.5);
export const p90 = (xs: number[]) => quantile(xs, 0.9);

/**
 * Two clusters of samples, where a baseline has them: the best split in two (least spread within
 * each), when the two medians lie at least `minGap` apart, farther than twice either cluster's
 * interquartile range, with at least a fifth of the samples on each side.
 */
export function twoModes(
  xs: number[],
  minGap: number,
): { low: number; lowCount: number; high: number; highCount: number } | null {
  const sorted = [...xs].sort((a, b) => a - b);
  const spread = (part: number[]) => {
    const mean = part.reduce((sum, x) => sum + x, 0) / part.length;
    return part.reduce((sum, x) => sum + (x - mean) ** 2, 0);
  };
  const least = Math.max(2, Math.ceil(sorted.length / 5));
  let cut = -1;
  let best = Infinity;
  for (let i = least; i <= sorted.length - least; i += 1) {
    const within = spread(sorted.slice(0, i)) + spread(sorted.slice(i));
    if (within < best) {
      best = within;
      cut = i;
    }
  }
  if (cut < 0) return null;
  const low = sorted.slice(0, cut);
  const high = sorted.slice(cut);
  const iqr = (part: number[]) => quantile(part, 0.75) - quantile(part, 0.25);
  const gap = median(high) - median(low);
  if (gap < minGap || gap <= 2 * Math.max(iqr(low), iqr(high))) return null;
  return { low: median(low), lowCount: low.length, high: median(high), highCount: high.length };
}
