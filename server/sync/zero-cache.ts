import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";

import { PROJECT_ROOT } from "../config";
import { processTree, signalStill } from "../process-tree";

/** The publication that the synced-tables migration creates: only these tables leave Postgres. */
export const SYNC_PUBLICATION = "tandrelo_sync";
export const SYNC_APP_ID = "tandrelo";
export const ZERO_CACHE_PORT = 4848;
export const QUERY_PATH = "/api/sync/query";
export const MUTATE_PATH = "/api/sync/mutate";
export const DEFAULT_AUTH_RECHECK_S = 60;
/**
 * The header that carries a sync connection's client group to the query endpoint. The preload
 * sets it on every connection from the connection's own address, over anything the client sent.
 */
export const CLIENT_GROUP_HEADER = "x-tandrelo-client-group";

export type ZeroCacheOptions = {
  /** Postgres URL of the app's database; the sync server also keeps its own state in it. */
  upstreamDb: string;
  replicaFile: string;
  /** The app server's origin, which zero-cache calls for queries and mutations. */
  apiOrigin: string;
  port?: number;
  /** Internal port between zero-cache's own processes; the sync port + 1 when left out. */
  changeStreamerPort?: number;
  appId?: string;
  /** Seconds between the checks that an open connection's session still holds. */
  authRecheckSeconds?: number;
  /** Worker processes serving the client groups; one when left out. */
  syncWorkers?: number;
  /** What a person should see: every line but the known noise. */
  log?: (line: string) => void;
  /** Every line, noise included (the log file). */
  record?: (line: string) => void;
  readyTimeoutMs?: number;
};

/** Where the sync server listens and keeps its replica; the rest follows from the back end. */
export type SyncOptions = {
  port: number;
  changeStreamerPort?: number;
  replicaFile: string;
  /** Replication slots are named after it and shared by the whole Postgres: one per sync server. */
  appId?: string;
  /** Seconds between the checks that an open connection's session still holds; 60 when left out. */
  authRecheckSeconds?: number;
  /** Worker processes serving the client groups; one when left out. */
  syncWorkers?: number;
};

export function defaultSyncOptions(): SyncOptions {
  return { port: ZERO_CACHE_PORT, replicaFile: join(PROJECT_ROOT, ".data", "zero", "replica.db") };
}

export type RunningZeroCache = {
  url: string;
  pid: number;
  stop: () => Promise<void>;
};

const NODE = join(PROJECT_ROOT, "node_modules", ".bin", "node");
const CLI = join(PROJECT_ROOT, "node_modules", "@rocicorp", "zero", "out", "zero", "src", "cli.js");
const PRELOAD = join(__dirname, "loopback-preload.cjs");

/** The environment zero-cache runs with: loopback only, no telemetry. */
export function zeroCacheEnv(opts: ZeroCacheOptions): Record<string, string> & { NODE_ENV: "production" } {
  const port = opts.port ?? ZERO_CACHE_PORT;
  return {
    ZERO_UPSTREAM_DB: opts.upstreamDb,
    ZERO_CVR_DB: opts.upstreamDb,
    ZERO_CHANGE_DB: opts.upstreamDb,
    ZERO_REPLICA_FILE: opts.replicaFile,
    ZERO_APP_ID: opts.appId ?? SYNC_APP_ID,
    ZERO_APP_PUBLICATIONS: SYNC_PUBLICATION,
    ZERO_PORT: String(port),
    ZERO_CHANGE_STREAMER_PORT: String(opts.changeStreamerPort ?? port + 1),
    ZERO_LOG_LEVEL: "warn",
    ZERO_MUTATE_URL: opts.apiOrigin + MUTATE_PATH,
    ZERO_QUERY_URL: opts.apiOrigin + QUERY_PATH,
    ZERO_QUERY_ALLOWED_REQUEST_HEADERS: CLIENT_GROUP_HEADER,
    // A connection opened before its user signed out, or was deleted, would otherwise go on
    // streaming that user's rows: each check asks the query endpoint, which refuses a dead session.
    ZERO_AUTH_REVALIDATE_INTERVAL_SECONDS: String(opts.authRecheckSeconds ?? DEFAULT_AUTH_RECHECK_S),
    ZERO_NUM_SYNC_WORKERS: String(opts.syncWorkers ?? 1),
    ZERO_ENABLE_TELEMETRY: "false",
    DO_NOT_TRACK: "1",
    // Development mode opens zero-cache's inspector to every client, and the inspector's query
    // analysis reads any table past the row filters. Production mode asks for this password,
    // fresh at every start: nobody here uses the inspector.
    NODE_ENV: "production",
    ...freshIdentity(),
    // Forked workers inherit the environment, so each of them keeps to the loopback too.
    NODE_OPTIONS: `--require ${PRELOAD}`,
  };
}

/**
 * The admin password, and a task id in place of zero-cache's own random one. zero-cache reads its
 * settings from the environment as command-line options, where a value that starts with "-" reads
 * as a bare flag and stops the start ("Expected string … Got true"); base64url and zero-cache's own
 * ids start with one now and then, hex never does.
 */
export function freshIdentity(): { ZERO_ADMIN_PASSWORD: string; ZERO_TASK_ID: string } {
  return {
    ZERO_ADMIN_PASSWORD: randomBytes(24).toString("hex"),
    ZERO_TASK_ID: `tandrelo-${randomBytes(8).toString("hex")}`,
  };
}

/**
 * Lines zero-cache prints in normal operation that read as failures: on a first start it looks
 * for its table list before creating it, and while stopping it reports its own replication
 * connection closing.
 */
export function isKnownNoise(line: string, stopping: boolean): boolean {
  if (/no such table: _zero\.tableMetadata/.test(line)) return true;
  return stopping && /CONNECTION_CLOSED/.test(line);
}

/** Starts zero-cache as a child process and resolves once it answers its health check. */
export async function startZeroCache(opts: ZeroCacheOptions): Promise<RunningZeroCache> {
  const port = opts.port ?? ZERO_CACHE_PORT;
  const log = opts.log ?? (() => {});
  const record = opts.record ?? (() => {});
  let stopping = false;
  await mkdir(dirname(opts.replicaFile), { recursive: true });

  // Only what a Node process needs: none of the app server's own secrets reach zero-cache.
  const inherited = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR,
    LANG: process.env.LANG,
  };
  const child: ChildProcess = spawn(NODE, [CLI], {
    cwd: PROJECT_ROOT,
    env: { ...inherited, ...zeroCacheEnv(opts) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const recent: string[] = [];
  const onData = (chunk: Buffer) => {
    for (const line of chunk.toString("utf8").split("\n")) {
      if (!line.trim()) continue;
      recent.push(line);
      if (recent.length > 40) recent.shift();
      record(line);
      if (!isKnownNoise(line, stopping)) log(line);
    }
  };
  child.stdout?.on("data", onData);
  child.stderr?.on("data", onData);

  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  // Its workers write to the same pipes: these close only once every one of them has exited too.
  const closed = new Promise<void>((resolve) => child.once("close", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilHealthy(url, exited, opts.readyTimeoutMs ?? 60_000);
  } catch (e) {
    stopping = true;
    await stopChild(child, closed, exited);
    // A failed start prints in full, noise and all.
    const tail = recent.slice(-15).join("\n");
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${tail}`);
  }
  const stop = () => {
    stopping = true;
    return stopChild(child, closed, exited);
  };
  return { url, pid: child.pid ?? -1, stop };
}

async function waitUntilHealthy(
  url: string,
  exited: Promise<number | null>,
  timeoutMs: number,
): Promise<void> {
  let gone: number | null | undefined;
  void exited.then((code) => (gone = code));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (gone !== undefined) throw new Error(`zero-cache exited during start-up (code ${gone})`);
    try {
      const res = await fetch(url + "/", { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`zero-cache did not answer on ${url} within ${timeoutMs} ms`);
}

/**
 * Stops zero-cache and waits until its workers have exited as well: its main process exits once the
 * syncers have drained and only then tells the replicator and change streamer to stop, which still
 * hold connections to Postgres while they do.
 */
async function stopChild(
  child: ChildProcess,
  closed: Promise<void>,
  exited: Promise<unknown>,
): Promise<void> {
  // Zero-cache forks its workers into process groups of their own: only their ids reach them all.
  const tree = child.pid === undefined ? [] : processTree(child.pid);
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  let timer: ReturnType<typeof setTimeout> | undefined;
  const forced = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      signalStill(tree, "SIGKILL");
      resolve();
    }, 10_000);
  });
  // Once forced, a process it started later may still hold the pipes: its main process is enough.
  await Promise.race([closed, forced.then(() => exited)]);
  clearTimeout(timer);
}
