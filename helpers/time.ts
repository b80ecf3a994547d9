/** Time units and date texts. */
import { MONTH_NAMES } from "../domain/cycles";

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/**
 * A function that also carries one converter per unit name.
 */
type UnitFamily<K extends string> = ((n: number) => number) & Record<K, (n: number) => number>;

function family<K extends string>(base: number, units: Record<K, number>): UnitFamily<K> {
  const members: Record<string, (n: number) => number> = {};
  for (const key of Object.keys(units) as K[]) {
    // Units are in milliseconds and the result is in the family's base: `time.second.days(1)` is
    // 86,400,000 / 1000 = 86,400.
    members[key] = (n: number) => (n * units[key]) / base;
  }
  // Called directly, a family returns its argument unchanged, as the number is already in the base
  // unit.
  return Object.assign((n: number) => n, members) as UnitFamily<K>;
}

export const time = {
  ms: family(1, { seconds: SECOND_MS, minutes: MINUTE_MS, hours: HOUR_MS, days: DAY_MS, weeks: WEEK_MS }),
  second: family(SECOND_MS, { minutes: MINUTE_MS, hours: HOUR_MS, days: DAY_MS, weeks: WEEK_MS }),
  // Answers seconds, like its sister families answer their own unit for the larger ones.
  minute: Object.assign((n: number) => n * 60, {
    hours: (n: number) => n * 3600,
    days: (n: number) => n * 86400,
    weeks: (n: number) => n * 604800,
  }),
};

/**
 * Read once at load, so a process that runs past New Year keeps comparing with the old year.
 */
const START_YEAR = new Date().getFullYear();

function ordinalSuffix(day: number): string {
  // Must precede the switch, which looks at the last digit alone and would give 11, 12 and 13
  // "st", "nd" and "rd".
  if (day >= 11 && day <= 13) return "th";
  switch (day % 10) {
    case 1:
      return "st";
    case 2:
      return "nd";
    case 3:
      return "rd";
    default:
      return "th";
  }
}

/** [month, day] in the device zone, plus the year when it is not the year the app started in. */
export function formatDate(date: Date, options?: { daySuffix?: boolean }): string[] {
  const day = date.getDate();
  const parts = [
    MONTH_NAMES[date.getMonth()] as string,
    options?.daySuffix ? ordinalSuffix(day) : String(day),
  ];
  if (date.getFullYear() !== START_YEAR) parts.push(String(date.getFullYear()));
  return parts;
}

function lowerMeridiem(text: string): string {
  // Turns "3:05 PM" into "3:05pm". `\s` also matches the narrow no-break space that some locale
  // data puts before the marker.
  return text.replace(/\s(AM|PM)/, (_, m: string) => m.toLowerCase());
}

/** Today, and anything from the last calendar month or the future, shows the time of day alone. */
export function formatDateRelative(value: number | Date, now: Date = new Date()): string {
  const date = typeof value === "number" ? new Date(value) : value;
  const timeOfDay = lowerMeridiem(date.toLocaleTimeString("en", { hour: "numeric", minute: "2-digit" }));
  // A copy, because `setMonth` changes the date in place and `now` belongs to the caller.
  const monthAgo = new Date(now);
  monthAgo.setMonth(monthAgo.getMonth() - 1);
  if (date.getTime() >= monthAgo.getTime()) return timeOfDay;
  // Compares with the year of `now`, not START_YEAR, so the result follows the moment passed in.
  const sameYear = date.getFullYear() === now.getFullYear();
  const day = date.toLocaleDateString("en", {
    month: "short",
    day: "numeric",
    ...(sameYear ? {} : { year: "numeric" }),
  });
  return `${day}, ${timeOfDay}`;
}

export function formatDistanceToNow(at: number, now: number = Date.now()): string {
  const elapsed = now - at;
  // Future times have a negative age and end here too.
  if (elapsed < MINUTE_MS) return "just now";
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h`;
  // From here on whole days decide, and each step rounds down: 29 days is "4w", 30 is "1mo", 364
  // is "12mo" and 365 is "1y". Months count as 30 days and years as 365, so the result is
  // approximate.
  const days = Math.floor(elapsed / DAY_MS);
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.floor(days / 7)}w`;
  if (days < 365) return `${Math.floor(days / 30)}mo`;
  return `${Math.floor(days / 365)}y`;
}
