/** The rules of the subscription forms: what a typed price means and when a form may be sent. */
import { cutUnits, NAME_BOUNDS, type CategoryId } from "../../domain/limits";
import { formatMoney, roomQuote, toMinor, toMonthlyMinor, type Cycle } from "../../domain/money";
import type { RegionId } from "../../domain/regions";

export const NAME_MAX = NAME_BOUNDS.subscription.max;
export const PLAN_MAX = 12;

/** Digits and one decimal point: a second point typed or pasted drops the last one. */
export function cleanPrice(text: string): string {
  const kept = text.replace(/[^0-9.]/g, "");
  const first = kept.indexOf(".");
  if (first < 0 || kept.indexOf(".", first + 1) < 0) return kept;
  const last = kept.lastIndexOf(".");
  return kept.slice(0, last) + kept.slice(last + 1);
}

/** The typed price as a number; 0 when it is not one. */
export function amountOf(text: string): number {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? n : 0;
}

/**
 * Cuts a typed name to the longest a subscription may carry, counted as the name's limit counts
 * (an emoji is two), so that what the field shows is never refused for its length.
 */
export function cutName(text: string): string {
  return cutUnits(text, NAME_MAX);
}

/** "That’s ₹42 a month." under a yearly price. */
export function monthlyLine(region: RegionId, amount: number, cycle: Cycle): string | null {
  if (cycle !== "yearly" || amount <= 0) return null;
  return `That’s ${formatMoney(region, toMonthlyMinor(toMinor(region, amount), "yearly"))} a month.`;
}

/** What the plan costs alone a month and one person's fair share of it. */
export function comparison(
  region: RegionId,
  amount: number,
  cycle: Cycle,
  seats: number,
): { aloneMinor: number; fairMinor: number } | null {
  if (amount <= 0 || seats <= 1) return null;
  const aloneMinor = toMonthlyMinor(toMinor(region, amount), cycle);
  const { fairMinor } = roomQuote(region, { priceMinor: aloneMinor, cycle: "monthly" }, seats - 1);
  return { aloneMinor, fairMinor };
}

export function canAdd(form: {
  category: CategoryId | null;
  name: string;
  price: string;
  seats: number;
  forRoom: boolean;
}): boolean {
  return (
    form.category !== null &&
    form.name.trim().length >= 2 &&
    amountOf(form.price) > 0 &&
    (!form.forRoom || form.seats >= 2)
  );
}
