/**
 * The demo sign-in road under /auth: its build switch, the pending sign-up code, and sending and
 * checking one-time codes by e-mail or phone with the texts the pages show.
 */
import { createEmitter, useEmitterValue } from "../../helpers/emitter";
import { authClient } from "../../services/auth";
import { HOME_ROUTE } from "../../services/config";

/** Off unless a build sets EXPO_PUBLIC_DEMO_MODE=1; nothing at run time turns it on. */
export const isDemoMode: boolean = process.env.EXPO_PUBLIC_DEMO_MODE === "1";

export function getIsDemoMode(): boolean {
  return isDemoMode;
}

export type SignupMethod = "email" | "phone";

/**
 * The same pair that otpLogin takes besides the code, kept so that the code page can show the
 * address and sign in with it.
 */
export type PendingSignupOtp = { method: SignupMethod; value: string };

/**
 * Holds at most one pending code for all pages; null means there is none, and a new one replaces
 * the old.
 */
const pendingSignupOtp = createEmitter<PendingSignupOtp | null>("td-auth-pending-signup-otp", null);

export function setPendingSignupOtp(value: PendingSignupOtp): void {
  pendingSignupOtp.emit(value);
}

export function clearPendingSignupOtp(): void {
  pendingSignupOtp.emit(null);
}

export function usePendingSignupOtp(): PendingSignupOtp | null {
  return useEmitterValue(pendingSignupOtp);
}

/**
 * Narrows an unchecked value, such as a route parameter. The match is exact, so "fax" and "Email"
 * are both refused.
 */
export function isSignupMethod(method: unknown): method is SignupMethod {
  return method === "email" || method === "phone";
}

export type AuthFailure = { code: string; message: string };
/**
 * The error can be read only after success has been checked to be false.
 */
export type SignInResult = { success: true } | { success: false; error: AuthFailure };

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

/**
 * Code and message fall back separately: { code: 7, message: "m" } becomes UNKNOWN with "m". The
 * result has no empty strings, so the texts built from it have no gaps.
 */
export function standardizeBetterAuthError(error: unknown): AuthFailure {
  if (typeof error !== "object" || error === null) return { code: "UNKNOWN", message: "Unknown error" };
  const e = error as { code?: unknown; message?: unknown };
  return {
    code: nonEmpty(e.code) ? e.code : "UNKNOWN",
    message: nonEmpty(e.message) ? e.message : "Unknown error",
  };
}

const RATE_LIMITED_TEXT = "Please wait a minute before trying again.";
/**
 * Two codes mean the same to the user; both are turned into RATE_LIMITED by the failure functions.
 */
const isRateLimit = (code: string) => code === "TOO_MANY_REQUESTS" || code === "RATE_LIMIT_EXCEEDED";

/**
 * Checks run from general to particular: the rate limit for both methods first, then the codes of
 * the given method, then a text that quotes whatever is left. The value appears in the message as
 * it was passed in.
 */
export function sendFailure(method: SignupMethod, value: string, error: unknown): AuthFailure {
  const { code, message } = standardizeBetterAuthError(error);
  if (isRateLimit(code)) return { code: "RATE_LIMITED", message: RATE_LIMITED_TEXT };
  if (method === "email" && code === "INVALID_EMAIL") {
    return { code, message: `The email address "${value}" is not valid. Please check and try again.` };
  }
  // These codes count only for a phone send; under e-mail the same code falls through to the
  // general text. So does a phone code not listed here.
  if (method === "phone") {
    if (code === "INVALID_COUNTRY") {
      return {
        code,
        message: `The phone number "${value}" has an invalid country code. Please check and try again.`,
      };
    }
    if (code === "SMS_REGION_UNSUPPORTED") {
      return {
        code,
        message:
          "We're sorry, but SMS verification isn't available for phone numbers in this region. You can use another number or choose email login instead.",
      };
    }
    if (code === "TOO_SHORT" || code === "INVALID_PHONE_NUMBER") {
      return {
        code,
        message: "The phone number you entered is invalid. Please check the number and try again.",
      };
    }
  }
  return { code, message: `Failed to send OTP: "${message}" (${code}). Please try again.` };
}

/**
 * Works like sendFailure but needs no method, since its texts fit both.
 */
export function loginFailure(error: unknown): AuthFailure {
  const { code, message } = standardizeBetterAuthError(error);
  if (isRateLimit(code)) return { code: "RATE_LIMITED", message: RATE_LIMITED_TEXT };
  if (code === "INVALID_OTP") {
    return { code, message: "The OTP you entered is invalid. Please check the code and try again." };
  }
  if (code === "OTP_EXPIRED") return { code, message: "Your OTP has expired. Please request a new one." };
  return { code, message: `Failed to log in: "${message}" (${code}). Please try again.` };
}

/**
 * Adds only the plus: "447400100100" becomes "+447400100100", and a number that has one is
 * unchanged. Spaces and dashes stay.
 */
const withPlus = (value: string) => (value.startsWith("+") ? value : `+${value}`);

type Answer = { data?: unknown; error?: unknown } | null | undefined;

/**
 * Turns a thrown or rejected request into the same { error } shape as a refused one, so callers
 * have a single check. It takes a function, not a promise, so that an error thrown while the
 * request is being started is caught too.
 */
async function settle(request: () => Promise<Answer>): Promise<Answer> {
  try {
    return await request();
  } catch (error) {
    return { error };
  }
}

export const SEND_TIMEOUT_MS = 8000;
const TIMEOUT: SignInResult = {
  success: false,
  error: { code: "TIMEOUT", message: "Timed out verifying OTP code." },
};

/** Sends a sign-in code; a send slower than the time-out counts as failed (its late answer is dropped). */
export async function validateLoginOtpCode(
  method: SignupMethod,
  value: string,
  timeoutMs: number = SEND_TIMEOUT_MS,
): Promise<SignInResult> {
  const send = async (): Promise<SignInResult> => {
    if (method === "email") {
      const res = await settle(() =>
        authClient.emailOtp.sendVerificationOtp({ email: value, type: "sign-in" }),
      );
      // Only an explicit success: true counts as sent. An answer with neither success nor error
      // therefore fails as UNKNOWN.
      const sent = (res?.data as { success?: unknown } | null | undefined)?.success === true;
      return sent ? { success: true } : { success: false, error: sendFailure(method, value, res?.error) };
    }
    const res = await settle(() => authClient.phoneNumber.sendOtp({ phoneNumber: withPlus(value) }));
    // A phone send is judged by its error alone; its data is not looked at.
    return res?.error ? { success: false, error: sendFailure(method, value, res.error) } : { success: true };
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with a failed result instead of rejecting, so a time-out reaches the caller like any
  // other refusal.
  const timeout = new Promise<SignInResult>((resolve) => {
    timer = setTimeout(() => resolve(TIMEOUT), timeoutMs);
  });
  try {
    // The first to settle wins. Losing the race does not cancel the request, so a code may still
    // arrive after the user has been told of a time-out.
    return await Promise.race([send(), timeout]);
  } finally {
    // Runs whichever side won; without it a quick send would leave its timer pending for the rest
    // of the time-out.
    clearTimeout(timer);
  }
}

/** Signs in with a received code. */
export async function otpLogin(method: SignupMethod, value: string, code: string): Promise<SignInResult> {
  // There is no time-out here, so the wait lasts as long as the client's request. The phone number
  // gets the same plus as when the code was sent, so both calls name the same number.
  const res =
    method === "email"
      ? await settle(() => authClient.signIn.emailOtp({ email: value, otp: code }))
      : await settle(() => authClient.phoneNumber.verify({ phoneNumber: withPlus(value), code }));
  return res?.error ? { success: false, error: loginFailure(res.error) } : { success: true };
}

/** Where an /auth page sends the user while the switch is off; none while the auth state loads. */
export function demoOffTarget(state: "loading" | "logged-in" | "logged-out"): string | null {
  if (state === "loading") return null;
  return state === "logged-in" ? HOME_ROUTE : "/welcome";
}
