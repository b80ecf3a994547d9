// What the pay screen and its sheets show for a member's room, and which state the screen is in.
import { monthLong } from "../../domain/cycles";
import type { Room } from "../../domain/model";
import { PAY, payIntent, paymentReference, type PayIntent, type PayMethod } from "../../domain/pay";
import type { RegionId } from "../../domain/regions";
import { firstName } from "../../domain/seats";

export type PayView = {
  host: string;
  amountMinor: number;
  reference: string;
  method: PayMethod;
  intent: PayIntent;
  cta: string | undefined;
  opening: string;
  verb: "send" | "approve";
};

export const PAY_TEXTS = {
  ended: "This room has ended.",
  noUpiApp: "No UPI app found — scan the QR instead",
  referenceCopied: "Reference copied",
  linkCopied: "Link copied",
  markFailed: "Couldn’t mark this paid",
  tryAgain: "No worries — try again",
  notLoaded: "Couldn’t load how to pay — try again",
} as const;

export function payView(region: RegionId, room: Room, now: Date): PayView {
  const method = PAY[room.host.handle.method];
  const reference = paymentReference(room.code, monthLong(now));
  const intent = payIntent({
    region,
    method: method.id,
    handle: room.host.handle.value,
    payeeName: room.host.name,
    amountMinor: room.seatPriceMinor,
    reference,
  }) as PayIntent;
  const bankLike = method.mode === "bank" || method.mode === "sepa";
  return {
    host: firstName(room.host.name),
    amountMinor: room.seatPriceMinor,
    reference,
    method,
    intent,
    cta: method.mode === "upi" ? undefined : bankLike ? "Open banking app" : `Open ${method.label}`,
    opening: method.mode === "upi" ? "your UPI app" : bankLike ? "your banking app" : method.label,
    verb: bankLike ? "send" : "approve",
  };
}

export type PayScreenState =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "ended" }
  | { kind: "host"; roomId: string }
  | { kind: "no-handle"; host: string }
  | { kind: "ready"; room: Room; view: PayView };

/**
 * A member's room only, and only once the access answer has named the host's real handle: a pay
 * intent is never built from the placeholder.
 */
export function payScreenState(input: {
  region: RegionId;
  room: Room | undefined;
  loading: boolean;
  accessReady: boolean;
  /** The access answer could not be had and nothing is known from before. */
  accessFailed?: boolean;
  now: Date;
}): PayScreenState {
  const { room } = input;
  if (!room) return input.loading ? { kind: "loading" } : { kind: "ended" };
  // The host pays nobody: their own room's pay path leads to the room.
  if (room.role !== "member") return { kind: "host", roomId: room.id };
  if (!input.accessReady) return input.accessFailed ? { kind: "failed" } : { kind: "loading" };
  if (!room.host.handle.value) return { kind: "no-handle", host: firstName(room.host.name) };
  return { kind: "ready", room, view: payView(input.region, room, input.now) };
}
