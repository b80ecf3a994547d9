import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import postgres from "postgres";
import { MigrationError, migrate, readMigrations } from "./migrate";
import { startBackend } from "../backend";
import { loadConfig } from "../config";
import { startTestBackend, type TestBackend } from "../test/backend";

describe("migrations", () => {
  let b: TestBackend;
  let dir: string;
  beforeAll(async () => {
    b = await startTestBackend();
  });
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "tandrelo-migrations-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  afterAll(async () => {
    await b?.stop();
  });

  it("has the shipped migrations recorded once the back end is up", async () => {
    const rows = await b.sql<{ version: number }[]>`select version from schema_migrations order by version`;
    expect(rows.map((r) => r.version)).toEqual(readMigrations().map((m) => m.version));
  });

  it("applies new files in version order, once, and records them", async () => {
    await writeFile(join(dir, "9002_second.sql"), "insert into t9 values (2);");
    await writeFile(join(dir, "9001_first.sql"), "create table t9 (n int); insert into t9 values (1);");
    expect(await migrate(b.sql, readMigrations(dir))).toEqual([9001, 9002]);
    expect(await migrate(b.sql, readMigrations(dir))).toEqual([]);
    expect((await b.sql`select n from t9 order by n`).map((r) => r.n)).toEqual([1, 2]);
  });

  it("applies nothing when one migration fails", async () => {
    await writeFile(join(dir, "9101_ok.sql"), "create table t91 (n int);");
    await writeFile(join(dir, "9102_broken.sql"), "insert into no_such_table values (1);");
    await expect(migrate(b.sql, readMigrations(dir))).rejects.toThrow();
    const [row] =
      await b.sql`select to_regclass('t91') as t, (select count(*)::int from schema_migrations where version > 9100) as n`;
    expect(row).toEqual({ t: null, n: 0 });
  });

  it("refuses to start when an applied migration's file has changed", async () => {
    await writeFile(join(dir, "9201_table.sql"), "create table t92 (n int);");
    await migrate(b.sql, readMigrations(dir));
    await writeFile(join(dir, "9201_table.sql"), "create table t92 (n bigint);");
    await expect(migrate(b.sql, readMigrations(dir))).rejects.toThrow(MigrationError);
  });

  it.each([["1_short.sql"], ["0003-dash.sql"], ["0004_Upper.sql"]])(
    "refuses the file name %s",
    async (name) => {
      await writeFile(join(dir, name), "select 1;");
      expect(() => readMigrations(dir)).toThrow(MigrationError);
    },
  );

  it("refuses two files of one version", async () => {
    await writeFile(join(dir, "0005_a.sql"), "select 1;");
    await writeFile(join(dir, "0005_b.sql"), "select 1;");
    expect(() => readMigrations(dir)).toThrow(/0005/);
  });

  it("lets several back ends start at once on an empty database, the auth service's tables and all", async () => {
    const template = process.env.TEST_TEMPLATE_URL ?? "";
    const name = `e_${randomBytes(6).toString("hex")}`;
    const admin = postgres(template.replace(/\/[^/]+$/, "/postgres"), { max: 1, onnotice: () => {} });
    await admin.unsafe(`create database ${name}`);
    const url = template.replace(/\/[^/]+$/, `/${name}`);
    const config = loadConfig({ NODE_ENV: "test", DATABASE_URL: url, PORT: "0", SYNC_SERVER: "off" });
    const started = await Promise.allSettled([1, 2, 3, 4].map(() => startBackend(config, { log: () => {} })));
    try {
      expect(started.map((s) => (s.status === "rejected" ? String(s.reason) : "up"))).toEqual([
        "up",
        "up",
        "up",
        "up",
      ]);
      const sql = postgres(url, { max: 1, onnotice: () => {} });
      const [row] = await sql`select
        (select count(*)::int from schema_migrations) as ours,
        (select count(*)::int from pg_tables where tablename in ('user', 'session', 'verification')) as auth`;
      await sql.end();
      expect(row).toEqual({ ours: readMigrations().length, auth: 3 });
    } finally {
      for (const s of started) if (s.status === "fulfilled") await s.value.stop();
      await admin.unsafe(`drop database ${name} with (force)`);
      await admin.end();
    }
  });
});
