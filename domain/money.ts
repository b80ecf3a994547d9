// Money in integer minor units: conversion, fair split, room quote, saving and display.
import { REGION, type RegionId } from "./regions";

export type Cycle = "monthly" | "yearly";

export const CYCLES: readonly Cycle[] = ["monthly", "yearly"];

/** The figures of a room being set up, all in minor units. */
export interface RoomQuote {
  fullMinor: number;
  fairMinor: number;
  eachMinor: number;
  backMinor: number;
  youPayMinor: number;
}

export interface PlanPrice {
  priceMinor: number;
  cycle: string;
}

/** Nearest integer, halves toward +∞; `+ 0` folds -0 into 0. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

export function toMinor(region: RegionId, amount: number): number {
  // Whole-only regions round the major amount before scaling, so the result is a multiple of 100:
  // 149.5 becomes 150, then 15000.
  const major = REGION[region].wholeOnly ? roundHalfUp(amount) : amount;
  return roundHalfUp(major * 100);
}

export function fromMinor(minor: number): number {
  return minor / 100;
}

export function toMonthlyMinor(priceMinor: number, cycle: string): number {
  // A cycle other than "yearly" counts as already monthly, so an unknown string passes its price
  // through unchanged.
  return cycle === "yearly" ? roundHalfUp(priceMinor / 12) : priceMinor;
}

function ceilDiv(total: number, divisor: number): number {
  const quotient = Math.floor(total / divisor);
  // Multiplying back detects a remainder: 64900 / 400 floors to 162, and 162 * 400 = 64800 falls
  // short, so the result is 163.
  return quotient * divisor < total ? quotient + 1 : quotient;
}

/** One person's share, rounded up to the region's step: shares together never fall short. */
export function fairSplitMinor(region: RegionId, totalMinor: number, people: number): number {
  if (!Number.isInteger(people) || people < 1) {
    throw new RangeError(`fairSplitMinor: people must be an integer >= 1, got ${people}`);
  }
  const step = REGION[region].roundToMinor;
  // Dividing by people * step counts whole steps per person, and the last factor turns steps back
  // into minor units: 163 steps of 100 give 16300.
  return ceilDiv(totalMinor, people * step) * step + 0;
}

export function youGetBackMinor(eachMinor: number, seats: number): number {
  return eachMinor * seats;
}

export function youPayMinor(fullMinor: number, eachMinor: number, seats: number): number {
  return Math.max(0, fullMinor - youGetBackMinor(eachMinor, seats));
}

export function roomQuote(
  region: RegionId,
  plan: PlanPrice,
  seats: number,
  eachMinor: number | null = null,
): RoomQuote {
  const fullMinor = toMonthlyMinor(plan.priceMinor, plan.cycle);
  const fairMinor = fairSplitMinor(region, fullMinor, seats + 1);
  // `??` replaces only null or undefined, so a free seat priced 0 keeps its price.
  const each = eachMinor ?? fairMinor;
  return {
    fullMinor,
    fairMinor,
    eachMinor: each,
    backMinor: youGetBackMinor(each, seats),
    youPayMinor: youPayMinor(fullMinor, each, seats),
  };
}

/** What sharing every other place would bring back monthly; never more than the plan costs. */
export function shareSavingMinor(region: RegionId, plan: PlanPrice & { people: number }): number {
  if (plan.people <= 1) return 0;
  // The payer holds one place, so the seats are people - 1; roomQuote adds the payer back for the
  // split.
  const quote = roomQuote(region, plan, plan.people - 1);
  return Math.min(quote.fullMinor, quote.backMinor);
}

/**
 * Formatters are costly to build, so each region and digit count gets one, made on first use and
 * then shared.
 */
const formatters = new Map<string, Intl.NumberFormat>();

function moneyFormatter(region: RegionId, digits: number): Intl.NumberFormat {
  const key = `${region}:${digits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const { locale, currency } = REGION[region];
    formatter = new Intl.NumberFormat(locale, {
      style: "currency",
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

export function formatMoney(region: RegionId, minor: number): string {
  if (REGION[region].wholeOnly) {
    // Rounding up keeps the shown price from understating the amount: 64901 shows as ₹650. The `+
    // 0` turns Math.ceil(-0.5), which is -0, into 0, so no minus sign is printed.
    return moneyFormatter(region, 0).format(Math.ceil(minor / 100) + 0);
  }
  // Decimals appear only when there is a fraction of a major unit: 1500 shows $15, 1599 shows
  // $15.99.
  const digits = minor % 100 === 0 ? 0 : 2;
  return moneyFormatter(region, digits).format(minor / 100);
}
