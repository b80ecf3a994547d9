/**
 * The bare baselines the benchmark measures the app against, in the same run: an app of the same
 * stack with one screen (for the bundle), and two bare sync apps on the same Postgres and the same
 * sync server program with the same workers (items for propagation, seats for seats under load).
 */
import { execFile, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

import postgres from "postgres";

import { BARE_ITEMS_DDL, BARE_SEATS_DDL } from "./bench-bare-model";
import { startZeroCache, type RunningZeroCache } from "../server/sync/zero-cache";

const run = promisify(execFile);
const ROOT = join(__dirname, "..");

/**
 * Where the bare app is written: one folder per checkout, the same every run. Metro's transform
 * cache (shared by every project on the machine) keys the router's file list without the app's
 * folder, so a folder that moves finds the routes of one that is gone: the cache version below
 * names the folder, and the folder stays put so later runs find their cache warm.
 */
const BARE_APP_DIR = join(
  tmpdir(),
  `tandrelo-bench-bare-${createHash("sha256").update(ROOT).digest("hex").slice(0, 12)}`,
);

/**
 * Writes an Expo app with the router, the kit's root and one screen, and exports it for the web
 * into `out`, the way the app itself is exported.
 */
export async function exportBareApp(out: string): Promise<void> {
  const dir = BARE_APP_DIR;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "app"), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  const files: Record<string, string> = {
    "package.json": JSON.stringify({
      name: "bare",
      version: "1.0.0",
      private: true,
      main: "expo-router/entry",
    }),
    "app.json": JSON.stringify({
      expo: {
        name: "Bare",
        slug: "bare",
        web: { bundler: "metro", output: "single" },
        plugins: [["expo-router", { asyncRoutes: { web: true, default: false } }]],
      },
    }),
    "babel.config.js": `module.exports = function (api) { api.cache(true); return { presets: ["babel-preset-expo"] }; };`,
    // The kit lives in the project, outside this app's folder.
    "metro.config.js": `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.cacheVersion = ${JSON.stringify(`bench-bare:${BARE_APP_DIR}`)};
module.exports = config;`,
    "app/_layout.tsx": `import { Stack } from "expo-router";
import { VelmoraRootProvider } from ${JSON.stringify(join(ROOT, "ui", "root-provider"))};
export default function Layout() {
  return <VelmoraRootProvider><Stack screenOptions={{ headerShown: false }} /></VelmoraRootProvider>;
}`,
    "app/index.tsx": `import { Text, YStack } from "tamagui";
export default function Index() {
  return <YStack flex={1} bg="$bg"><Text color="$color">Hello</Text></YStack>;
}`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  await run(
    join(ROOT, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", out],
    {
      cwd: dir,
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

export type BareSync = {
  /** The items app's page that draws the table's rows as they arrive. */
  pageUrl: string;
  syncUrl: string;
  /** The bare app's own database. */
  dbUrl: string;
  stop: () => Promise<void>;
};

/** Starts the bare app server (scripts/bench-bare-server.ts) and resolves once it listens. */
async function startBareServer(app: "items" | "seats", dbUrl: string, port: number) {
  const child = spawn(
    join(ROOT, "node_modules", ".bin", "node"),
    ["--import", "tsx", join(__dirname, "bench-bare-server.ts")],
    {
      cwd: ROOT,
      env: { ...process.env, BARE_APP: app, BARE_DB_URL: dbUrl, BARE_PORT: String(port) },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (/^ready$/m.test(out)) resolve();
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.once("exit", (code) => reject(new Error(`the bare ${app} server ended (${code}):\n${out}`)));
  });
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  };
}

/**
 * Starts a bare sync app on its own database of the given Postgres: its tables and publication,
 * its app server in a process of its own, and a zero-cache with the given workers.
 */
export async function startBareSync(
  app: "items" | "seats",
  adminUrl: string,
  dir: string,
  ports: { api: number; sync: number },
  syncWorkers: number,
): Promise<BareSync> {
  const name = `bench_bare_${app}`;
  const admin = postgres(adminUrl, { max: 1, onnotice: () => {} });
  await admin.unsafe(`drop database if exists ${name} with (force)`);
  await admin.unsafe(`create database ${name}`);
  await admin.end();
  const dbUrl = adminUrl.replace(/\/[^/]*$/, `/${name}`);
  const sql = postgres(dbUrl, { max: 1, onnotice: () => {} });
  await sql.unsafe(app === "items" ? BARE_ITEMS_DDL : BARE_SEATS_DDL);
  await sql.end();

  mkdirSync(dir, { recursive: true });
  const stopServer = await startBareServer(app, dbUrl, ports.api);
  let cache: RunningZeroCache;
  try {
    cache = await startZeroCache({
      upstreamDb: dbUrl,
      replicaFile: join(dir, "zero", "replica.db"),
      apiOrigin: `http://127.0.0.1:${ports.api}`,
      port: ports.sync,
      appId: name,
      syncWorkers,
    });
  } catch (error) {
    await stopServer();
    throw error;
  }
  return {
    pageUrl: `http://127.0.0.1:${ports.api}/?sync=${encodeURIComponent(cache.url)}`,
    syncUrl: cache.url,
    dbUrl,
    async stop() {
      await cache.stop();
      await stopServer();
    },
  };
}
