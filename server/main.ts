import { createWriteStream, mkdirSync } from "node:fs";
import { join } from "node:path";
import { startBackend } from "./backend";
import { ConfigError, loadConfig } from "./config";

const SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }

  let stopping = false;
  let stop: (() => Promise<void>) | undefined;
  const shutdown = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    // Told during start-up: the start finishes first, then stops.
    if (!stop) return;
    await stop();
    process.exit(0);
  };
  const kept = new Set(SIGNALS.flatMap((s) => process.listeners(s)));
  for (const s of SIGNALS) {
    const listener = () => void shutdown(s);
    kept.add(listener);
    process.on(s, listener);
  }

  mkdirSync(config.logDir, { recursive: true });
  const logFile = join(config.logDir, "back-end.log");
  const file = createWriteStream(logFile, { flags: "a" });
  file.write(`\n--- started ${new Date().toISOString()} ---\n`);
  const log = (line: string) => {
    console.log(line);
    file.write(line + "\n");
  };

  const sync = {
    port: config.sync.port,
    changeStreamerPort: config.sync.changePort,
    replicaFile: join(config.sync.dataDir, "replica.db"),
    authRecheckSeconds: config.sync.authRecheckSeconds,
    syncWorkers: config.sync.workers,
  };
  const backend = await startBackend(config, {
    ...(config.sync.enabled ? { sync } : {}),
    log,
    record: (line) => file.write(line + "\n"),
  });
  stop = backend.stop;
  // The embedded database's library stops Postgres on these signals by itself and then exits,
  // while the sync server still uses it: this process stops everything, in order.
  for (const s of SIGNALS) {
    for (const listener of process.listeners(s)) if (!kept.has(listener)) process.removeListener(s, listener);
  }
  if (stopping) {
    await stop();
    process.exit(0);
  }

  console.log(`Tandrelo is running at ${backend.url}`);
  if (backend.syncUrl) console.log(`Sync server at ${backend.syncUrl}`);
  if (config.devTools) console.log(`Codes sent: ${backend.url}/api/dev/outbox?to=<number or e-mail>`);
  console.log(`Full log: ${logFile}`);

  // Started by `npm start` in a process group of its own: should that script vanish without
  // passing a signal on, stop as if told to.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown("parent gone");
  }, 1000).unref();
}

main().catch((err) => {
  console.error("The back end could not start:", err instanceof Error ? err.message : err);
  process.exit(1);
});
