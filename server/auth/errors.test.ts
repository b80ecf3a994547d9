import { mapAuthFailure } from "./errors";

const NOW = 1_700_000_000_000;

describe("mapAuthFailure", () => {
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
    // Our own limits' answers
    [{ status: 403, code: "LOCKED", retryAt: NOW + 5 }, 403, { error: "locked", retryAt: NOW + 5 }],
    [
      { status: 429, code: "RATE_LIMITED", retryAt: NOW + 30000 },
      429,
      { error: "rate_limited", retryAt: NOW + 30000 },
    ],
    [{ status: 400, code: "EXPIRED" }, 400, { error: "expired" }],
    [{ status: 502, code: "SEND_FAILED" }, 502, { error: "send_failed" }],
    // Anything else by its status
    [{ status: 404 }, 404, { error: "not_found", code: "NOT_FOUND" }],
    [{ status: 403, code: "BANNED_USER" }, 403, { error: "forbidden" }],
    [{ status: 422, code: "USER_ALREADY_EXISTS" }, 422, { error: "invalid" }],
    [{ status: 500 }, 500, { error: "internal", code: "INTERNAL" }],
  ])("%j → %i %j", (failure, status, body) => {
    const mapped = mapAuthFailure(failure, NOW);
    expect(mapped.status).toBe(status);
    expect(mapped.body).toMatchObject(body);
  });

  it("passes on only numeric retry times and tries", () => {
    const mapped = mapAuthFailure(
      { status: 400, code: "INVALID_OTP", attemptsLeft: "2", retryAt: "soon" },
      NOW,
    );
    expect(mapped.body).not.toHaveProperty("attemptsLeft");
    expect(mapped.body).not.toHaveProperty("retryAt");
  });

  it("puts no other domain code before the meant one in the code the app reads", () => {
    // The app takes the first of its codes, in their fixed order, found in `code`.
    const earlier = [
      "not_found",
      "forbidden",
      "invalid",
      "duplicate",
      "locked",
      "unchanged",
      "full",
      "ended",
    ];
    for (const code of ["INVALID_OTP", "OTP_EXPIRED", "OTP_NOT_FOUND", "TOO_MANY_ATTEMPTS", "SEND_FAILED"]) {
      const { body } = mapAuthFailure({ status: 400, code }, NOW);
      const text = body.code.toLowerCase();
      const first = [...earlier, body.error].find((c) => text.includes(c));
      expect(first).toBe(body.error);
    }
  });
});
