import { expo } from "@better-auth/expo";
import { betterAuth } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";
import { admin, bearer, emailOTP, phoneNumber } from "better-auth/plugins";
import type { Sql } from "postgres";
import {
  domainOf,
  isPlaceholderDomain,
  isValidEmail,
  normalizeEmail,
  PHONE_PLACEHOLDER_DOMAIN,
} from "../../domain/limits";
import { installPhoneRules, normalizePhone, phoneCountryOf } from "../../domain/phone";
import { phoneLibrary } from "../../domain/phone-library";
import { CODE_TTL_MS, MAX_ATTEMPTS } from "../../domain/verification";
import type { Config } from "../config";
import { pgCompatiblePool } from "../db/pg-pool";
import type { CodeGuard } from "./code-guard";
import { createPhoneCodes } from "./phone-codes";

import type { Sender } from "./sender";

installPhoneRules(phoneLibrary);

export type AuthDeps = {
  config: Config;
  sql: Sql;
  sender: Sender;
  guard: CodeGuard;
  /** Told of every session that ends through the auth service: sign-out, revocation, a ban. */
  sessionEnded?: (session: { token: string; userId: string }) => void;
};

const PHONE_SEND = "/phone-number/send-otp";
const PHONE_VERIFY = "/phone-number/verify";
// Password resets send and check codes too, so they count against the same limits.
const PHONE_RESET_SEND = "/phone-number/request-password-reset";
const PHONE_RESET = "/phone-number/reset-password";
const EMAIL_SENDS = new Set([
  "/email-otp/send-verification-otp",
  "/forget-password/email-otp",
  "/email-otp/request-password-reset",
]);
const EMAIL_CHECKS = new Set([
  "/sign-in/email-otp",
  "/email-otp/check-verification-otp",
  "/email-otp/verify-email",
  "/email-otp/reset-password",
]);

/** The served phone country of a valid number in E.164 form, or null for anything else. */
export function phoneCountry(phone: unknown): string | null {
  if (typeof phone !== "string") return null;
  const country = phoneCountryOf(phone);
  return country && normalizePhone(phone, country) === phone ? country : null;
}

function headerTimeZone(value: string | null | undefined): string | null {
  if (!value || value.length > 64) return null;
  try {
    // Kept as the device sent it: the formatter only checks that the zone exists.
    new Intl.DateTimeFormat("en", { timeZone: value });
    return value;
  } catch {
    return null;
  }
}

function headerLocale(value: string | null | undefined): string | null {
  if (value === "") return "";
  if (!value || value.length > 35) return null;
  try {
    return Intl.getCanonicalLocales(value)[0] ?? null;
  } catch {
    return null;
  }
}

const EMAIL_TYPES = new Set(["sign-in", "email-verification", "forget-password", "change-email"]);
const PHONE_VERIFY_KEYS = new Set(["phoneNumber", "code", "disableSession", "updatePhoneNumber"]);
const EMAIL_SIGN_IN_KEYS = new Set(["email", "otp"]);

const invalid = (code: string): never => {
  throw new APIError("BAD_REQUEST", { code, message: "invalid" });
};

/**
 * The recipient whose code limits a request counts against, once its body is sound;
 * null when the request sends or checks no code, or when the endpoint will refuse its body.
 * Checked before any count so that bad input writes nothing.
 */
function codeRequest(
  path: string,
  body: Record<string, unknown> | undefined,
): { target: string; isSend: boolean } | null {
  if (path === PHONE_SEND || path === PHONE_VERIFY || path === PHONE_RESET_SEND || path === PHONE_RESET) {
    const phone = body?.phoneNumber;
    if (typeof phone !== "string") return null;
    if (!phoneCountry(phone)) invalid("INVALID_PHONE_NUMBER");
    if (path === PHONE_RESET)
      return typeof body?.otp === "string" ? { target: `phone:${phone}`, isSend: false } : null;
    if (path === PHONE_VERIFY) {
      if (typeof body?.code !== "string") return null;
      // The endpoint would take other fields as the new user's fields.
      if (Object.keys(body).some((k) => !PHONE_VERIFY_KEYS.has(k))) invalid("VALIDATION_ERROR");
    }
    return { target: `phone:${phone}`, isSend: path !== PHONE_VERIFY };
  }
  const isSend = EMAIL_SENDS.has(path);
  if (!isSend && !EMAIL_CHECKS.has(path)) return null;
  // The endpoint would take other fields, a name among them, as the new user's fields.
  if (path === "/sign-in/email-otp" && body && Object.keys(body).some((k) => !EMAIL_SIGN_IN_KEYS.has(k)))
    invalid("VALIDATION_ERROR");
  const email = body?.email;
  if (typeof email !== "string") return null;
  if (!isValidEmail(email)) invalid("INVALID_EMAIL");
  // A phone account's placeholder address: a sign-up at it would take the phone owner's address.
  if (isPlaceholderDomain(domainOf(email))) invalid("INVALID_EMAIL");
  if (path === "/email-otp/send-verification-otp" && !EMAIL_TYPES.has(String(body?.type))) return null;
  if (!isSend && typeof body?.otp !== "string") return null;
  return { target: `email:${normalizeEmail(email)}`, isSend };
}

function refuse(r: { code: string; retryAt?: number }): never {
  const status =
    r.code === "expired" ? "BAD_REQUEST" : r.code === "locked" ? "FORBIDDEN" : "TOO_MANY_REQUESTS";
  throw new APIError(status, {
    code: r.code.toUpperCase(),
    message: r.code,
    ...(r.retryAt !== undefined ? { retryAt: r.retryAt } : {}),
  });
}

/**
 * The synced rows every user has beside the auth record: the public row (named as the auth user,
 * the empty text after a phone sign-up) and the state row. Rows that exist are left as they are.
 */
async function ensureUserRows(sql: Sql, user: { id: string; name?: string | null; createdAt?: unknown }) {
  const created = user.createdAt instanceof Date ? user.createdAt.getTime() : Number.NaN;
  const joinedAt = Number.isFinite(created) ? created : Date.now();
  await sql`
    with public_row as (
      insert into "userPublic" (id, name, "joinedAt") values (${user.id}, ${user.name ?? ""}, ${joinedAt})
      on conflict (id) do nothing
    )
    insert into "userState" ("userId") values (${user.id}) on conflict ("userId") do nothing`;
}

export function createAuth({ config, sql, sender, guard, sessionEnded }: AuthDeps) {
  const sendOrFail = async (message: Parameters<Sender["send"]>[0]) => {
    try {
      await sender.send(message);
    } catch (err) {
      console.error("[auth] sending a code failed:", err instanceof Error ? err.message : err);
      throw new APIError("BAD_GATEWAY", { code: "SEND_FAILED", message: "send_failed" });
    }
  };

  const phoneCodes = createPhoneCodes({ sql, secret: config.authSecret, maxAttempts: MAX_ATTEMPTS });

  return betterAuth({
    appName: "Tandrelo",
    baseURL: config.publicUrl,
    basePath: "/api/auth",
    secret: config.authSecret,
    database: pgCompatiblePool(sql),
    trustedOrigins: config.trustedOrigins,
    telemetry: { enabled: false },
    // Names change only through the app server, which checks and syncs them; the app uses no other
    // self-service account update.
    disabledPaths: ["/update-user", "/change-email"],
    rateLimit: {
      enabled: true,
      storage: "memory",
      window: config.rateLimit.window,
      max: config.rateLimit.max,
      customRules: {
        "/phone-number/*": { window: config.rateLimit.codeWindow, max: config.rateLimit.codeMax },
        "/email-otp/*": { window: config.rateLimit.codeWindow, max: config.rateLimit.codeMax },
        "/sign-in/email-otp": { window: config.rateLimit.codeWindow, max: config.rateLimit.codeMax },
      },
    },
    // The app server replaces this header with the socket's address on every request.
    advanced: { ipAddress: { ipAddressHeaders: ["x-forwarded-for"] } },
    databaseHooks: {
      user: { create: { after: (user) => ensureUserRows(sql, user) } },
      // Before and after the delete: a lookup between the two may have read the session again.
      session: {
        delete: {
          before: async (session) => {
            sessionEnded?.(session);
          },
          after: async (session) => {
            sessionEnded?.(session);
          },
        },
      },
      verification: phoneCodes.hooks,
    },
    user: {
      additionalFields: {
        country: { type: "string", required: false, input: false },
        timeZone: { type: "string", required: false, input: false },
        locale: { type: "string", required: false, input: false },
      },
    },
    hooks: {
      before: createAuthMiddleware(async (ctx) => {
        const request = codeRequest(ctx.path, ctx.body as Record<string, unknown> | undefined);
        if (!request) return;
        const verdict = request.isSend ? await guard.send(request.target) : await guard.check(request.target);
        if (!verdict.ok) refuse(verdict);
      }),
      after: createAuthMiddleware(async (ctx) => {
        const request = codeRequest(ctx.path, ctx.body as Record<string, unknown> | undefined);
        if (!request || request.isSend) return;
        const { target } = request;
        const returned = ctx.context.returned;
        if (!(returned instanceof Error)) {
          await guard.accepted(target);
          return;
        }
        if (returned instanceof APIError && returned.body?.code === "INVALID_OTP") {
          const { attemptsLeft, lockedUntil } = await guard.standing(target);
          throw new APIError(returned.status, {
            ...returned.body,
            attemptsLeft,
            ...(attemptsLeft === 0 && lockedUntil ? { retryAt: lockedUntil } : {}),
          });
        }
      }),
    },
    plugins: [
      phoneNumber({
        otpLength: 6,
        expiresIn: CODE_TTL_MS / 1000,
        allowedAttempts: MAX_ATTEMPTS,
        phoneNumberValidator: (phone) => phoneCountry(phone) !== null,
        sendOTP: ({ phoneNumber: to, code }) =>
          sendOrFail({ channel: "sms", to, code: phoneCodes.toSend(code), purpose: "sign-in" }),
        // Codes are stored as digests, which the plugin cannot compare itself.
        verifyOTP: (data, ctx) => phoneCodes.verify(data, ctx),
        signUpOnVerification: {
          getTempEmail: (phone) => `${phone.replace(/\D/g, "")}@${PHONE_PLACEHOLDER_DOMAIN}`,
          getTempName: () => "",
        },
        callbackOnVerification: async ({ phoneNumber: phone, user }, ctx) => {
          // Also repairs a sign-up whose rows could not be written when the user was made.
          await ensureUserRows(sql, user);
          const fields: Record<string, string> = {};
          const country = phoneCountry(phone);
          if (country) fields.country = country;
          const headers = ctx?.headers;
          const zone = headerTimeZone(headers?.get("x-timezone"));
          const locale = headerLocale(headers?.get("x-locale"));
          if (zone) fields.timeZone = zone;
          if (locale !== null) fields.locale = locale;
          if (!ctx || Object.keys(fields).length === 0) return;
          await ctx.context.internalAdapter.updateUser(user.id, fields);
          // The answer of this request carries the same user record.
          Object.assign(user, fields);
        },
      }),
      emailOTP({
        otpLength: 6,
        expiresIn: CODE_TTL_MS / 1000,
        allowedAttempts: MAX_ATTEMPTS,
        storeOTP: "hashed",
        sendVerificationOTP: ({ email, otp, type }) =>
          sendOrFail({ channel: "email", to: email, code: otp, purpose: type }),
        rateLimit: { window: config.rateLimit.codeWindow, max: config.rateLimit.codeMax },
      }),
      bearer(),
      admin(),
      expo(),
    ],
  });
}

export type Auth = ReturnType<typeof createAuth>;
