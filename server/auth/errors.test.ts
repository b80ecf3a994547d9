/*
 * Pins down how `mapAuthFailure` turns a failed auth answer into a status and a body the app can
 * read. A table feeds it failures with known codes, unknown codes and no code at all, which covers
 * the order of lookup: code first, then status, then a split at 500. Two further tests guard the
 * body itself, one against values of the wrong type and one against a `code` text in which the app
 * would find a different domain code first. The function takes the time as an argument, so no
 * clock has to be faked.
 */
import { DOMAIN_ERROR_CODES } from "../../domain/model";
import { AUTH_CODE_MAP, mapAuthFailure } from "./errors";

/**
 * A fixed time makes computed retry times exact: 42 seconds of `retryAfterS` must give NOW +
 * 42000, and no hint at all NOW + 60000.
 */
const NOW = 1_700_000_000_000;

describe("mapAuthFailure", () => {
  // Each row holds the failure, the expected status and the part of the body that matters. A known
  // code outweighs the status: 403 with TOO_MANY_ATTEMPTS is "locked", while 403 with the unmapped
  // BANNED_USER falls back to "forbidden". Statuses without an entry split at 500, so 418 is
  // "invalid" and 503 "internal".
  it.each([
    // Better Auth's own answers
    [
      { status: 400, code: "INVALID_OTP", attemptsLeft: 3 },
      400,
      { error: "wrong_code", code: "WRONG_CODE", attemptsLeft: 3 },
    ],
    [{ status: 400, code: "OTP_EXPIRED" }, 400, { error: "expired", code: "EXPIRED" }],
    [{ status: 400, code: "OTP_NOT_FOUND" }, 400, { error: "expired", code: "EXPIRED" }],
    [
      { status: 403, code: "TOO_MANY_ATTEMPTS", retryAt: NOW + 600000 },
      403,
      { error: "locked", code: "LOCKED", retryAt: NOW + 600000 },
    ],
    [
      { status: 429, retryAfterS: 42 },
      429,
      { error: "rate_limited", code: "RATE_LIMITED", retryAt: NOW + 42000 },
    ],
    [{ status: 429 }, 429, { error: "rate_limited", retryAt: NOW + 60000 }],
    [{ status: 501, code: "SEND_OTP_NOT_IMPLEMENTED" }, 501, { error: "send_failed", code: "SEND_FAILED" }],
    [{ status: 400, code: "INVALID_PHONE_NUMBER" }, 400, { error: "invalid", code: "INVALID" }],
    [{ status: 400, code: "VALIDATION_ERROR" }, 400, { error: "invalid" }],
    [{ status: 401, code: "INVALID_TOKEN" }, 401, { error: "unauthorized" }],
    [{ status: 401, code: "UNAUTHORIZED" }, 401, { error: "unauthorized", code: "UNAUTHORIZED" }],
    [{ status: 400, code: "INVALID_EMAIL" }, 400, { error: "invalid" }],
    [{ status: 400, code: "FIELD_NOT_ALLOWED" }, 400, { error: "invalid" }],
    [{ status: 429, code: "TOO_MANY_REQUESTS" }, 429, { error: "rate_limited", retryAt: NOW + 60000 }],
    // Lower-case codes read the same
    [{ status: 400, code: "invalid_otp", attemptsLeft: 0 }, 400, { error: "wrong_code", attemptsLeft: 0 }],
    // Our own limits' answers
    [{ status: 403, code: "LOCKED", retryAt: NOW + 5 }, 403, { error: "locked", retryAt: NOW + 5 }],
    [
      { status: 429, code: "RATE_LIMITED", retryAt: NOW + 30000 },
      429,
      { error: "rate_limited", retryAt: NOW + 30000 },
    ],
    [{ status: 400, code: "EXPIRED" }, 400, { error: "expired" }],
    [{ status: 400, code: "WRONG_CODE", attemptsLeft: 2 }, 400, { error: "wrong_code", attemptsLeft: 2 }],
    [{ status: 502, code: "SEND_FAILED" }, 502, { error: "send_failed" }],
    // Anything else by its status
    [{ status: 400 }, 400, { error: "invalid", code: "INVALID", message: "invalid" }],
    [{ status: 401 }, 401, { error: "unauthorized" }],
    [{ status: 404 }, 404, { error: "not_found", code: "NOT_FOUND" }],
    [{ status: 409, code: "CONFLICT" }, 409, { error: "duplicate", code: "DUPLICATE" }],
    [{ status: 413 }, 413, { error: "invalid" }],
    [{ status: 415 }, 415, { error: "invalid" }],
    [{ status: 418 }, 418, { error: "invalid" }],
    [{ status: 403, code: "BANNED_USER" }, 403, { error: "forbidden" }],
    [{ status: 422, code: "USER_ALREADY_EXISTS" }, 422, { error: "invalid" }],
    [{ status: 500 }, 500, { error: "internal", code: "INTERNAL" }],
    [{ status: 503, code: "SOMETHING" }, 503, { error: "internal" }],
  ])("%j → %i %j", (failure, status, body) => {
    const mapped = mapAuthFailure(failure, NOW);
    // The status passes through unchanged, even where the code decides the error.
    expect(mapped.status).toBe(status);
    // A partial match, so rows may leave out `code` and `message`.
    expect(mapped.body).toMatchObject(body);
  });

  it("passes on only numeric retry times and tries", () => {
    // INVALID_OTP maps to "wrong_code", which gets no fallback retry time; a `retryAt` in the body
    // could therefore only come from the text "soon".
    const mapped = mapAuthFailure(
      { status: 400, code: "INVALID_OTP", attemptsLeft: "2", retryAt: "soon" },
      NOW,
    );
    expect(mapped.body).not.toHaveProperty("attemptsLeft");
    expect(mapped.body).not.toHaveProperty("retryAt");
  });

  it("puts no other domain code before the meant one in the code the app reads", () => {
    // The app takes the first of its codes, in their fixed order, found in `code`.
    const domain: readonly string[] = DOMAIN_ERROR_CODES;
    // Walks the map itself, so a newly added code is covered without a new row. The fixed 400 does
    // not matter, because a mapped code is found before the status is looked at.
    for (const code of Object.keys(AUTH_CODE_MAP)) {
      const { body } = mapAuthFailure({ status: 400, code }, NOW);
      // An error that the domain list does not hold cannot be found by the app's search, so there
      // is nothing to compare.
      if (!domain.includes(body.error)) continue;
      const text = body.code.toLowerCase();
      // The search is by substring, so an earlier domain code contained in the text would win.
      // Comparing pairs puts the offending auth code into the failure output.
      expect([code, DOMAIN_ERROR_CODES.find((c) => text.includes(c))]).toEqual([code, body.error]);
    }
  });
});
