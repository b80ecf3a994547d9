// What the activity feed shows for each event: icon and texts, day groups, time labels,
// unread marks and where tapping an entry leads.
import { communityById } from "./communities";
import { localTimeZone, ordinal, zonedParts } from "./cycles";
import { categoryOf } from "./limits";
import type { ActivityEvent, ActivityKind, DomainState } from "./model";
import { formatMoney } from "./money";
import { REGION, REGION_IDS, type RegionId } from "./regions";

export interface EventText {
  icon: string;
  title: string;
  sub: string;
}

/**
 * "Earlier" also takes events whose time cannot be read.
 */
export type DayLabel = "Today" | "Yesterday" | "Earlier";

export interface DayGroup<E extends ActivityEvent = ActivityEvent> {
  label: DayLabel;
  items: E[];
}

export interface FeedTarget {
  kind: "room" | "community";
  id: string;
}

/**
 * A number counts as milliseconds since the epoch, and text goes through Date.parse.
 */
type Instant = string | number | Date;

const SEP = " \u00B7 ";
const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** An amount in a known currency is shown in that currency, whatever the account region. */
function moneyRegion(region: RegionId, currency: string | undefined): RegionId {
  if (!currency) return region;
  // The first region with that currency is used. A currency that no region has falls back to the
  // account region, so 500 in "XYZ" shows as ₹5 for an Indian account.
  return REGION_IDS.find((id) => REGION[id].currency === currency) ?? region;
}

/**
 * An empty string counts as absent, which ?? alone would let through.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

export function eventText(event: ActivityEvent, region: RegionId): EventText {
  // Zero is an amount and gives text such as "₹0"; a missing or non-finite value gives "". The
  // member_joined case can therefore test the text itself.
  const amount =
    typeof event.amountMinor === "number" && Number.isFinite(event.amountMinor)
      ? formatMoney(moneyRegion(region, event.currency), event.amountMinor)
      : "";
  const room = present(event.roomName) ? event.roomName : "your room";
  const who = present(event.who) ? event.who : undefined;
  // Rows built by the fan-out always carry the names; these cover rows from elsewhere.
  const someone = who ?? "Someone";
  // Lowercase for use inside a sentence, as in "You removed someone".
  const someoneLower = who ?? "someone";
  const host = who ?? "Your host";
  const name = present(event.name) ? event.name : undefined;

  const text = (icon: string, title: string, sub = ""): EventText => ({ icon, title, sub });

  switch (event.kind) {
    case "sub_added":
      return text(
        "plus",
        `Added ${name ?? "a subscription"}`,
        present(event.category) ? categoryOf(event.category).name : "",
      );
    case "room_created":
      return text("rooms", `You created ${room}`, "Share the link or list it in a community");
    case "room_listed":
      return text(
        "users",
        `${room} is listed`,
        present(event.place) ? `In ${event.place}` : "Visible to members",
      );
    case "member_joined":
      return text("users", `${someone} joined ${room}`, amount ? `Owes you ${amount}` : "New member");
    case "i_joined":
      return text("door", `You joined ${room}`, who ? `Hosted by ${who}` : "");
    case "member_claimed":
      return text("wallet", `${someone} says they paid ${amount}`, `${room}${SEP}tap to confirm`);
    case "i_claimed":
      return text("clock", `You marked ${amount} as paid`, `Waiting for the host${SEP}${room}`);
    case "confirmed":
      return text("checkCircle", `You confirmed ${amount} from ${someoneLower}`, room);
    case "not_received":
      return text("info", `You marked ${someoneLower}\u2019s payment as not received`, room);
    case "host_confirmed":
      return text("checkCircle", `${host} confirmed your ${amount}`, `${room}${SEP}you\u2019re all set`);
    // A due day of 22 gives "₹163 due 22nd"; without one the text reads "due soon".
    case "reminder_sent": {
      const day = typeof event.dueDay === "number" ? ordinal(event.dueDay) : "soon";
      return text("bell", `Reminder sent to ${someoneLower}`, `${amount} due ${day}${SEP}${room}`);
    }
    case "member_removed":
      return text("close", `You removed ${someoneLower}`, room);
    case "removed":
      return text("close", `${host} removed you from ${room}`);
    case "i_left":
      return text("logout", `You left ${room}`);
    case "member_left":
      return text("logout", `${someone} left ${room}`, "Seat reopened");
    case "not_received_member":
      return text("info", `${host} couldn\u2019t find your payment`, `Check and try again${SEP}${room}`);
    case "room_ended":
      return text("close", `You ended ${room}`, "Members were told");
    case "room_ended_member":
      return text("close", `${host} ended ${room}`);
    case "community_joined":
      return text("briefcase", `You joined ${name ?? "a community"}`, "Verified by email");
    case "community_created":
      return text("spark", `You started ${name ?? "a community"}`, "You\u2019re the first member");
    case "login_updated":
      return text("key", `You updated the login for ${room}`, "Paid members see the new one");
    case "login_updated_member":
      return text("key", `Login updated for ${room}`, "Open the room to see it");
    case "rules_updated":
      return text("edit", "You updated the house rules", room);
    // Gives a neutral row for a kind not named above instead of returning undefined.
    default:
      return text("info", "Activity", "");
  }
}

/**
 * Text that does not parse gives NaN, so callers test the result with isFinite before doing
 * arithmetic.
 */
function toMs(value: Instant): number {
  if (typeof value === "number") return value;
  if (value instanceof Date) return value.getTime();
  return Date.parse(value);
}

/**
 * Reads the zone at each call, so a change of zone takes effect on the next label. Months run from
 * 1.
 */
function localDate(ms: number): { year: number; month: number; day: number } {
  const { year, month, day } = zonedParts(ms, localTimeZone());
  return { year, month, day };
}

/**
 * Whole local calendar days from `at` to `now`. Counting between calendar dates equals the
 * rounded distance of the two local midnights, so days of 23 or 25 hours count as one.
 */
function daysBefore(atMs: number, nowMs: number): number {
  const a = localDate(atMs);
  const n = localDate(nowMs);
  // Treating both local dates as UTC midnights makes each day 24 hours long. From 28 February to 1
  // March 2026 gives 1, and an event dated after now gives a negative number, which dayLabel
  // counts as "Today".
  return Math.round((Date.UTC(n.year, n.month - 1, n.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

function dayLabel(at: Instant, now: Instant): DayLabel {
  const atMs = toMs(at);
  const nowMs = toMs(now);
  if (!Number.isFinite(atMs) || !Number.isFinite(nowMs)) return "Earlier";
  const days = daysBefore(atMs, nowMs);
  if (days <= 0) return "Today";
  return days === 1 ? "Yesterday" : "Earlier";
}

/**
 * Joins neighbouring events with the same label in one pass and keeps the given order. Events
 * should arrive sorted by time, or a label can appear more than once: today, earlier, today gives
 * three groups.
 */
export function groupByDay<E extends ActivityEvent>(events: readonly E[], now: Instant): DayGroup<E>[] {
  const groups: DayGroup<E>[] = [];
  for (const event of events) {
    const label = dayLabel(event.at, now);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.items.push(event);
    else groups.push({ label, items: [event] });
  }
  return groups;
}

/**
 * The order of tests matters: minutes, then hours within one date, then "Yesterday", then the date
 * itself. So 59 minutes across midnight is "59m ago", but 60 minutes is "Yesterday". An unreadable
 * time gives an empty label.
 */
export function timeLabel(at: Instant, now: Instant): string {
  const atMs = toMs(at);
  const nowMs = toMs(now);
  if (!Number.isFinite(atMs) || !Number.isFinite(nowMs)) return "";
  const since = nowMs - atMs;
  // Also catches times in the future, whose gap is negative.
  if (since < MINUTE_MS) return "Just now";
  if (since < HOUR_MS) return `${Math.floor(since / MINUTE_MS)}m ago`;
  const days = daysBefore(atMs, nowMs);
  // The gap alone is not enough: 22:00 to 03:00 is 5 hours but spans two dates, so it must fall
  // through to "Yesterday".
  if (since < DAY_MS && days === 0) return `${Math.floor(since / HOUR_MS)}h ago`;
  if (days === 1) return "Yesterday";
  const { month, day } = localDate(atMs);
  return `${SHORT_MONTHS[month - 1] ?? ""} ${day}`;
}

/**
 * Kinds that can be marked unread; the others count as seen. A new kind has to be listed here
 * before it can add to the unread count.
 */
export const INCOMING: readonly ActivityKind[] = [
  "member_joined",
  "member_claimed",
  "host_confirmed",
  "reminder_sent",
  "removed",
  "member_left",
  "not_received_member",
  "room_ended_member",
  "login_updated_member",
];

const INCOMING_SET: ReadonlySet<string> = new Set(INCOMING);

/** Later than `seenAt`, compared as instants; texts that do not parse compare as text. */
function isLater(at: string, seenAt: string): boolean {
  const atMs = Date.parse(at);
  const seenMs = Date.parse(seenAt);
  // Instants are compared because texts may use different offsets: 10:00 at +05:30 and 04:30 UTC
  // are the same moment, so neither is later.
  if (Number.isFinite(atMs) && Number.isFinite(seenMs)) return atMs > seenMs;
  return at > seenAt;
}

export function isUnread(event: ActivityEvent, seenAt?: string | null): boolean {
  if (!INCOMING_SET.has(event.kind)) return false;
  // With no seen time, null and empty text included, an incoming event is unread.
  return !seenAt || isLater(event.at, seenAt);
}

export function unreadCount(events: readonly ActivityEvent[], seenAt?: string | null): number {
  return events.reduce((count, event) => (isUnread(event, seenAt) ? count + 1 : count), 0);
}

export function eventTarget(state: DomainState, event: ActivityEvent): FeedTarget | undefined {
  // The room is no longer the user's.
  if (event.kind === "removed" || event.kind === "room_ended_member") return undefined;
  // An event with a room id is settled here: if the user no longer holds the room there is no
  // target, and the community id is not tried.
  if (event.roomId) {
    const roomId = event.roomId;
    return state.rooms.some((room) => room.id === roomId) ? { kind: "room", id: roomId } : undefined;
  }
  // The community must still be found in the state, so an entry for an unknown one leads nowhere.
  if (event.communityId && communityById(state, event.communityId)) {
    return { kind: "community", id: event.communityId };
  }
  return undefined;
}
