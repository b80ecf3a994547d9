/*
 * Pins the benchmark's statistics to figures worked out by hand: interpolated quantiles, input
 * left in its order, and the split into two modes.
 */
import { median, p90, quantile, twoModes } from "./bench-stats";

const samples = (text: string) => text.split(" ").map(Number);

describe("the benchmark's figures", () => {
  it.each([
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.9, 9.1],
    [[7], 0.9, 7],
  ])("quantile of %p at %p is %p", (xs, q, expected) => {
    expect(quantile(xs, q)).toBeCloseTo(expected);
  });

  it("gives the median and the 90th percentile without reordering the samples", () => {
    const xs = [50, 10, 40, 20, 30];
    // For p90 the rank is 4 × 0.9 = 3.6, so the result lies 0.6 of the way from 40 to 50.
    expect([median(xs), p90(xs)]).toEqual([30, 46]);
    expect(xs).toEqual([50, 10, 40, 20, 30]);
  });

  it("finds a baseline's two modes a frame apart, and none in one spread-out cluster", () => {
    // A bare draw on one frame or the next, and an app's single, wider cluster.
    const bimodal = samples("15 16 16 16 16 17 17 18 20 21 22 25 28 29 31 32 32 33 33 33 33 34 34");
    const single = samples("26 29 32 32 33 33 33 34 34 34 35 35 36 36 37 37 38 39 39 40 41 43 45");
    expect(twoModes(bimodal, 10)).toEqual({ low: 17, lowCount: 11, high: 32.5, highCount: 12 });
    expect(twoModes(single, 10)).toBeNull();
    // Each side needs at least two samples, so three cannot be split at all.
    expect(twoModes([16, 16, 33], 10)).toBeNull();
  });
});
