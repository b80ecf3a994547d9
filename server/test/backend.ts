import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import postgres, { type Sql } from "postgres";
import { startBackend } from "../backend";
import { loadConfig } from "../config";
import { sparePort, TEMPLATE_DB } from "./env";

/** The origin the test back ends trust; requests send it like a browser would. */
export const ORIGIN = "http://localhost:3000";

export type TestBackend = {
  url: string;
  /** The back end's own database. */
  databaseUrl: string;
  /** The sync server's origin, when the back end was started with it. */
  syncUrl?: string;
  /** The sync server's app id, when it was started; its own tables live in the schema "<appId>_0". */
  syncAppId?: string;
  /** A client of this back end's own database, for looking at what was written. */
  sql: Sql;
  clock: { now: number; advance: (ms: number) => void };
  call: (
    path: string,
    init?: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ) => Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
  stop: () => Promise<void>;
};

function templateUrl(): string {
  const url = process.env.TEST_TEMPLATE_URL;
  if (!url) throw new Error("Run the server tests with jest.server.config.js");
  return url;
}

const withDatabase = (url: string, name: string) => url.replace(/\/[^/]+$/, `/${name}`);

export type TestDatabase = { name: string; url: string; drop: () => Promise<void> };

/** A fresh copy of the migrated template database; `drop` removes it with its replication slots. */
export async function copyTemplateDatabase(): Promise<TestDatabase> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  const admin = postgres(withDatabase(templateUrl(), "postgres"), { max: 1, onnotice: () => {} });
  await admin.unsafe(`create database ${name} template ${TEMPLATE_DB}`);
  return {
    name,
    url: withDatabase(templateUrl(), name),
    async drop() {
      // A sync server's replication slot would keep the database from being dropped, and
      // zero-cache's workers may hold it for a moment after the main process has exited.
      for (let tries = 0; ; tries += 1) {
        try {
          await admin`select pg_drop_replication_slot(slot_name) from pg_replication_slots where database = ${name}`;
          break;
        } catch (err) {
          if (tries >= 50) throw err;
          await new Promise((r) => setTimeout(r, 200));
        }
      }
      await admin.unsafe(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

/** A back end on a spare port over a fresh copy of the migrated template database. */
export async function startTestBackend(
  env: Record<string, string> = {},
  opts: { sync?: boolean } = {},
): Promise<TestBackend> {
  const db = await copyTemplateDatabase();
  const { name } = db;
  const databaseUrl = db.url;
  const config = loadConfig({
    NODE_ENV: "test",
    DATABASE_URL: databaseUrl,
    PORT: "0",
    PUBLIC_URL: ORIGIN,
    DEV_TOOLS: "1",
    CODE_RATE_MAX: "1000",
    RATE_LIMIT_MAX: "1000",
    // Test files run side by side, each with its own sync server: one worker each keeps them light.
    SYNC_WORKERS: "1",
    ...env,
  });
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const syncDir = opts.sync ? await mkdtemp(join(tmpdir(), "tandrelo-zero-")) : undefined;
  const sync = syncDir
    ? {
        port: await sparePort(),
        changeStreamerPort: await sparePort(),
        replicaFile: join(syncDir, "replica.db"),
        // Test files run side by side on one Postgres; each sync server needs slots of its own.
        appId: name,
        authRecheckSeconds: config.sync.authRecheckSeconds,
        syncWorkers: config.sync.workers,
      }
    : undefined;
  const backend = await startBackend(config, {
    log: () => {},
    now: () => clock.now,
    ...(sync ? { sync } : {}),
  });
  const sql = postgres(databaseUrl, { max: 2, onnotice: () => {} });

  const call: TestBackend["call"] = async (path, init = {}) => {
    const headers: Record<string, string> = { origin: ORIGIN, ...init.headers };
    let body: string | undefined = init.raw;
    if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers["content-type"] = "application/json";
    }
    const res = await fetch(`${backend.url}${path}`, {
      method: init.method ?? (body === undefined ? "GET" : "POST"),
      headers,
      body,
    });
    const text = await res.text();
    let parsed: unknown = {};
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: (parsed ?? {}) as Record<string, unknown>, headers: res.headers };
  };

  return {
    url: backend.url,
    databaseUrl,
    ...(backend.syncUrl ? { syncUrl: backend.syncUrl, syncAppId: name } : {}),
    sql,
    clock,
    call,
    async stop() {
      await sql.end();
      await backend.stop();
      await db.drop();
      if (syncDir) await rm(syncDir, { recursive: true, force: true });
    },
  };
}
