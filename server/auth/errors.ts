// The one reading of the auth service's failures as the app's domain codes.

export type AuthFailureCode =
  | "wrong_code"
  | "expired"
  | "locked"
  | "rate_limited"
  | "send_failed"
  | "invalid"
  | "unauthorized"
  | "forbidden"
  | "not_found"
  | "duplicate"
  | "internal";

/** What a failed auth answer says: its status, its body's fields, and the retry header. */
export type AuthFailure = {
  status: number;
  code?: unknown;
  message?: unknown;
  retryAt?: unknown;
  attemptsLeft?: unknown;
  /** Seconds from the rate limiter's X-Retry-After header. */
  retryAfterS?: number;
};

export type MappedFailure = {
  status: number;
  body: {
    error: AuthFailureCode;
    code: string;
    message: string;
    retryAt?: number;
    attemptsLeft?: number;
  };
};

/** Better Auth's own codes, and the ones our hooks raise, with the domain code each means. */
export const AUTH_CODE_MAP: Readonly<Record<string, AuthFailureCode>> = {
  INVALID_OTP: "wrong_code",
  WRONG_CODE: "wrong_code",
  OTP_EXPIRED: "expired",
  // No code stored: it was used, replaced or never sent; the app asks for a new one.
  OTP_NOT_FOUND: "expired",
  EXPIRED: "expired",
  TOO_MANY_ATTEMPTS: "locked",
  LOCKED: "locked",
  RATE_LIMITED: "rate_limited",
  TOO_MANY_REQUESTS: "rate_limited",
  SEND_FAILED: "send_failed",
  SEND_OTP_NOT_IMPLEMENTED: "send_failed",
  INVALID_PHONE_NUMBER: "invalid",
  INVALID_EMAIL: "invalid",
  VALIDATION_ERROR: "invalid",
  FIELD_NOT_ALLOWED: "invalid",
  INVALID_TOKEN: "unauthorized",
  UNAUTHORIZED: "unauthorized",
};

const BY_STATUS: Readonly<Record<number, AuthFailureCode>> = {
  400: "invalid",
  401: "unauthorized",
  403: "forbidden",
  404: "not_found",
  409: "duplicate",
  413: "invalid",
  415: "invalid",
  422: "invalid",
  429: "rate_limited",
};

const FALLBACK_RETRY_MS = 60000;

const asNumber = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;

export function mapAuthFailure(f: AuthFailure, now: number): MappedFailure {
  const original = typeof f.code === "string" ? f.code.toUpperCase() : "";
  const error = AUTH_CODE_MAP[original] ?? BY_STATUS[f.status] ?? (f.status >= 500 ? "internal" : "invalid");
  let retryAt = asNumber(f.retryAt);
  if (error === "rate_limited" && retryAt === undefined) {
    retryAt = now + (f.retryAfterS !== undefined ? f.retryAfterS * 1000 : FALLBACK_RETRY_MS);
  }
  const attemptsLeft = asNumber(f.attemptsLeft);
  const message = typeof f.message === "string" && f.message ? f.message : error;
  return {
    status: f.status,
    body: {
      error,
      // The app reads `code` first and looks for a domain code inside it.
      code: error.toUpperCase(),
      message,
      ...(retryAt !== undefined ? { retryAt } : {}),
      ...(attemptsLeft !== undefined ? { attemptsLeft } : {}),
    },
  };
}
