import { availableParallelism } from "node:os";
import { resolve } from "node:path";
import { z } from "zod";

/** The project root: settings' relative paths and the web export are resolved from it. */
export const PROJECT_ROOT = resolve(__dirname, "..");

const DEV_SECRET = "tandrelo-development-secret-not-for-production";
const DEV_LOGIN_KEY = "tandrelo-development-login-key-not-for-production";

const flag = z
  .enum(["1", "0", "true", "false", "on", "off", "yes", "no", ""])
  .transform((v) => ["1", "true", "on", "yes"].includes(v));
const port = z.coerce.number().int().min(0).max(65535);
const positive = z.coerce.number().int().positive();

const envSchema = z.object({
  NODE_ENV: z.enum(["development", "test", "production"]).default("development"),
  HOST: z.string().min(1).default("127.0.0.1"),
  PORT: port.default(3000),
  /** The origin people open: the web app and the auth service live on it. */
  PUBLIC_URL: z.url().optional(),
  /** Further origins allowed to call the API with credentials, comma-separated. */
  TRUSTED_ORIGINS: z.string().default(""),
  DATABASE_URL: z.string().min(1).optional(),
  PG_DATA_DIR: z.string().min(1).default(".data/postgres"),
  PG_PORT: port.default(5433),
  PG_USER: z.string().min(1).default("postgres"),
  PG_PASSWORD: z.string().min(1).default("tandrelo-local"),
  PG_DATABASE: z
    .string()
    .regex(/^[a-z_][a-z0-9_]*$/)
    .default("tandrelo"),
  AUTH_SECRET: z.string().min(32).optional(),
  /** The key that seals plan logins at rest; changing it makes saved logins unreadable. */
  LOGIN_KEY: z.string().min(32).optional(),
  /** Development tools: codes in the log and the outbox route. Never in production. */
  DEV_TOOLS: flag.optional(),
  RATE_LIMIT_WINDOW_S: positive.default(10),
  RATE_LIMIT_MAX: positive.default(100),
  /** Per-client limit of the code endpoints (sending and checking codes). */
  CODE_RATE_WINDOW_S: positive.default(60),
  CODE_RATE_MAX: positive.default(10),
  /** Mutations one user may push per window, counted in the database across app servers. */
  PUSH_RATE_WINDOW_S: positive.default(60),
  PUSH_RATE_MAX: positive.default(120),
  BODY_LIMIT_BYTES: positive.default(256 * 1024),
  WEB_DIST_DIR: z.string().min(1).default("dist"),
  /** The sync server's port (the web app on this machine looks for it on 4848) and its folder. */
  SYNC_PORT: port.default(4848),
  /** Off where the sync server runs on its own (several app servers, zero-cache nodes apart). */
  SYNC_SERVER: flag.default(true),
  /** The port zero-cache's own processes talk over; the sync port + 1 by default. */
  SYNC_CHANGE_PORT: port.optional(),
  SYNC_DATA_DIR: z.string().min(1).default(".data/zero"),
  /** The sync server's worker processes, each serving its share of the connected client groups. */
  SYNC_WORKERS: positive.optional(),
  /** How often the sync server checks that each open connection's session is still valid. */
  SYNC_AUTH_RECHECK_S: positive.default(60),
  /** The mail server for codes and data exports (smtp:// or smtps://, credentials in the URL). */
  SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\/[^\s]+$/, "must be an smtp:// or smtps:// URL")
    .optional(),
  /** The sender of the app's e-mails, e.g. "Tandrelo <no-reply@example.com>". */
  MAIL_FROM: z.string().trim().min(3).max(200).optional(),
  /** Behind a reverse proxy: take the client's address from the right-most X-Forwarded-For entry. */
  TRUST_PROXY: flag.default(false),
  /** The SMS gateway's endpoint that each text-message code is posted to, and its bearer secret. */
  SMS_WEBHOOK_URL: z.url().optional(),
  SMS_WEBHOOK_TOKEN: z.string().min(1).optional(),
  /** How young a session must be for the account to be deleted through it. */
  REAUTH_WINDOW_S: positive.default(600),
  /** Where `npm start` writes the back end's full log. */
  LOG_DIR: z.string().min(1).default(".data/logs"),
  /** The folder of published over-the-air bundle archives. */
  HOT_UPDATE_DIR: z.string().min(1).default(".data/hot-updates"),
});

export type Config = {
  production: boolean;
  host: string;
  port: number;
  publicUrl: string;
  trustedOrigins: string[];
  /** Set when the back end uses an outside Postgres instead of the embedded one. */
  databaseUrl: string | undefined;
  postgres: { dataDir: string; port: number; user: string; password: string; database: string };
  authSecret: string;
  loginKey: string;
  devTools: boolean;
  rateLimit: { window: number; max: number; codeWindow: number; codeMax: number };
  /** The per-user limit on synced changes. */
  pushRate: { limit: number; windowMs: number };
  bodyLimitBytes: number;
  webDistDir: string;
  /** `enabled`: this process starts the sync server beside the app server. */
  sync: {
    enabled: boolean;
    port: number;
    changePort: number;
    dataDir: string;
    authRecheckSeconds: number;
    workers: number;
  };
  logDir: string;
  /** Where the update server keeps the archives it serves. */
  hotUpdateDir: string;
  /** Account deletion asks for a fresh sign-in when the session is older than this. */
  reauthWindowSeconds: number;
  /** Set when e-mail goes out over SMTP; otherwise the development outbox keeps it. */
  smtp: { url: string; from: string } | null;
  trustProxy: boolean;
  /** Set when text messages go out through an SMS gateway; otherwise the development outbox keeps them. */
  sms: { url: string; token: string } | null;
};

export class ConfigError extends Error {
  override name = "ConfigError";
}

/** The origin, and on this machine its other loopback spelling: people open either. */
function loopbackAliases(url: string): string[] {
  const origin = new URL(url);
  const other = { "127.0.0.1": "localhost", localhost: "127.0.0.1" }[origin.hostname];
  if (!other) return [origin.origin];
  const alias = new URL(origin.origin);
  alias.hostname = other;
  return [origin.origin, alias.origin];
}

/** Up to four: beyond that a machine that runs the whole back end gains little, and each costs memory. */
export function defaultSyncWorkers(): number {
  return Math.min(availableParallelism(), 4);
}

/** Reads and checks the settings; refuses what would be unsafe in production. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
    throw new ConfigError(`Bad settings:\n${lines.join("\n")}`);
  }
  const e = parsed.data;
  const production = e.NODE_ENV === "production";
  if (production && !e.AUTH_SECRET) {
    throw new ConfigError("AUTH_SECRET must be set in production (at least 32 characters).");
  }
  if (production && !e.LOGIN_KEY) {
    throw new ConfigError("LOGIN_KEY must be set in production (at least 32 characters).");
  }
  if (production && e.DEV_TOOLS) {
    throw new ConfigError("DEV_TOOLS cannot be on in production.");
  }
  if (Boolean(e.SMS_WEBHOOK_URL) !== Boolean(e.SMS_WEBHOOK_TOKEN)) {
    throw new ConfigError("SMS_WEBHOOK_URL and SMS_WEBHOOK_TOKEN are set together.");
  }
  if (e.SMS_WEBHOOK_URL) {
    const { protocol } = new URL(e.SMS_WEBHOOK_URL);
    // The bearer secret travels with every message: in production only over TLS.
    if (protocol !== "https:" && (production || protocol !== "http:")) {
      throw new ConfigError(
        `SMS_WEBHOOK_URL must be an https:// address${production ? " in production" : ""}.`,
      );
    }
  }
  // In production nothing stands in for a sender: a code must reach its person or fail.
  if (production && !e.SMS_WEBHOOK_URL) {
    throw new ConfigError(
      "Sign-in codes need a sender in production: set SMS_WEBHOOK_URL and SMS_WEBHOOK_TOKEN.",
    );
  }
  if (production && !e.SMTP_URL) {
    throw new ConfigError("E-mail codes need a sender in production: set SMTP_URL.");
  }
  const publicUrl = (e.PUBLIC_URL ?? `http://${e.HOST}:${e.PORT}`).replace(/\/+$/, "");
  const extra = e.TRUSTED_ORIGINS.split(",")
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    production,
    host: e.HOST,
    port: e.PORT,
    publicUrl,
    trustedOrigins: [...new Set([...loopbackAliases(publicUrl), ...extra, "tandrelo://"])],
    databaseUrl: e.DATABASE_URL,
    postgres: {
      dataDir: resolve(PROJECT_ROOT, e.PG_DATA_DIR),
      port: e.PG_PORT,
      user: e.PG_USER,
      password: e.PG_PASSWORD,
      database: e.PG_DATABASE,
    },
    authSecret: e.AUTH_SECRET ?? DEV_SECRET,
    loginKey: e.LOGIN_KEY ?? DEV_LOGIN_KEY,
    devTools: e.DEV_TOOLS ?? !production,
    rateLimit: {
      window: e.RATE_LIMIT_WINDOW_S,
      max: e.RATE_LIMIT_MAX,
      codeWindow: e.CODE_RATE_WINDOW_S,
      codeMax: e.CODE_RATE_MAX,
    },
    pushRate: { limit: e.PUSH_RATE_MAX, windowMs: e.PUSH_RATE_WINDOW_S * 1000 },
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    webDistDir: resolve(PROJECT_ROOT, e.WEB_DIST_DIR),
    sync: {
      enabled: e.SYNC_SERVER,
      port: e.SYNC_PORT,
      changePort: e.SYNC_CHANGE_PORT ?? e.SYNC_PORT + 1,
      dataDir: resolve(PROJECT_ROOT, e.SYNC_DATA_DIR),
      authRecheckSeconds: e.SYNC_AUTH_RECHECK_S,
      workers: e.SYNC_WORKERS ?? defaultSyncWorkers(),
    },
    logDir: resolve(PROJECT_ROOT, e.LOG_DIR),
    hotUpdateDir: resolve(PROJECT_ROOT, e.HOT_UPDATE_DIR),
    reauthWindowSeconds: e.REAUTH_WINDOW_S,
    trustProxy: e.TRUST_PROXY,
    sms:
      e.SMS_WEBHOOK_URL && e.SMS_WEBHOOK_TOKEN
        ? { url: e.SMS_WEBHOOK_URL, token: e.SMS_WEBHOOK_TOKEN }
        : null,
    smtp: e.SMTP_URL
      ? { url: e.SMTP_URL, from: e.MAIL_FROM ?? `Tandrelo <no-reply@${new URL(publicUrl).hostname}>` }
      : null,
  };
}
