import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Sql } from "postgres";

export const MIGRATIONS_DIR = join(__dirname, "migrations");

const FILE_NAME = /^(\d{4})_([a-z0-9_]+)\.sql$/;
// Any fixed number: it only has to be the same for every process migrating this database.
const LOCK_KEY = 7_410_923;

export type Migration = { version: number; name: string; sql: string; checksum: string };

export class MigrationError extends Error {
  override name = "MigrationError";
}

/** The migration files of a folder in version order; a stray or duplicate file is refused. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations: Migration[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".sql")) continue;
    const match = FILE_NAME.exec(file);
    if (!match) throw new MigrationError(`Migration file name must be NNNN_name.sql: ${file}`);
    const version = Number(match[1]);
    if (migrations.some((m) => m.version === version)) {
      throw new MigrationError(`Two migrations share the version ${match[1]}`);
    }
    const sql = readFileSync(join(dir, file), "utf8");
    const checksum = createHash("sha256").update(sql).digest("hex");
    migrations.push({ version, name: match[2] ?? "", sql, checksum });
  }
  return migrations;
}

/**
 * Applies the migrations not yet recorded, in version order and in one transaction (all or none).
 * An applied migration whose file has since changed stops the start: fix forward with a new file.
 * `before` runs schema changes made by others (the auth service's tables) first, under the same
 * lock: they look at the schema before changing it, so two of them at once would collide.
 */
export async function migrate(
  sql: Sql,
  migrations: Migration[] = readMigrations(),
  before?: () => Promise<void>,
): Promise<number[]> {
  return sql.begin(async (tx) => {
    // Back ends starting at once on one database take turns.
    await tx`select pg_advisory_xact_lock(${LOCK_KEY})`;
    // On connections of its own: this transaction only holds the lock for it.
    if (before) await before();
    await tx`create table if not exists schema_migrations (
      version integer primary key,
      name text not null,
      checksum text not null,
      applied_at timestamptz not null default now()
    )`;
    const applied = new Map<number, { name: string; checksum: string }>();
    for (const row of await tx<{ version: number; name: string; checksum: string }[]>`
      select version, name, checksum from schema_migrations`) {
      applied.set(row.version, row);
    }
    const done: number[] = [];
    for (const m of migrations) {
      const seen = applied.get(m.version);
      if (seen) {
        if (seen.checksum !== m.checksum) {
          throw new MigrationError(`Migration ${m.version} (${seen.name}) was changed after it was applied`);
        }
        continue;
      }
      await tx.unsafe(m.sql).simple();
      await tx`insert into schema_migrations (version, name, checksum)
        values (${m.version}, ${m.name}, ${m.checksum})`;
      done.push(m.version);
    }
    return done;
  });
}
