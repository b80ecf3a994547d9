// Domain events fanned out into activity rows, one per person whose feed shows them,
// and the seen mark the Activity screen holds for one visit.
import type { ActivityKind } from "./model";

/** The room part of an event, taken from the room row. */
export interface EventRoom {
  id: string;
  name: string;
  seatPriceMinor: number;
  currency: string;
  dueDay: number;
}

/** The event's copy of a room, taken from any row that carries these fields. */
export function eventRoom(room: EventRoom): EventRoom {
  // Copied field by field: a wider row also fits the EventRoom type, and returning it as it is
  // would carry its other fields into the event.
  return {
    id: room.id,
    name: room.name,
    seatPriceMinor: room.seatPriceMinor,
    currency: room.currency,
    dueDay: room.dueDay,
  };
}

interface SeatEventBase {
  hostId: string;
  memberId: string;
  /** The member's name. */
  who: string;
  room: EventRoom;
}

/**
 * Amount and currency belong to the payment itself and may differ from the room's current seat
 * price, so the payment rows read them from here.
 */
interface PaymentEventBase extends SeatEventBase {
  hostName: string;
  amountMinor: number;
  currency: string;
}

/**
 * The type field selects the member of the union, and activityFor switches on it. A new member
 * compiles without a case there but gives no rows, because the default branch returns an empty
 * list.
 */
export type DomainEvent =
  | ({ type: "seat_taken" } & SeatEventBase)
  | ({ type: "seat_left"; hostName: string } & SeatEventBase)
  | ({ type: "seat_removed"; hostName: string } & SeatEventBase)
  | ({ type: "payment_claimed" } & PaymentEventBase)
  | ({ type: "payment_confirmed" } & PaymentEventBase)
  | ({ type: "payment_rejected" } & PaymentEventBase)
  | { type: "room_ended"; hostId: string; hostName: string; room: EventRoom; memberIds: string[] }
  | { type: "login_updated"; hostId: string; hostName: string; room: EventRoom; paidMemberIds: string[] }
  | { type: "room_created"; hostId: string; room: EventRoom }
  | { type: "rules_updated"; hostId: string; room: EventRoom }
  | { type: "room_listed"; hostId: string; room: EventRoom; communityId: string; place: string }
  | { type: "sub_added"; userId: string; service: string; category: string }
  | { type: "community_joined"; userId: string; communityId: string; communityName: string }
  | { type: "community_created"; userId: string; communityId: string; communityName: string };

export type DomainEventType = DomainEvent["type"];

/** The names a feed text needs, as the kind needs them. */
export interface ActivityData {
  /**
   * The name of the other person as seen by the recipient: the member's in the host's rows, the
   * host's in some member rows, where it then equals hostName.
   */
  who?: string;
  hostName?: string;
  roomName?: string;
  dueDay?: number;
  place?: string;
  service?: string;
  category?: string;
  communityName?: string;
}

/** An activity row before the writer adds its id and creation time. */
export interface ActivityRow {
  recipientId: string;
  kind: ActivityKind;
  /**
   * The other person in the row, not always the one who acted: in seat_removed the host's row
   * names the member, though the host did the removing. Null where the row involves nobody else,
   * as in room_created.
   */
  actorId: string | null;
  roomId: string | null;
  communityId: string | null;
  /**
   * The seat price when a member joins, the event's own amount for payments, null in the other
   * rows.
   */
  amountMinor: number | null;
  currency: string | null;
  data: ActivityData;
}

export const ACTIVITY_KEEP = 200;

/**
 * Every part is optional, so a caller names just what its row has; row() supplies the nulls.
 */
interface RowParts {
  actorId?: string;
  roomId?: string;
  communityId?: string;
  amountMinor?: number;
  currency?: string;
}

/**
 * Gives each row the same eight keys in the same order, with null for parts left out. The ??
 * operator matters for amountMinor: 0 is a real amount and stays 0.
 */
function row(recipientId: string, kind: ActivityKind, parts: RowParts, data: ActivityData): ActivityRow {
  return {
    recipientId,
    kind,
    actorId: parts.actorId ?? null,
    roomId: parts.roomId ?? null,
    communityId: parts.communityId ?? null,
    amountMinor: parts.amountMinor ?? null,
    currency: parts.currency ?? null,
    data,
  };
}

/**
 * Builds the host's row, then the member's, for the three payment events; each row has the other
 * person as actor and the same money. The member's data comes from the caller because it varies: a
 * claim leaves out who, while confirmed and rejected set it to the host's name.
 */
function paymentRows(
  event: PaymentEventBase & { hostName: string },
  hostKind: ActivityKind,
  memberKind: ActivityKind,
  memberData: ActivityData,
): ActivityRow[] {
  const { hostId, memberId, who, room, amountMinor, currency } = event;
  const money = { roomId: room.id, amountMinor, currency };
  return [
    row(hostId, hostKind, { actorId: memberId, ...money }, { who, roomName: room.name }),
    row(memberId, memberKind, { actorId: hostId, ...money }, memberData),
  ];
}

/**
 * Maps one event to its rows without touching outside state. The row order is part of the result,
 * normally with the host first, and ids are taken as given: a member id listed twice gets two
 * rows.
 */
export function activityFor(event: DomainEvent): ActivityRow[] {
  switch (event.type) {
    // The event has no amount of its own, so the host's row takes the room's seat price and
    // currency, along with the due day. The member's row has neither.
    case "seat_taken": {
      const { hostId, memberId, who, room } = event;
      return [
        row(
          hostId,
          "member_joined",
          { actorId: memberId, roomId: room.id, amountMinor: room.seatPriceMinor, currency: room.currency },
          { who, roomName: room.name, dueDay: room.dueDay },
        ),
        row(memberId, "i_joined", { actorId: hostId, roomId: room.id }, { roomName: room.name }),
      ];
    }
    // The member's row first: leaving is the member's own act.
    case "seat_left": {
      const { hostId, memberId, who, hostName, room } = event;
      return [
        row(memberId, "i_left", { actorId: hostId, roomId: room.id }, { roomName: room.name, hostName }),
        row(hostId, "member_left", { actorId: memberId, roomId: room.id }, { who, roomName: room.name }),
      ];
    }
    // The host's row comes first here, unlike seat_left. In the member's row both who and hostName
    // hold the host's name.
    case "seat_removed": {
      const { hostId, memberId, who, hostName, room } = event;
      return [
        row(hostId, "member_removed", { actorId: memberId, roomId: room.id }, { who, roomName: room.name }),
        row(
          memberId,
          "removed",
          { actorId: hostId, roomId: room.id },
          { who: hostName, roomName: room.name, hostName },
        ),
      ];
    }
    case "payment_claimed":
      return paymentRows(event, "member_claimed", "i_claimed", {
        roomName: event.room.name,
        hostName: event.hostName,
      });
    case "payment_confirmed":
      return paymentRows(event, "confirmed", "host_confirmed", {
        who: event.hostName,
        roomName: event.room.name,
        hostName: event.hostName,
      });
    case "payment_rejected":
      return paymentRows(event, "not_received", "not_received_member", {
        who: event.hostName,
        roomName: event.room.name,
        hostName: event.hostName,
      });
    // The host gets a single row without an actor; every member then gets one in the order of
    // memberIds. With no members only the host's row remains.
    case "room_ended": {
      const { hostId, hostName, room } = event;
      return [
        row(hostId, "room_ended", { roomId: room.id }, { roomName: room.name }),
        ...event.memberIds.map((memberId) =>
          row(
            memberId,
            "room_ended_member",
            { actorId: hostId, roomId: room.id },
            { who: hostName, roomName: room.name, hostName },
          ),
        ),
      ];
    }
    // Reaches only the ids in paidMemberIds, in the order given. The member's row has hostName but
    // no who, unlike the row for an ended room.
    case "login_updated": {
      const { hostId, hostName, room } = event;
      return [
        row(hostId, "login_updated", { roomId: room.id }, { roomName: room.name }),
        ...event.paidMemberIds.map((memberId) =>
          row(
            memberId,
            "login_updated_member",
            { actorId: hostId, roomId: room.id },
            { roomName: room.name, hostName },
          ),
        ),
      ];
    }
    case "room_created":
    case "rules_updated":
      // The event type doubles as the activity kind, so these names have to match in both unions;
      // renaming one side alone no longer compiles. The community cases below rely on the same
      // match.
      return [row(event.hostId, event.type, { roomId: event.room.id }, { roomName: event.room.name })];
    case "room_listed":
      return [
        row(
          event.hostId,
          "room_listed",
          { roomId: event.room.id, communityId: event.communityId },
          { roomName: event.room.name, place: event.place },
        ),
      ];
    case "sub_added":
      return [row(event.userId, "sub_added", {}, { service: event.service, category: event.category })];
    case "community_joined":
    case "community_created":
      return [
        row(
          event.userId,
          event.type,
          { communityId: event.communityId },
          { communityName: event.communityName },
        ),
      ];
    // The cases above cover the whole union, so only a value that got past the type checker
    // arrives here. An empty list lets callers loop over the result without a check.
    default:
      return [];
  }
}

/** The time before which the feed's entries count as read; no time means never seen. */
export interface SeenMark {
  at: string | null;
  /**
   * Tells a provisional mark from a settled one: a cache mark yields to the first server answer, a
   * server mark can only move earlier.
   */
  from: "cache" | "server";
}

export interface SeenAction {
  type: "cache" | "server";
  at?: string | null;
}

/** Instant texts of one form compare as text; parsing also covers mixed forms. */
function earlierInstant(a: string, b: string): string {
  const aMs = Date.parse(a);
  const bMs = Date.parse(b);
  // The second text wins only if it is strictly earlier; for equal instants the first, which is
  // the held one, stays. Date.parse gives NaN for text it can't read, hence the check on both.
  if (Number.isFinite(aMs) && Number.isFinite(bMs)) return bMs < aMs ? b : a;
  return b < a ? b : a;
}

/**
 * Computes the next mark from the held one without changing it; the caller keeps the result and
 * passes it in next time.
 */
export function freezeSeen(held: SeenMark | null | undefined, action: SeenAction): SeenMark {
  const at = action.at ?? null;
  // The test is on the mark, not on its time: a held mark whose at is null also stays.
  if (action.type === "cache") return held ?? { at, from: "cache" };
  // The first server answer replaces a cache mark whatever its time, even with a later one or
  // none.
  if (!held || held.from === "cache") return { at, from: "server" };
  // A server answer can only move the mark earlier; a missing time is the earliest of all.
  if (held.at === null || at === null) return { at: null, from: "server" };
  return { at: earlierInstant(held.at, at), from: "server" };
}
