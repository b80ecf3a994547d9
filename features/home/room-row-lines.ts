/** What a room row says of a room's money and status. */
import { ordinal } from "../../domain/cycles";
import type { Room } from "../../domain/model";
import { formatMoney } from "../../domain/money";
import { regionFor, type RegionId } from "../../domain/regions";
import { roomFigures } from "../../domain/seats";

/** The status line of a row, and whether it calls for action. */
export function roomStatusLine(region: RegionId, room: Room): { text: string; due: boolean } {
  const own = regionFor(region, room.currency);
  if (room.role === "host") {
    const { paidCount, gotMinor } = roomFigures(room);
    return {
      text: `${paidCount}/${room.members.length} paid · ${formatMoney(own, gotMinor)} in`,
      due: false,
    };
  }
  if (room.myStatus === "paid") return { text: "Paid this month", due: false };
  if (room.myStatus === "claimed") return { text: "Waiting for host", due: false };
  return { text: `Due ${ordinal(room.dueDay)}`, due: true };
}
