/**
 * The README's "Beyond one machine" deployment on loopback: a PostgreSQL the app does not start,
 * one zero-cache replication manager backing its replica up to a folder (standing in for an object
 * store), view syncers that restore from that backup, several app servers started at once, and a
 * loopback proxy in front of the app servers and another in front of the view syncers. Every
 * node gets the settings the README names, and nothing else of this process's environment.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { processTree, signalStill } from "../server/process-tree";
import { CLIENT_GROUP_HEADER, freshIdentity } from "../server/sync/zero-cache";
import { sparePort } from "../server/test/env";
import { startLoopbackProxy, type LoopbackProxy } from "./loopback-proxy";

const root = join(__dirname, "..");
const BIN = join(root, "node_modules", ".bin");
const START_MS = 60_000;

export type ClusterNode = {
  name: string;
  port: number;
  child: ChildProcess;
  /** Everything it printed. */
  log: () => string;
  /** The end of what it printed, for a failure's message. */
  output: () => string;
};

export type Cluster = {
  /** The origin people open: the proxy in front of the app servers. */
  url: string;
  /** The port of the proxy in front of the view syncers. */
  syncPort: number;
  databaseUrl: string;
  apps: ClusterNode[];
  manager: ClusterNode;
  syncers: ClusterNode[];
  appProxy: LoopbackProxy;
  syncProxy: LoopbackProxy;
  /** How long each step of the start took, in ms. */
  timings: Record<string, number>;
  /** Ends a node as a machine dying would: SIGKILL to every process of it at once. */
  kill: (node: ClusterNode) => void;
  stop: () => Promise<void>;
};

/** A free port followed by `extra` free ones: zero-cache also opens the ports after its own. */
async function sparePortRun(extra: number): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once("error", () => resolve(false));
      server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
    });
  for (;;) {
    const port = await sparePort();
    let all = true;
    for (let i = 1; i <= extra && all; i += 1) all = await free(port + i);
    if (all) return port;
  }
}

function startNode(
  name: string,
  port: number,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): ClusterNode {
  const child = spawn(command, args, { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  const chunks: string[] = [];
  const keep = (chunk: Buffer) => chunks.push(chunk.toString());
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const log = () => chunks.join("");
  // The last part is enough to say why a start failed.
  return { name, port, child, log, output: () => log().slice(-20_000) };
}

/** The URL a node prints as "ready <url>" once it is up. */
function ready(node: ClusterNode): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${node.name} did not start:\n${node.output()}`)),
      START_MS,
    );
    const onData = () => {
      const match = /ready (\S+)/.exec(node.output());
      if (!match?.[1]) return;
      clearTimeout(timer);
      node.child.stdout?.off("data", onData);
      resolve(match[1]);
    };
    node.child.stdout?.on("data", onData);
    node.child.once("exit", () => reject(new Error(`${node.name} exited while starting:\n${node.output()}`)));
  });
}

/** Resolves once the node answers on its port; rejects if it exits first. */
async function answering(node: ClusterNode, path = "/"): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    if (node.child.exitCode !== null || node.child.signalCode !== null) {
      throw new Error(`${node.name} exited while starting:\n${node.output()}`);
    }
    try {
      const res = await fetch(`http://127.0.0.1:${node.port}${path}`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${node.name} did not answer within ${START_MS} ms:\n${node.output()}`);
}

export async function startCluster(counts: { apps: number; syncers: number }): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), "tandrelo-cluster-"));
  // Run as root, the database runs as its own OS user, which must reach its folder.
  chmodSync(dir, 0o755);
  const nodes: ClusterNode[] = [];
  const proxies: LoopbackProxy[] = [];
  const timings: Record<string, number> = {};
  const started = Date.now();
  const mark = (step: string) => (timings[step] = Date.now() - started);

  const stop = async () => {
    // In reverse order of start: the database last.
    for (const node of [...nodes].reverse()) {
      if (node.child.exitCode !== null || node.child.signalCode !== null) continue;
      const exited = new Promise<void>((resolve) => node.child.once("exit", () => resolve()));
      // The node and its workers (zero-cache forks them, and they keep its ports), known now: once
      // it has gone they no longer hang below it. Only those still running as listed are killed.
      const tree = node.child.pid === undefined ? [] : processTree(node.child.pid);
      node.child.kill("SIGTERM");
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
      clearTimeout(timer);
      signalStill(tree, "SIGKILL");
    }
    await Promise.all(proxies.map((p) => p.close()));
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    const base = {
      PATH: `${BIN}:${process.env.PATH ?? ""}`,
      HOME: process.env.HOME ?? dir,
      NODE_ENV: "production" as const,
    };
    const pgPort = await sparePort();
    const pg = startNode("postgres", pgPort, join(BIN, "node"), ["--import", "tsx", "e2e/postgres-node.ts"], {
      ...base,
      PG_DATA_DIR: join(dir, "postgres"),
      PG_PORT: String(pgPort),
      PG_PASSWORD: randomBytes(12).toString("hex"),
    });
    nodes.push(pg);
    const databaseUrl = await ready(pg);
    mark("postgres");

    const appPorts = await Promise.all(Array.from({ length: counts.apps }, () => sparePort()));
    const syncPorts = await Promise.all(Array.from({ length: counts.syncers }, () => sparePort()));
    const appProxy = await startLoopbackProxy(appPorts);
    const syncProxy = await startLoopbackProxy(syncPorts);
    proxies.push(appProxy, syncProxy);

    // One secret and one login key for all: what one app server seals, the others open.
    const shared = {
      AUTH_SECRET: randomBytes(32).toString("base64url"),
      LOGIN_KEY: randomBytes(32).toString("base64url"),
    };
    const apps = appPorts.map((port, i) =>
      startNode(`app server ${i}`, port, join(BIN, "node"), ["--import", "tsx", "server/main.ts"], {
        ...base,
        ...shared,
        // No SMS gateway or mail server here: development mode keeps each app server's codes
        // in its own outbox, which the test reads from the app server that sent them.
        NODE_ENV: "development" as const,
        DEV_TOOLS: "1",
        HOST: "127.0.0.1",
        PORT: String(port),
        PUBLIC_URL: appProxy.url,
        DATABASE_URL: databaseUrl,
        SYNC_SERVER: "off",
        TRUST_PROXY: "1",
        LOG_DIR: join(dir, `app-${i}`),
        WEB_DIST_DIR: join(root, "dist"),
        CODE_RATE_MAX: "10000",
        RATE_LIMIT_MAX: "10000",
      }),
    );
    nodes.push(...apps);
    // All at once on the empty database: the migrations take turns under their lock.
    await Promise.all(apps.map((app) => answering(app, "/api/health")));
    mark("app servers");

    const zeroEnv = (port: number, name: string): NodeJS.ProcessEnv => {
      mkdirSync(join(dir, name), { recursive: true });
      return {
        ...base,
        ZERO_UPSTREAM_DB: databaseUrl,
        ZERO_CVR_DB: databaseUrl,
        ZERO_CHANGE_DB: databaseUrl,
        ZERO_APP_ID: "tandrelo",
        ZERO_APP_PUBLICATIONS: "tandrelo_sync",
        ZERO_MUTATE_URL: `${appProxy.url}/api/sync/mutate`,
        ZERO_QUERY_URL: `${appProxy.url}/api/sync/query`,
        // With the preload below, each query call names the caller's client group, which the
        // app servers keep to its first signed-in user.
        ZERO_QUERY_ALLOWED_REQUEST_HEADERS: CLIENT_GROUP_HEADER,
        ZERO_REPLICA_FILE: join(dir, name, "replica.db"),
        ZERO_PORT: String(port),
        NODE_ENV: "production",
        ...freshIdentity(),
        ZERO_AUTH_REVALIDATE_INTERVAL_SECONDS: "60",
        ZERO_ENABLE_TELEMETRY: "false",
        DO_NOT_TRACK: "1",
        ZERO_LITESTREAM_EXECUTABLE: join(root, "node_modules/@flydotio/litestream-linux-x64/litestream"),
        ZERO_LITESTREAM_CONFIG_PATH: join(
          root,
          "node_modules/@rocicorp/zero/out/zero-cache/src/services/litestream/config.yml",
        ),
        // Stamps each connection's client group; on one machine it also keeps zero-cache, which
        // listens on every interface, on 127.0.0.1.
        NODE_OPTIONS: `--require ${join(root, "server/sync/loopback-preload.cjs")}`,
      };
    };

    // Its change streamer listens on the next port and litestream's metrics on the one after.
    const managerPort = await sparePortRun(2);
    const manager = startNode("replication manager", managerPort, join(BIN, "zero-cache"), [], {
      ...zeroEnv(managerPort, "manager"),
      ZERO_NUM_SYNC_WORKERS: "0",
      ZERO_LITESTREAM_BACKUP_URL: `file://${join(dir, "backup")}`,
    });
    nodes.push(manager);
    await answering(manager);
    mark("replication manager");

    const syncers = syncPorts.map((port, i) =>
      startNode(`view syncer ${i}`, port, join(BIN, "zero-cache"), [], {
        ...zeroEnv(port, `syncer-${i}`),
        ZERO_CHANGE_STREAMER_URI: `ws://127.0.0.1:${managerPort + 1}`,
        ZERO_NUM_SYNC_WORKERS: "1",
      }),
    );
    nodes.push(...syncers);
    await Promise.all(syncers.map((syncer) => answering(syncer)));
    mark("view syncers");

    return {
      url: appProxy.url,
      syncPort: syncProxy.port,
      databaseUrl,
      apps,
      manager,
      syncers,
      appProxy,
      syncProxy,
      timings,
      kill: (node) => signalStill(node.child.pid === undefined ? [] : processTree(node.child.pid), "SIGKILL"),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
