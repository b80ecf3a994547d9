/** The rules of a one-time code field and of its resend countdown. */
import { MIN_RESEND_MS } from "../../domain/verification";

export const CODE_LENGTH = 6;

/** Only digits 0-9, at most n of them. */
export function cleanCode(text: string, n = CODE_LENGTH): string {
  return text.replace(/[^0-9]/g, "").slice(0, n);
}

export type CodeBox = { digit: string; filled: boolean; next: boolean };

/** What each box shows: its digit, and whether it is the next one to fill. */
export function codeBoxes(value: string, length = CODE_LENGTH): CodeBox[] {
  return Array.from({ length }, (_, i) => {
    const digit = value[i] ?? "";
    return { digit, filled: digit !== "", next: i === value.length };
  });
}

/** Whole seconds until a resend is allowed, rounded up; 0 once it is. */
export function secondsLeft(resendAt: number, now: number): number {
  if (!Number.isFinite(resendAt)) return 0;
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

/** The resend time from a send's answer: the server's, else the shortest gap from now. */
export function resendTimeFrom(answered: unknown, now: number): number {
  return retryTime(answered) ?? now + MIN_RESEND_MS;
}

/** A server's retry time when it is one: a positive count of epoch milliseconds. */
export function retryTime(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}
