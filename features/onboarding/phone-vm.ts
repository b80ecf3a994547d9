/** What the two phone sign-in steps show and where they go, as pure functions of their inputs. */
import type { DomainErrorCode } from "../../domain/model";
import {
  NOT_AVAILABLE,
  phoneCountry,
  phoneVerdict,
  type PhoneCountry,
  type PhoneCountryId,
  type PhoneVerdict,
} from "../../domain/phone";
import { LOCK_MS, minutesUntil } from "../../domain/verification";
import { retryTime } from "./code";

export type PhoneStepVM = {
  country: PhoneCountry;
  verdict: PhoneVerdict;
  /** The field's error line. */
  error: string | null;
  canSend: boolean;
};

export function phoneStepVM(number: string, countryId: PhoneCountryId): PhoneStepVM {
  const verdict = phoneVerdict(number, countryId);
  return {
    country: phoneCountry(countryId),
    verdict,
    error: verdict === "unavailable" ? NOT_AVAILABLE : null,
    canSend: verdict === "ok",
  };
}

/** A refusal as the session passes it on: the retry time as the server sent it. */
export type SendRefusal = { error: DomainErrorCode; retryAt?: unknown };

const minutes = (n: number) => `${n} ${n === 1 ? "minute" : "minutes"}`;

/** The toast for a refused code request on the phone step. */
export function sendErrorText(refusal: SendRefusal, now: number): string {
  const { error } = refusal;
  const retryAt = retryTime(refusal.retryAt);
  if (error === "send_failed") return "We couldn’t send a code right now. Try again soon.";
  // A limit is not a bad number: say how long to wait.
  if (error === "locked") {
    const wait = retryAt === undefined ? LOCK_MS / 60_000 : minutesUntil(retryAt, now);
    return `Too many tries. Try again in ${minutes(wait)}.`;
  }
  if (error === "rate_limited") {
    return retryAt === undefined
      ? "Please wait before asking for another code."
      : `Please wait ${minutes(minutesUntil(retryAt, now))} before asking for another code.`;
  }
  return "That number doesn’t look right";
}

export const phoneCodeErrorCopy = (code: string): string => {
  switch (code) {
    case "locked":
      return "Too many tries. Try again in 10 minutes.";
    case "expired":
      return "That code expired. We sent a new one.";
    case "send_failed":
      return "We couldn’t send a code right now. Try again soon.";
    case "rate_limited":
      return "Please wait before asking for another code.";
    default:
      return "That code didn’t work — try again";
  }
};

export const NO_ANSWER_TEXT = "Something went wrong — try again";

export type VerifyAnswer = { known: boolean; firstName: string } | SendRefusal | null | undefined;

export type VerifyOutcome =
  /** Into the app: the saved return path, else home. */
  | { kind: "app"; toast: string }
  | { kind: "name" }
  | { kind: "error"; line: string; retryAt?: number; resend: boolean };

export function verifyOutcome(answer: VerifyAnswer, login: boolean): VerifyOutcome {
  if (!answer) return { kind: "error", line: NO_ANSWER_TEXT, resend: false };
  if ("error" in answer) {
    const retryAt = retryTime(answer.retryAt);
    return {
      kind: "error",
      line: phoneCodeErrorCopy(answer.error),
      ...(retryAt !== undefined ? { retryAt } : {}),
      resend: answer.error === "expired",
    };
  }
  if (login || answer.known) return { kind: "app", toast: `Welcome back, ${answer.firstName}` };
  return { kind: "name" };
}

/** `login` is set by any non-empty value of the query key. */
export function isLoginRoad(login: string | string[] | undefined): boolean {
  const value = Array.isArray(login) ? login[0] : login;
  return !!value;
}
