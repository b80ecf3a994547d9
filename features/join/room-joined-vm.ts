// What the joined screen shows while the server decides about a seat.

export type JoinedState = "room" | "waiting" | "filled";

/**
 * The room row arrives only once the server has given the seat, so the room model's loading, with
 * its grace after the query has answered, is all the waiting there is.
 */
export function joinedState(input: { hasRoom: boolean; loading: boolean }): JoinedState {
  if (input.hasRoom) return "room";
  return input.loading ? "waiting" : "filled";
}

/** What the joined screen asks of a member: a seat taken again keeps the cycle they already paid or claimed. */
export function joinedAsk(room: { role: string; myStatus?: string }): "pay" | "paid" | "claimed" {
  if (room.role !== "member") return "pay";
  if (room.myStatus === "paid") return "paid";
  return room.myStatus === "claimed" ? "claimed" : "pay";
}
