// What the joined screen shows while the server decides about a seat.
import type { SeatVerdict } from "./seat-verdicts";

export type JoinedState = "room" | "waiting" | "filled";

/**
 * The filled-up bar only on the server's refusal, or when a room that was here has gone; a slow
 * acceptance keeps waiting. Without a verdict from this process the room model's grace decides.
 */
export function joinedState(input: {
  hasRoom: boolean;
  loading: boolean;
  verdict: SeatVerdict | undefined;
  seenRoom: boolean;
}): JoinedState {
  if (input.hasRoom) return "room";
  if (input.verdict === "pending") return "waiting";
  if (input.verdict !== undefined && input.verdict !== "accepted") return "filled";
  if (input.verdict === "accepted" && !input.seenRoom) return "waiting";
  return input.loading ? "waiting" : "filled";
}

/** What the joined screen asks of a member: a seat taken again keeps the cycle they already paid or claimed. */
export function joinedAsk(room: { role: string; myStatus?: string }): "pay" | "paid" | "claimed" {
  if (room.role !== "member") return "pay";
  if (room.myStatus === "paid") return "paid";
  return room.myStatus === "claimed" ? "claimed" : "pay";
}
