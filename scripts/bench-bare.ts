/**
 * The bare baselines the benchmark measures the app against, in the same run: an app of the same
 * stack with one screen (for the bundle), and a one-table sync app on the same Postgres and the
 * same sync server program (for propagation).
 */
import { execFile } from "node:child_process";
import { createServer, type Server } from "node:http";
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";

import { getQuery, isQuery, mustGetMutator, type AnyQuery } from "@rocicorp/zero";
import { handleMutateRequest, handleQueryRequest } from "@rocicorp/zero/server";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import postgres, { type Sql } from "postgres";

import { bareMutators, bareQueries, bareSchema } from "./bench-bare-model";
import { startZeroCache, type RunningZeroCache } from "../server/sync/zero-cache";

const run = promisify(execFile);
const ROOT = join(__dirname, "..");

/**
 * Writes an Expo app with the router, the kit's root and one screen into `dir`, and exports it for
 * the web into `out`, the way the app itself is exported.
 */
export async function exportBareApp(dir: string, out: string): Promise<void> {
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

const PAGE_ENTRY = `import { Zero } from "@rocicorp/zero";
import { bareSchema, bareQueries } from ${JSON.stringify(join(__dirname, "bench-bare-model.ts"))};
const params = new URLSearchParams(location.search);
const zero = new Zero({ userID: "bare", cacheURL: params.get("sync"), schema: bareSchema, kvStore: "mem" });
const view = zero.materialize(bareQueries.item.all({}));
const list = document.getElementById("rows");
view.addListener((rows) => {
  list.textContent = rows.map((row) => row.label).join(" ");
});
`;

export type BareSync = {
  /** The page that renders the table's rows as they arrive. */
  pageUrl: string;
  syncUrl: string;
  stop: () => Promise<void>;
};

/**
 * Starts the one-table sync app on its own database of the given Postgres: the table, its
 * publication, a push and query endpoint, a zero-cache, and a page that renders every row.
 */
export async function startBareSync(adminUrl: string, dir: string, ports: [number, number, number]) {
  const [apiPort, syncPort] = ports;
  const admin = postgres(adminUrl, { max: 1, onnotice: () => {} });
  await admin.unsafe("drop database if exists bench_bare with (force)");
  await admin.unsafe("create database bench_bare");
  await admin.end();
  const dbUrl = adminUrl.replace(/\/[^/]*$/, "/bench_bare");
  const sql: Sql = postgres(dbUrl, { max: 10, onnotice: () => {} });
  await sql.unsafe(`create table item (id text primary key, label text not null, at double precision not null);
    create publication tandrelo_sync for table item;`);

  const esbuild = await import("esbuild");
  mkdirSync(dir, { recursive: true });
  const entry = join(dir, "page-entry.ts");
  writeFileSync(entry, PAGE_ENTRY);
  const built = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "esm",
    platform: "browser",
    minify: true,
    nodePaths: [join(ROOT, "node_modules")],
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  const script = built.outputFiles[0]?.text ?? "";
  const html = `<!doctype html><html><body><div id="rows"></div><script type="module" src="/page.js"></script></body></html>`;

  const db = zeroPostgresJS(bareSchema, sql);
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", `http://127.0.0.1:${apiPort}`);
    if (req.method === "GET") {
      const isScript = url.pathname === "/page.js";
      res.writeHead(200, { "content-type": isScript ? "text/javascript" : "text/html" });
      res.end(isScript ? script : html);
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = new Request(url, {
      method: "POST",
      headers: req.headers as HeadersInit,
      body: Buffer.concat(chunks),
    });
    const answer = url.pathname.endsWith("/mutate")
      ? await handleMutateRequest({
          dbProvider: db,
          handler: (transact) =>
            transact((tx, name, args) =>
              mustGetMutator(bareMutators, name).fn({ tx, args, ctx: undefined } as never),
            ),
          request,
          userID: "bare",
          logLevel: "error",
        })
      : await handleQueryRequest({
          handler: (name, args) => {
            const query = getQuery(bareQueries, name);
            if (!isQuery(query)) throw new Error(`unknown query: ${name}`);
            return (query.fn as (o: { args: unknown; ctx: unknown }) => AnyQuery)({ args, ctx: undefined });
          },
          schema: bareSchema,
          request,
          userID: "bare",
        });
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(apiPort, "127.0.0.1", resolve));

  let cache: RunningZeroCache;
  try {
    cache = await startZeroCache({
      upstreamDb: dbUrl,
      replicaFile: join(dir, "zero", "replica.db"),
      apiOrigin: `http://127.0.0.1:${apiPort}`,
      port: syncPort,
      appId: "bare",
    });
  } catch (error) {
    server.close();
    await sql.end();
    throw error;
  }
  const syncUrl = cache.url;
  return {
    pageUrl: `http://127.0.0.1:${apiPort}/?sync=${encodeURIComponent(syncUrl)}`,
    syncUrl,
    async stop() {
      await cache.stop();
      server.close();
      await sql.end();
    },
  } satisfies BareSync;
}
