import { join } from "node:path";
import { startBackend } from "./backend";
import { ConfigError, loadConfig } from "./config";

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
  const sync = { port: config.sync.port, replicaFile: join(config.sync.dataDir, "replica.db") };
  const backend = await startBackend(config, { sync });
  console.log(`Tandrelo is running at ${backend.url}`);
  if (backend.syncUrl) console.log(`Sync server at ${backend.syncUrl}`);
  if (config.devTools) console.log(`Codes sent: ${backend.url}/api/dev/outbox?to=<number or e-mail>`);

  let stopping = false;
  const shutdown = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    await backend.stop();
    process.exit(0);
  };
  process.on("SIGINT", () => void shutdown("SIGINT"));
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
}

main().catch((err) => {
  console.error("The back end could not start:", err instanceof Error ? err.message : err);
  process.exit(1);
});
