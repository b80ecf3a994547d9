import { type ServerType, serve } from "@hono/node-server";
import { getMigrations } from "better-auth/db/migration";
import postgres from "postgres";
import { createApp } from "./app";
import { createAuth } from "./auth/auth";
import { createCodeGuard } from "./auth/code-guard";
import { channelSender, createDevSender } from "./auth/sender";
import type { Config } from "./config";
import { migrate, readMigrations } from "./db/migrate";
import { createSmsWebhookSender } from "./auth/sms-webhook";
import { mailSetup } from "./email/mailer";
import { createCallerCache } from "./sync/caller-cache";
import { startZeroCache, type SyncOptions } from "./sync/zero-cache";

/** A process or service the back end started and must stop, in reverse order of start. */
type Stoppable = { name: string; stop: () => Promise<void> };

export type Backend = {
  url: string;
  databaseUrl: string;
  app: ReturnType<typeof createApp>;
  /** The sync server's origin, when it was started. */
  syncUrl?: string;
  stop: () => Promise<void>;
};

export type BackendOptions = {
  /** What a person should see. */
  log?: (line: string) => void;
  /** Every line of Postgres and the sync server, noise included: the log file. */
  record?: (line: string) => void;
  /** The clock of the code limits and the room paths; tests move it instead of waiting. */
  now?: () => number;
  /** Start the sync server (zero-cache) beside the app server. */
  sync?: SyncOptions;
  /** The app id of a sync server started elsewhere, when `sync` is left out. */
  syncAppId?: string;
};

export async function startBackend(config: Config, options: BackendOptions = {}): Promise<Backend> {
  const log = options.log ?? console.log;
  const record = options.record ?? (() => {});
  const started: Stoppable[] = [];
  const stop = async () => {
    for (const s of started.splice(0).reverse()) {
      try {
        await s.stop();
      } catch (err) {
        log(`[backend] stopping ${s.name} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  };
  try {
    let databaseUrl = config.databaseUrl;
    if (!databaseUrl) {
      // Loaded only when used: an outside database needs none of it.
      const { startEmbeddedPostgres } = await import("./db/postgres");
      const pg = await startEmbeddedPostgres({
        ...config.postgres,
        log: (chunk) => {
          for (const line of chunk.split("\n")) {
            if (line.trim()) record(`[postgres] ${line}`);
            // Connections are cut on purpose when Postgres stops.
            if (/ERROR|FATAL|PANIC/.test(line) && !/administrator command/.test(line))
              log(`[postgres] ${line}`);
          }
        },
      });
      started.push({ name: "postgres", stop: pg.stop });
      databaseUrl = pg.url;
    }
    const sql = postgres(databaseUrl, { max: 10, onnotice: () => {} });
    started.push({ name: "database client", stop: () => sql.end({ timeout: 5 }) });

    const devSender = createDevSender({ showCodes: config.devTools, log });
    const mail = mailSetup(config, devSender);
    started.push({ name: "mail transport", stop: async () => mail.close() });
    const { mailer } = mail;
    const sender = channelSender({
      sms: config.sms ? createSmsWebhookSender(config.sms) : devSender,
      email: mail.codes,
    });
    const guard = createCodeGuard(sql, options.now);
    const callers = createCallerCache();
    const auth = createAuth({
      config,
      sql,
      sender,
      guard,
      sessionEnded: (s) => callers.forgetToken(s.token),
    });
    // Better Auth's tables first (the app's own tables may refer to its users), under our lock.
    const applied = await migrate(sql, readMigrations(), async () => {
      const { runMigrations } = await getMigrations(auth.options);
      await runMigrations();
    });
    if (applied.length) log(`[backend] applied migrations ${applied.join(", ")}`);

    // Further services (the sync server) start here, once the database is migrated.

    const app = createApp({
      config,
      sql,
      auth,
      sender,
      mailer,
      callers,
      ...(options.now ? { now: options.now } : {}),
      ...(config.devTools ? { devSender } : {}),
      ...((options.sync?.appId ?? options.syncAppId)
        ? { syncAppId: options.sync?.appId ?? options.syncAppId }
        : {}),
    });
    const server = await listen(app, config);
    started.push({ name: "app server", stop: () => closeServer(server) });
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : config.port;
    const url = `http://${config.host}:${port}`;
    let syncUrl: string | undefined;
    if (options.sync) {
      // After the app server: zero-cache calls back into its query and mutate endpoints.
      const zero = await startZeroCache({
        ...options.sync,
        upstreamDb: databaseUrl,
        apiOrigin: url,
        log: (line) => log(`[zero-cache] ${line}`),
        record: (line) => record(`[zero-cache] ${line}`),
      });
      started.push({ name: "sync server", stop: zero.stop });
      syncUrl = zero.url;
    }
    return { url, databaseUrl, app, stop, ...(syncUrl ? { syncUrl } : {}) };
  } catch (err) {
    await stop();
    throw err;
  }
}

function listen(app: ReturnType<typeof createApp>, config: Config): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, () =>
      resolve(server),
    );
    server.once("error", reject);
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive sockets would hold the close open.
    if ("closeAllConnections" in server) server.closeAllConnections();
  });
}
