/** Sending and confirming e-mail codes, and the texts for everything those steps can meet. */
import { useCallback, useState } from "react";

import { apiPost, isApiError, type ApiError } from "../../data/rest";
import { communityById, communityForDomain, isMember } from "../../domain/communities";
import { domainOf, isValidEmail, isWorkDomain, normalizeEmail } from "../../domain/limits";
import type { DomainState } from "../../domain/model";
import { createEmitter } from "../../helpers/emitter";
import { refreshSession } from "../../services/auth";

/** Every live e-mail context fetches again when this counter moves. */
export const emailContextVersion = createEmitter<number>("td-email-context-version", 0);

/**
 * Adds one to the current value, so subscribers see a new number on each call. confirmEmail calls
 * it after a successful confirmation.
 */
export function bumpEmailContext(): void {
  emailContextVersion.emit(emailContextVersion.value + 1);
}

export type EmailPurpose = "account" | "community";

/**
 * startEmail checks at runtime that name is a string; the other fields are passed on as the server
 * sent them.
 */
export type CommunityPreviewLike = { name: string; emoji?: string; [key: string]: unknown };

export type EmailStartResult = {
  ok: true;
  resendAt: number | undefined;
  community: CommunityPreviewLike | null;
};

/**
 * Optional fields are left out when the answer has no usable value for them, so their absence
 * carries meaning.
 */
export type EmailConfirmResult = {
  ok: true;
  joined?: string;
  canCreate?: boolean;
  accountEmail?: unknown;
};

/**
 * Fields typed unknown have to be checked before use, because the type argument of apiPost
 * verifies nothing at runtime.
 */
type StartAnswer = { resendAt?: unknown; community?: CommunityPreviewLike | null };
type ConfirmAnswer = { joined?: unknown; canCreate?: unknown; accountEmail?: unknown };

/**
 * Server errors come back as values, so callers tell the two results apart with isApiError. A
 * resendAt that is not a number becomes undefined, and a community without a text name becomes
 * null.
 */
export async function startEmail(email: string, purpose: EmailPurpose): Promise<EmailStartResult | ApiError> {
  const res = await apiPost<StartAnswer>("/api/email/start", { email, purpose });
  if (isApiError(res)) return res;
  return {
    ok: true,
    resendAt: typeof res.resendAt === "number" ? res.resendAt : undefined,
    community: res.community && typeof res.community.name === "string" ? res.community : null,
  };
}

export async function confirmEmail(email: string, code: string): Promise<EmailConfirmResult | ApiError> {
  const res = await apiPost<ConfirmAnswer>("/api/email/confirm", { email, code });
  if (isApiError(res)) return res;
  // Runs after the error check, so a refused code leaves the contexts alone. The session is
  // refreshed just when the account e-mail changed, and the result is returned without awaiting
  // it.
  bumpEmailContext();
  if (res.accountEmail) refreshSession();
  // canCreate is tested by type and not by truth, so an explicit false is kept, while an empty
  // joined id is dropped.
  return {
    ok: true,
    ...(typeof res.joined === "string" && res.joined !== "" ? { joined: res.joined } : {}),
    ...(typeof res.canCreate === "boolean" ? { canCreate: res.canCreate } : {}),
    ...(res.accountEmail ? { accountEmail: res.accountEmail } : {}),
  };
}

/**
 * pending holds the normalized address that a code was sent to, or "" when none is waiting. Both
 * callbacks have empty dependency lists and so keep their identity between renders.
 */
export function useEmailCode() {
  const [pending, setPending] = useState("");
  const send = useCallback(async (email: string, purpose: EmailPurpose) => {
    const res = await startEmail(email, purpose);
    // A failed send leaves the earlier address in place.
    if (!isApiError(res)) setPending(normalizeEmail(email));
    return res;
  }, []);
  const confirm = useCallback(async (email: string, code: string) => {
    const res = await confirmEmail(email, code);
    // After a wrong code the address stays pending, so the user can try again without a new send.
    if (!isApiError(res)) setPending("");
    return res;
  }, []);
  return { send, confirm, pending };
}

export const CODE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  wrong_code: "That code isn’t right. Check it and try again.",
  expired: "That code has expired. Send a new one.",
  rate_limited: "Too many codes. Try again in a few minutes.",
  send_failed: "We couldn’t send the email. Try again.",
  locked: "Too many wrong codes. Try again in 10 minutes.",
};

const GENERAL = "Something went wrong. Try again.";
/**
 * Shared by the check of a typed address and the server's personal_email error, so both read the
 * same.
 */
const PERSONAL_TEXT = "Personal emails can’t prove where you work or study. Use your work or college email.";

export function codeErrorMessage(code: string): string {
  return CODE_ERROR_TEXTS[code] ?? GENERAL;
}

/**
 * Tries the most specific text first: codes with one fixed text, then those with a countdown or a
 * number of tries, then the table. now is a parameter so that callers can fix the clock.
 */
export function verifyErrorCopy(
  code: string,
  retryAt?: number,
  attemptsLeft?: number,
  now = Date.now(),
): string {
  switch (code) {
    case "network":
      return "No connection. Check your network and try again.";
    case "unauthorized":
      return "Please sign in again.";
    case "personal_email":
      return PERSONAL_TEXT;
    case "domain_mismatch":
      return "That email is on a different domain.";
  }
  if (code === "rate_limited" && retryAt !== undefined) {
    // Rounds up so the text does not invite a retry too early: 1500 ms left reads 2s. A time
    // already past gives 0 and falls through to the general wait text.
    const seconds = Math.max(0, Math.ceil((retryAt - now) / 1000));
    if (seconds > 0) return `Too many codes. Try again in ${seconds}s.`;
  }
  // With 0 tries left or no count given, the table's plain wrong-code text is used.
  if (code === "wrong_code" && attemptsLeft !== undefined && attemptsLeft > 0) {
    return `That code isn’t right. ${attemptsLeft} ${attemptsLeft === 1 ? "try" : "tries"} left.`;
  }
  return codeErrorMessage(code);
}

export function accountEmailErrorCopy(error: ApiError, now = Date.now()): string {
  // Handled here because verifyErrorCopy has no case for duplicate and would answer with the
  // general message.
  if (error.error === "duplicate") return "That email is already on another Tandrelo account.";
  return verifyErrorCopy(error.error, error.retryAt, error.attemptsLeft, now);
}

/** The text that stops a typed community address from being sent, or null. */
export function verifyEmailError(
  s: DomainState,
  typed: string,
  expectId?: string,
  expectDomain?: string,
): string | null {
  const address = normalizeEmail(typed);
  // An unfinished address gives no message, so null does not prove that the address can be sent.
  if (!isValidEmail(address)) return null;
  const domain = domainOf(address);
  if (!isWorkDomain(domain)) return PERSONAL_TEXT;
  const own = communityForDomain(s, domain);
  // Comes before the expected-domain check: a member learns that they are already in, even when
  // another domain was asked for.
  if (own && isMember(s, own.id)) return `You’re already in ${own.name}.`;
  const expected = expectId ? communityById(s, expectId) : undefined;
  // The expected community's own domain wins over expectDomain, which also serves when the id is
  // unknown or the community has no domain. An empty result means that no particular domain is
  // required.
  const required = (expected?.domain ?? expectDomain ?? "").toLowerCase();
  if (required && domain !== required) return `This community needs an @${required} email.`;
  return null;
}
