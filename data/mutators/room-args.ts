/** The room mutators' argument schemas, apart from the mutators so the mappers can read them. */
import { z } from "zod";

import { textField } from "../../helpers/safe-text";

/**
 * An empty id fails here, before a mutator runs.
 */
const id = textField(200).min(1);
const text = (max: number) => textField(max);
const lines = (max: number) => textField(max, "lines");
const time = z.number().int().nonnegative();
/**
 * No range is set: a negative seat price or a due day of 99 passes here and is left to the
 * domain's room action.
 */
const whole = z.number().int();

/**
 * Unlike id, subscriptionId may be empty; createRoom then looks nothing up and refuses as not
 * found.
 */
export const createRoomArgs = z.object({
  id,
  subscriptionId: textField(200),
  name: text(200),
  category: text(100),
  emoji: text(50),
  serviceName: text(200),
  fullMonthlyMinor: whole,
  seatsShared: whole,
  seatPriceMinor: whole,
  dueDay: whole,
  accessMode: z.enum(["invite", "login"]),
  houseRules: lines(5000),
  description: lines(5000),
  createdAt: time,
  candidateCode: text(20),
  timeZone: text(100),
  payout: z.object({ method: text(40), value: text(500) }).optional(),
});

/**
 * joinedAt here, and at in the next three, feed the phone's own write; the server branches do not
 * pass them on.
 */
export const takeSeatArgs = z.object({ roomId: id, seatId: id, joinedAt: time });
export const leaveRoomArgs = z.object({ roomId: id, at: time });
export const removeMemberArgs = z.object({ roomId: id, userId: id, at: time });
export const endRoomArgs = z.object({ roomId: id, at: time });
export const setRulesArgs = z.object({ roomId: id, note: lines(5000) });
export const setDescriptionArgs = z.object({ roomId: id, description: lines(5000) });
