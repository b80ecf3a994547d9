// The server's word on each seat taken in this process, for the joined screen to wait on.
import { createEmitter, useEmitterValue } from "../../helpers/emitter";
import type { DomainErrorCode } from "../../domain/model";

export type SeatVerdict = "pending" | "accepted" | DomainErrorCode;

export const seatVerdictsEmitter = createEmitter<Readonly<Record<string, SeatVerdict>>>("seatVerdicts", {});

export function setSeatVerdict(roomId: string, verdict: SeatVerdict): void {
  seatVerdictsEmitter.emit({ ...seatVerdictsEmitter.value, [roomId]: verdict });
}

export function useSeatVerdict(roomId: string): SeatVerdict | undefined {
  return useEmitterValue(seatVerdictsEmitter)[roomId];
}
