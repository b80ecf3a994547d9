/*
 * Prepares the database server for a test run: starts Postgres in a temporary folder, then creates
 * the auth library's tables and the app's own in the template database. The server's handle goes
 * to teardown through globalThis, and its URL goes to the tests through the environment.
 */
import { chmod, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getMigrations } from "better-auth/db/migration";
import postgres from "postgres";
import { createAuth } from "../auth/auth";
import { createCodeGuard } from "../auth/code-guard";
import { createDevSender } from "../auth/sender";
import { loadConfig } from "../config";
import { migrate } from "../db/migrate";
import { startEmbeddedPostgres } from "../db/postgres";
import { sparePort, TEMPLATE_DB } from "./env";

/** One Postgres for the run, with a migrated template database that each test file copies. */
export default async function globalSetup() {
  // The postgres OS user must be able to enter the folder.
  const dir = await mkdtemp(join(tmpdir(), "tandrelo-pg-"));
  await chmod(dir, 0o755);
  const pg = await startEmbeddedPostgres({
    dataDir: join(dir, "data"),
    port: await sparePort(),
    user: "postgres",
    password: "tandrelo-test",
    database: TEMPLATE_DB,
  });
  (globalThis as { __tandreloPg?: unknown }).__tandreloPg = { stop: pg.stop, dir };
  // Test workers don't share this process's globalThis but do inherit its environment, so the URL
  // travels this way.
  process.env.TEST_TEMPLATE_URL = pg.url;

  const config = loadConfig({ NODE_ENV: "test", DATABASE_URL: pg.url });
  const sql = postgres(pg.url, { max: 2, onnotice: () => {} });
  try {
    const auth = createAuth({
      config,
      sql,
      sender: createDevSender({ showCodes: false, log: () => {} }),
      guard: createCodeGuard(sql),
    });
    await (await getMigrations(auth.options)).runMigrations();
    await migrate(sql);
  } finally {
    // Postgres refuses to copy a template database while another session is connected to it, so
    // this connection must end before tests start.
    await sql.end();
  }
}
