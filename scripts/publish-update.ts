/**
 * Publishes an over-the-air bundle of the Android app, or rolls a channel back:
 *
 *   npm run publish:update -- --channel production --target-version 1.0.x --message $'- One\n- Two' [--force] [--allow-unsigned]
 *   npm run publish:update -- --channel production --target-version 1.0.x --rollback
 *
 * It exports the Android bundle (or takes an export from --bundle-dir), packs it, records it in the
 * back end's database and bundle folder, and prints the bundle id. It talks to the database
 * directly: publishing is never offered over HTTP. With HOT_UPDATER_PRIVATE_KEY (PEM) or
 * HOT_UPDATER_PRIVATE_KEY_FILE set, the bundle's hash is signed for phones built with that key;
 * without one, publishing to production is refused unless --allow-unsigned is given.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import postgres, { type Sql } from "postgres";
import { loadConfig, PROJECT_ROOT, type Config } from "../server/config";
import {
  parsePublishArgs,
  publishBundle,
  PublishError,
  rollbackChannel,
  unsignedRefusal,
} from "../server/hot-update/publish";
import { createUpdateServer } from "../server/hot-update/update-server";

function privateKey(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.HOT_UPDATER_PRIVATE_KEY?.trim();
  if (text) return text.replace(/\\n/g, "\n");
  const file = env.HOT_UPDATER_PRIVATE_KEY_FILE?.trim();
  return file ? readFileSync(file, "utf8") : undefined;
}

async function reachable(url: string): Promise<boolean> {
  const probe = postgres(url, { max: 1, connect_timeout: 3, onnotice: () => {} });
  try {
    await probe`select 1`;
    return true;
  } catch {
    return false;
  } finally {
    await probe.end({ timeout: 1 });
  }
}

/** The back end's database: the configured one, the running embedded one, or one started here. */
async function openDatabase(config: Config): Promise<{ sql: Sql; close: () => Promise<void> }> {
  let url = config.databaseUrl;
  let stop = async () => {};
  if (!url) {
    const { user, password, port, database } = config.postgres;
    url = `postgres://${encodeURIComponent(user)}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
    if (!(await reachable(url))) {
      const { startEmbeddedPostgres } = await import("../server/db/postgres");
      const pg = await startEmbeddedPostgres(config.postgres);
      url = pg.url;
      stop = pg.stop;
    }
  }
  const sql = postgres(url, { max: 2, onnotice: () => {} });
  return {
    sql,
    close: async () => {
      await sql.end({ timeout: 5 });
      await stop();
    },
  };
}

function exportAndroid(outDir: string): void {
  const result = spawnSync(
    "npx",
    [
      "expo",
      "export:embed",
      "--platform",
      "android",
      "--dev",
      "false",
      "--bytecode",
      "--bundle-output",
      join(outDir, "index.android.bundle"),
      "--assets-dest",
      outDir,
    ],
    {
      cwd: PROJECT_ROOT,
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
    },
  );
  if (result.status !== 0) throw new PublishError("The Android export failed");
}

function gitCommit(): string | null {
  const result = spawnSync("git", ["rev-parse", "HEAD"], { cwd: PROJECT_ROOT, encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim() || null : null;
}

async function main(): Promise<void> {
  const args = parsePublishArgs(process.argv.slice(2));
  const key = args.kind === "publish" ? privateKey(process.env) : undefined;
  if (args.kind === "publish") {
    const refusal = unsignedRefusal(args.channel, !!key, args.allowUnsigned);
    if (refusal) throw new PublishError(refusal);
    if (!key) console.error(`Publishing unsigned: phones built with a public key will refuse this bundle`);
  }
  const config = loadConfig(process.env);
  const db = await openDatabase(config);
  try {
    const [ready] = await db.sql<{ ok: boolean }[]>`select to_regclass('update_archive') is not null as ok`;
    if (!ready?.ok) throw new PublishError("The database has no update tables yet: start the back end once");
    if (args.kind === "rollback") {
      const { disabled, rollbackTo } = await rollbackChannel({ sql: db.sql, ...args });
      console.error(`Switched off ${disabled}; phones on it go back to ${rollbackTo}`);
      console.log(rollbackTo);
      return;
    }
    const server = createUpdateServer({ sql: db.sql, publicUrl: config.publicUrl });
    const exported = args.bundleDir ? null : await mkdtemp(join(tmpdir(), "tandrelo-export-"));
    try {
      if (exported) exportAndroid(exported);
      const { bundleId } = await publishBundle({
        sql: db.sql,
        server,
        bundlesDir: config.hotUpdateDir,
        buildDir: args.bundleDir ?? (exported as string),
        channel: args.channel,
        targetVersion: args.targetVersion,
        message: args.message,
        force: args.force,
        gitCommitHash: gitCommit(),
        ...(key ? { privateKeyPem: key } : {}),
      });
      console.error(
        `Published to ${args.channel} for app version ${args.targetVersion}${key ? " (signed)" : ""}`,
      );
      console.log(bundleId);
    } finally {
      if (exported) await rm(exported, { recursive: true, force: true });
    }
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof PublishError ? error.message : error);
  process.exit(error instanceof PublishError ? 2 : 1);
});
