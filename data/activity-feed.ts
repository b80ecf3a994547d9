/** The activity feed as the Activity screen reads it: synced rows as feed items, and the seen time. */
import {
  eventText,
  groupByDay,
  INCOMING,
  isUnread,
  timeLabel,
  type EventText,
  type FeedTarget,
} from "../domain/activity-text";
import { ACTIVITY_KINDS, type ActivityEvent, type ActivityKind } from "../domain/model";
import type { RegionId } from "../domain/regions";
import { useAuth } from "../services/auth";
import { useAccountRegion, useNow } from "../services/region";
import { queries } from "./query-handles";
import { useQuery } from "./zero-provider";

export { INCOMING };

/** The fields of an activity row the feed reads. */
export type FeedRow = {
  id: string;
  kind: string;
  createdAt: number;
  data?: unknown;
  amountMinor?: number | null;
  roomId?: string | null;
  communityId?: string | null;
  currency?: string | null;
};

export type FeedItem = EventText & { id: string; time: string; unread: boolean; target?: FeedTarget };

export type Feed = { days: { label: string; items: FeedItem[] }[]; loading: boolean };

export type SeenAt = { at?: string; ready: boolean };

const KINDS: ReadonlySet<string> = new Set(ACTIVITY_KINDS);

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** A row as a feed event; null for a kind the app does not know. */
export function eventFromRow(row: FeedRow): ActivityEvent | null {
  if (!KINDS.has(row.kind)) return null;
  const data = (typeof row.data === "object" && row.data !== null ? row.data : {}) as Record<string, unknown>;
  const event: ActivityEvent = {
    id: row.id,
    at: new Date(row.createdAt).toISOString(),
    kind: row.kind as ActivityKind,
  };
  // The empty text is a value, not a missing one: it does not fall back.
  const who = text(data.who ?? data.hostName);
  if (who) event.who = who;
  const name = text(data.communityName ?? data.service);
  if (name) event.name = name;
  if (row.amountMinor !== null && row.amountMinor !== undefined) event.amountMinor = row.amountMinor;
  if (row.roomId !== null && row.roomId !== undefined) event.roomId = row.roomId;
  const roomName = text(data.roomName);
  if (roomName) event.roomName = roomName;
  if (typeof data.dueDay === "number") event.dueDay = data.dueDay;
  const category = text(data.category);
  if (category) event.category = category;
  const place = text(data.place);
  if (place) event.place = place;
  if (row.communityId !== null && row.communityId !== undefined) event.communityId = row.communityId;
  if (row.currency !== null && row.currency !== undefined) event.currency = row.currency;
  return event;
}

export function seenAtIso(value: unknown): string | undefined {
  return typeof value === "number" && value > 0 ? new Date(value).toISOString() : undefined;
}

// The user has no room to open any more after these.
const NO_TARGET: ReadonlySet<string> = new Set(["removed", "room_ended_member"]);

function targetOf(event: ActivityEvent): FeedTarget | undefined {
  if (NO_TARGET.has(event.kind)) return undefined;
  if (event.roomId) return { kind: "room", id: event.roomId };
  if (event.communityId) return { kind: "community", id: event.communityId };
  return undefined;
}

/** The feed's day groups; `loading` while the server has not answered and no row is there. */
export function feedOf(
  rows: readonly FeedRow[],
  complete: boolean,
  now: number,
  region: RegionId,
  seenAt?: string,
): Feed {
  const events = rows.map(eventFromRow).filter((e): e is ActivityEvent => e !== null);
  const days = groupByDay(events, now).map((day) => ({
    label: day.label,
    items: day.items.map((event) => {
      const item: FeedItem = {
        ...eventText(event, region),
        id: event.id,
        time: timeLabel(event.at, now),
        unread: isUnread(event, seenAt),
      };
      const target = targetOf(event);
      if (target) item.target = target;
      return item;
    }),
  }));
  return { days, loading: !complete && rows.length === 0 };
}

export function useActivity(seenAt?: string): Feed {
  const { user } = useAuth();
  const region = useAccountRegion();
  const now = useNow(60000);
  // Runs signed out too, where the server's filter gives no rows.
  const [rows, details] = useQuery(queries.activity.myActivity, user?.id || "anon", {});
  return feedOf(rows, details.type === "complete", now, region, seenAt);
}

export function useSeenAt(): SeenAt {
  const { user } = useAuth();
  const enabled = !!user?.id;
  const [row, details] = useQuery(queries.userState.myUserState, { userId: user?.id || "anon" }, { enabled });
  const at = seenAtIso(row?.activitySeenAt);
  return { ...(at ? { at } : {}), ready: enabled && details.type === "complete" };
}
