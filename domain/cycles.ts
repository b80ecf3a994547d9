// Billing cycles, due days and the small English date and count texts.

/** English month names, January first. */
export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

const DUE_DAY_MIN = 1;
const DUE_DAY_MAX = 28;

let localZoneOverride: string | null = null;
/** The platform's answer, read again after a second: a screen's drawing asks many times. */
let platformZone: { zone: string; at: number } | null = null;
const ZONE_READ_MS = 1000;

/**
 * The device's time zone: the one hidden input of the local month names and the cycle
 * anchor, kept in this single place so callers and tests can fix it.
 */
export function localTimeZone(): string {
  if (localZoneOverride) return localZoneOverride;
  const now = Date.now();
  if (platformZone && now >= platformZone.at && now - platformZone.at < ZONE_READ_MS)
    return platformZone.zone;
  let zone = "UTC";
  try {
    zone = new Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    // No zone data on the platform.
  }
  platformZone = { zone, at: now };
  return zone;
}

/** Fixes the zone `localTimeZone` answers; null returns to the platform's. */
export function setLocalTimeZone(zone: string | null): void {
  localZoneOverride = zone;
}

export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/** Two days before the renewal, so members have paid by the time the plan renews. */
export function defaultDueDay(renewDay: number): number {
  return Math.min(DUE_DAY_MAX, Math.max(DUE_DAY_MIN, renewDay - 2));
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const partFormatters = new Map<string, Intl.DateTimeFormat>();

function partFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = partFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      calendar: "gregory",
      numberingSystem: "latn",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    partFormatters.set(zone, formatter);
  }
  return formatter;
}

/**
 * The calendar date and clock time of an instant in a zone, from one cached formatter per zone.
 * Read from formatToParts, never from formatted text: locale date shapes change between ICU versions.
 */
export function zonedParts(instant: Date | number, zone: string): ZonedParts {
  const parts = partFormatter(zone).formatToParts(instant);
  const read = (type: Intl.DateTimeFormatPartTypes): number => {
    const part = parts.find((p) => p.type === type);
    return part && /^[0-9]+$/.test(part.value) ? Number(part.value) : NaN;
  };
  const zoned = {
    year: read("year"),
    month: read("month"),
    day: read("day"),
    hour: read("hour"),
    minute: read("minute"),
    second: read("second"),
  };
  if (Object.values(zoned).some(Number.isNaN)) {
    const text = parts.map((p) => p.value).join("");
    throw new Error(`cycle: expected a calendar date in ${zone}, got "${text}"`);
  }
  return zoned;
}

function keyOf(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, "0")}`;
}

function readKey(key: string): { year: number; month: number } {
  const dash = key.lastIndexOf("-");
  return { year: Number(key.slice(0, dash)), month: Number(key.slice(dash + 1)) };
}

/** The cycle current at `instant` in `zone`: after the due day, next month's cycle is current. */
export function cycleKey(dueDay: number, instant: Date | number, zone: string = localTimeZone()): string {
  const { year, month, day } = zonedParts(instant, zone);
  if (day <= dueDay) return keyOf(year, month);
  return month === 12 ? keyOf(year + 1, 1) : keyOf(year, month + 1);
}

export function prevCycleKey(key: string): string {
  const { year, month } = readKey(key);
  return month === 1 ? keyOf(year - 1, 12) : keyOf(year, month - 1);
}

function monthIndex(month: number): number {
  return Number.isFinite(month) ? (((Math.trunc(month) - 1) % 12) + 12) % 12 : 0;
}

export function cycleMonthName(key: string): string {
  return MONTH_NAMES[monthIndex(readKey(key).month)] ?? "January";
}

export function dueLabel(dueDay: number, key: string): string {
  return `${ordinal(dueDay)} ${cycleMonthName(key).slice(0, 3)}`;
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const p = zonedParts(instant, zone);
  const wholeSecond = Math.floor(instant / 1000) * 1000;
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - wholeSecond;
}

/** Noon on the due day of the key's month in the local zone: the "now" of that cycle. */
export function cycleAnchor(key: string, dueDay: number): Date {
  const zone = localTimeZone();
  const { year, month } = readKey(key);
  const wall = Date.UTC(year, month - 1, dueDay, 12, 0, 0, 0);
  // The offset at the guessed instant can differ from the one at the answer across a clock change.
  const guess = wall - offsetAt(wall, zone);
  return new Date(wall - offsetAt(guess, zone));
}

export function isValidTimeZone(zone: string): boolean {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const countFormatter = new Intl.NumberFormat("en-US");

export function formatCount(n: number): string {
  return countFormatter.format(n);
}

export function plural(n: number, word: string): string {
  return `${formatCount(n)} ${word}${n === 1 ? "" : "s"}`;
}

export function monthLong(date: Date | number, offset = 0): string {
  const time = typeof date === "number" ? date : date.getTime();
  if (!Number.isFinite(time)) return "January";
  const { month } = zonedParts(time, localTimeZone());
  return MONTH_NAMES[monthIndex(month + offset)] ?? "January";
}

export function monthShort(date: Date | number, offset = 0): string {
  return monthLong(date, offset).slice(0, 3);
}

export function dueLabelFor(dueDay: number, date: Date | number): string {
  return `${ordinal(dueDay)} ${monthShort(date)}`;
}

export function nameFromDomain(domain: string): string {
  const first = domain.split(".", 1)[0] ?? "";
  return first.charAt(0).toUpperCase() + first.slice(1);
}
