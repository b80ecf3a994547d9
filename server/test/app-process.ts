// The app server alone, as a child process that a test can kill outright; its sync server runs
// elsewhere. Prints "ready <url>" once it listens.
import { startBackend } from "../backend";
import { loadConfig } from "../config";

const syncAppId = process.env.TEST_SYNC_APP_ID;
startBackend(loadConfig(process.env), { log: () => {}, ...(syncAppId ? { syncAppId } : {}) }).then(
  (backend) => process.stdout.write(`ready ${backend.url}\n`),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
