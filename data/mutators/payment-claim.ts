// Payment claims: a member says they paid for a cycle; the host confirms or rejects.
import { z } from "zod";
import { textField } from "../../helpers/safe-text";

import { cycleKey, prevCycleKey } from "../../domain/cycles";
import { claimRowId } from "../../domain/model";
import { payStep, type ClaimState, type ClaimVia } from "../../domain/room-actions";
import { zql, type PaymentClaimRow } from "../schema";
import {
  acceptOrRefuse,
  appMutator,
  forbidAll,
  serverActions,
  signedIn,
  type MutatorContext,
} from "./framework";

const id = textField(200).min(1);
const time = z.number().int().nonnegative();

/**
 * `cycleKey` has a fixed width with the year first, so comparing two keys as strings orders them
 * by time. `utr` may be null, empty or up to twelve digits.
 */
export const claimPaymentArgs = z.object({
  roomId: id,
  seatId: id,
  cycleKey: z.string().regex(/^\d{4}-\d{2}$/),
  utr: z
    .string()
    .regex(/^\d{0,12}$/)
    .nullable(),
  at: time,
});

export const reviewPaymentArgs = z.object({ roomId: id, userId: id, ok: z.boolean(), at: time });

/** What the pay step reads of a claim row. */
export function claimStateOf(
  row: Pick<PaymentClaimRow, "status" | "via" | "utr"> | null | undefined,
): ClaimState | null {
  // A missing row stays null, so the pay step can tell "no claim yet" from a claim with a status.
  if (!row) return null;
  // A row without `via` counts as the member's own claim.
  return {
    status: row.status as ClaimState["status"],
    via: (row.via ?? "member") as ClaimVia,
    utr: row.utr ?? null,
  };
}

/**
 * The phone's side of a seat taken again: this cycle's and the last one's claims of the seat the
 * user left in the room move to the new seat, as the server moves them. A removed seat keeps its
 * claims, and so does a seat the phone no longer holds: the server's rows settle it.
 */
export async function carryClaimsOnPhone(
  c: MutatorContext,
  args: { roomId: string; userId: string; seatId: string; at: number },
): Promise<void> {
  const room = await c.tx.run(zql.room.where("id", args.roomId).one());
  if (!room) return;
  // The cycle follows the room's due day and time zone, with UTC standing in when the room has
  // none.
  const key = cycleKey(room.dueDay, args.at, room.timeZone || "UTC");
  const rows = await c.tx.run(zql.paymentClaim.where("roomId", args.roomId).where("userId", args.userId));
  const seats = await c.tx.run(zql.seat.where("roomId", args.roomId).where("userId", args.userId));
  // Only seats the user left themselves qualify: `leftAt` set and `removedAt` empty. Both tests
  // use `?? null`, so undefined counts as empty.
  const left = new Set(
    seats.filter((s) => (s.leftAt ?? null) !== null && (s.removedAt ?? null) === null).map((s) => s.id),
  );
  for (const cycle of [key, prevCycleKey(key)]) {
    const newId = claimRowId(args.seatId, cycle);
    // A claim already on the new seat for this cycle wins; moving another onto the same id would
    // collide with it.
    if (rows.some((r) => r.id === newId)) continue;
    let latest: PaymentClaimRow | undefined;
    for (const row of rows) {
      if (row.cycleKey !== cycle || row.seatId === args.seatId || !left.has(row.seatId)) continue;
      // If several left seats hold a claim for the cycle, the one updated last moves. On a tie the
      // first one read stays.
      if (!latest || row.updatedAt > latest.updatedAt) latest = row;
    }
    if (!latest) continue;
    // The row id is derived from the seat, so a move means a new id: the old row is deleted and a
    // copy inserted, keeping status, amount and the other columns. Only the id, the seat and
    // `updatedAt` change.
    await c.tx.mutate.paymentClaim.delete({ id: latest.id });
    await c.tx.mutate.paymentClaim.insert({ ...latest, id: newId, seatId: args.seatId, updatedAt: args.at });
  }
}

const claimPayment = appMutator(claimPaymentArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "server") {
    // The server action receives neither the seat nor the cycle; those two arguments serve only
    // the phone's row below.
    acceptOrRefuse(
      await serverActions(c).payActions.claimPayment({ roomId: args.roomId, userId: user.id, utr: args.utr }),
    );
    return;
  }
  const claimId = claimRowId(args.seatId, args.cycleKey);
  const row = await c.tx.run(zql.paymentClaim.where("id", claimId).one());
  // The pay step decides from the current state whether a claim may be written; any answer other
  // than "write" leaves the phone's row as it is.
  const step = payStep(claimStateOf(row), "claim");
  if (step.kind !== "write") return;
  // Claiming again reuses the row of the same seat and cycle and clears the earlier confirmation
  // and rejection times. Amount and currency are kept from an existing row; a first claim starts
  // with 0 and an empty currency. An empty `utr` is stored as null.
  await c.tx.mutate.paymentClaim.upsert({
    id: claimId,
    roomId: args.roomId,
    seatId: args.seatId,
    userId: user.id,
    cycleKey: args.cycleKey,
    status: "claimed",
    via: "member",
    utr: args.utr || null,
    amountMinor: row?.amountMinor ?? 0,
    currency: row?.currency ?? "",
    claimedAt: args.at,
    confirmedAt: null,
    rejectedAt: null,
    updatedAt: args.at,
  });
});

const reviewPayment = appMutator(reviewPaymentArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "server") {
    acceptOrRefuse(
      await serverActions(c).payActions.reviewPayment({
        roomId: args.roomId,
        hostId: user.id,
        userId: args.userId,
        ok: args.ok,
      }),
    );
    return;
  }
  const rows = await c.tx.run(zql.paymentClaim.where("roomId", args.roomId).where("userId", args.userId));
  let latest: PaymentClaimRow | undefined;
  // The review applies to the member's newest cycle in the room, by string order: of "2024-12" and
  // "2025-01" the second is picked.
  for (const row of rows) if (!latest || row.cycleKey > latest.cycleKey) latest = row;
  if (!latest) return;
  const step = payStep(claimStateOf(latest), args.ok ? "confirm" : "reject");
  if (step.kind !== "write") return;
  // The update touches only the columns it names. Confirming keeps the stored `utr`, while
  // rejecting clears it, so the next claim has to bring its own.
  await c.tx.mutate.paymentClaim.update(
    step.status === "paid"
      ? { id: latest.id, status: step.status, via: step.via, updatedAt: args.at, confirmedAt: args.at }
      : {
          id: latest.id,
          status: step.status,
          via: step.via,
          updatedAt: args.at,
          rejectedAt: args.at,
          utr: null,
        },
  );
});

/**
 * Claims change only through these two operations, so every status written here has passed the pay
 * step.
 */
export const paymentClaimMutators = { ...forbidAll("paymentClaim"), claimPayment, reviewPayment };
