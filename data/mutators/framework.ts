// What every mutator shares: its context, the refusal convention, the permission check and the
// plain writes of one row, guarded by the table's write filter on the sync server.
import { defineMutatorWithType, type Condition, type Transaction } from "@rocicorp/zero";
import { z } from "zod";

import { AppError, ensure } from "../../helpers/errors";
import { textField } from "../../helpers/safe-text";
import type { AuthData, RowFilter, SyncContext } from "../queries";
import { schema, zql, type Schema, type TableName } from "../schema";
import type { ActionAnswer, ServerActions } from "./server-actions";

export type Environment = "client" | "server";

/**
 * The context the sync layer hands every mutator. The sync server adds `serverActions`, which
 * binds the server's actions to the mutation's own database transaction.
 */
export type MutatorSyncContext = SyncContext & {
  readonly serverActions?: ((wrappedTransaction: unknown) => ServerActions) | undefined;
};

export type Tx = Transaction<Schema, unknown>;

/** A row's primary key: its id, or the key columns of a row record. */
export type RowKey = string | Readonly<Record<string, unknown>>;

/** The condition a row of `table` must meet for the signed-in user to write it. */
export type WriteRule<T extends TableName = TableName> = { readonly table: T; readonly filter: RowFilter<T> };

export type MutatorContext = {
  tx: Tx;
  authData: AuthData | null;
  environment: Environment;
  /** On the server, fails the mutation unless the row exists and passes the rule; on the phone a no-op. */
  can: <T extends TableName>(rule: WriteRule<T>, key: RowKey) => Promise<void>;
  server?: { actions: ServerActions } | undefined;
};

export const PERMISSION_DENIED = "permission denied";

export function refuseForbidden(): never {
  throw new AppError("NOT_AUTHORIZED", "forbidden");
}

export function refuseNotFound(): never {
  throw new AppError("NOT_FOUND", "not_found");
}

/** A failed check of the input or the state; the message is the code the phone reads back. */
export function refuseInvalid(code: string): never {
  throw new AppError("VALIDATION_ERROR", code);
}

/** Refuses the mutation when a server action answered `error`. */
export function acceptOrRefuse(answer: ActionAnswer): void {
  if (answer.error) refuseInvalid(answer.error);
}

/** The signed-in user, or an `EnsureError` before anything is read or written. */
export function signedIn(c: MutatorContext): AuthData {
  const { authData } = c;
  ensure(authData, "authData");
  return authData;
}

/** The server's actions; only the server branch asks for them. */
export function serverActions(c: MutatorContext): ServerActions {
  const { server } = c;
  ensure(server, "server");
  return server.actions;
}

type LooseBuilder = {
  cmp(field: string, value: unknown): Condition;
  and(...conditions: Condition[]): Condition;
  or(...conditions: Condition[]): Condition;
};
type LooseQuery = { where(factory: (eb: LooseBuilder) => Condition): LooseQuery; one(): LooseQuery };
type LooseRun = (query: LooseQuery) => Promise<unknown>;

function keyValues(table: TableName, key: RowKey): Record<string, unknown> {
  const primaryKey = schema.tables[table].primaryKey as readonly string[];
  if (typeof key === "string") return { [primaryKey[0] ?? "id"]: key };
  return Object.fromEntries(primaryKey.map((column) => [column, key[column]]));
}

async function checkRow(tx: Tx, authData: AuthData | null, rule: WriteRule, key: RowKey): Promise<void> {
  const values = keyValues(rule.table, key);
  const missing = Object.values(values).some((v) => typeof v !== "string" && typeof v !== "number");
  const denied = () => new AppError("NOT_AUTHORIZED", `${rule.table}: ${PERMISSION_DENIED}`);
  if (missing) throw denied();
  const base = zql[rule.table] as unknown as LooseQuery;
  const decide = rule.filter as unknown as (eb: LooseBuilder, a: AuthData | null) => Condition | boolean;
  // A filter that settles the answer without a condition (signed out, an admin) is not sent to
  // the database: an empty condition list is no valid SQL. The builder calls the factory at once.
  let settled: boolean | undefined;
  const query = base
    .where((eb) => {
      const verdict = decide(eb, authData);
      const byKey = Object.entries(values).map(([column, value]) => eb.cmp(column, value));
      if (typeof verdict === "boolean") settled = verdict;
      return typeof verdict === "boolean" ? eb.and(...byKey) : eb.and(...byKey, verdict);
    })
    .one();
  if (settled === false) throw denied();
  const row = await (tx.run as unknown as LooseRun)(query);
  if (!row) throw denied();
}

export function contextFor(tx: Tx, ctx: MutatorSyncContext | undefined): MutatorContext {
  const authData = ctx?.authData ?? null;
  if (tx.location === "server") {
    const actions = ctx?.serverActions?.(tx.dbTransaction.wrappedTransaction);
    return {
      tx,
      authData,
      environment: "server",
      can: (rule, key) => checkRow(tx, authData, rule as unknown as WriteRule, key),
      server: actions ? { actions } : undefined,
    };
  }
  return { tx, authData, environment: "client", can: async () => {} };
}

const defineMutator = defineMutatorWithType<Schema, MutatorSyncContext | undefined, unknown>();

/** A mutator over the app's context: `fn` receives the context first and the checked arguments. */
export function appMutator<S extends z.ZodType>(
  validator: S,
  fn: (c: MutatorContext, args: z.output<S>) => Promise<void>,
) {
  return defineMutator(validator as never, ({ tx, args, ctx }) =>
    fn(contextFor(tx, ctx), args as z.output<S>),
  );
}

/** A mutator that takes no argument record. */
export function bareMutator(fn: (c: MutatorContext) => Promise<void>) {
  return defineMutator(({ tx, ctx }) => fn(contextFor(tx, ctx)));
}

/** A plain operation that always refuses, on the phone already; the label is "table.operation". */
export function forbidCrud(label: string) {
  return defineMutator(async () => {
    throw new AppError("NOT_AUTHORIZED", `${label}_not_supported`);
  });
}

export function forbidUpsert() {
  return defineMutator(async () => {
    throw new AppError("NOT_AUTHORIZED", "upsert_not_supported");
  });
}

/** The three refused plain operations of a table, with its upsert. */
export function forbidAll(table: TableName) {
  return {
    insert: forbidCrud(`${table}.insert`),
    update: forbidCrud(`${table}.update`),
    delete: forbidCrud(`${table}.delete`),
    upsert: forbidUpsert(),
  };
}

// Plain writes of one row, with argument schemas read off the synced schema.

const TEXT_MAX = 10_000;

function columnSchema(type: string, isKey: boolean): z.ZodType {
  switch (type) {
    case "number":
      return z.number().finite();
    case "boolean":
      return z.boolean();
    case "json":
      return z.json();
    default:
      // Free text of the template tables (captions, comments) may run over several lines.
      return textField(TEXT_MAX, isKey ? "line" : "lines");
  }
}

type RowMode = "insert" | "update" | "delete";

/** The argument of a plain write: the whole row, a key and the columns to change, or a key alone. */
export function rowSchema(table: TableName, mode: RowMode) {
  const { columns, primaryKey } = schema.tables[table];
  const keys = new Set<string>(primaryKey as readonly string[]);
  const shape: Record<string, z.ZodType> = {};
  for (const [name, column] of Object.entries(columns) as [string, { type: string; optional?: boolean }][]) {
    const value = columnSchema(column.type, keys.has(name));
    if (keys.has(name)) shape[name] = value;
    else if (mode === "delete") continue;
    else if (column.optional) shape[name] = value.nullable().optional();
    else shape[name] = mode === "insert" ? value : value.optional();
  }
  return z.strictObject(shape);
}

type LooseCrud = Record<"insert" | "update" | "delete", (value: Record<string, unknown>) => Promise<void>>;

export function crudOf(tx: Tx, table: TableName): LooseCrud {
  return (tx.mutate as unknown as Record<string, LooseCrud>)[table] as LooseCrud;
}

/**
 * Columns of a row that only an admin sets (a moderator's flag or review), with the values anyone
 * else may insert. A row's owner passes the row filter, so the filter alone would let them clear it.
 */
export type AdminColumns = Readonly<Record<string, readonly unknown[]>>;

/** On the server, refuses a non-admin's write that sets an admin column or changes it from `old`. */
async function guardAdminColumns(
  c: MutatorContext,
  table: TableName,
  row: Record<string, unknown>,
  mode: "insert" | "update",
  columns: AdminColumns | undefined,
): Promise<void> {
  if (!columns || c.environment !== "server" || c.authData?.role === "admin") return;
  const set = Object.keys(columns).filter((column) => row[column] !== undefined);
  if (set.length === 0) return;
  let old: Record<string, unknown> | undefined;
  if (mode === "update") {
    const query = (zql[table] as unknown as LooseQuery)
      .where((eb) => eb.and(...Object.entries(keyValues(table, row)).map(([k, v]) => eb.cmp(k, v))))
      .one();
    old = ((await (c.tx.run as unknown as LooseRun)(query)) ?? {}) as Record<string, unknown>;
  }
  for (const column of set) {
    const value = row[column] ?? null;
    const allowed = old ? (old[column] ?? null) === value : (columns[column] ?? []).includes(value);
    if (!allowed) throw new AppError("NOT_AUTHORIZED", `${table}: ${PERMISSION_DENIED}`);
  }
}

/** The guarded plain insert: the written row must pass the rule (checked after the write). */
export function plainInsert(rule: WriteRule, adminColumns?: AdminColumns) {
  return appMutator(rowSchema(rule.table, "insert"), async (c, row: Record<string, unknown>) => {
    await guardAdminColumns(c, rule.table, row, "insert", adminColumns);
    await crudOf(c.tx, rule.table).insert(row);
    await c.can(rule, row);
  });
}

/** The guarded plain update: the old row and the new one must both pass the rule. */
export function plainUpdate(rule: WriteRule, adminColumns?: AdminColumns) {
  return appMutator(rowSchema(rule.table, "update"), async (c, row: Record<string, unknown>) => {
    await c.can(rule, row);
    await guardAdminColumns(c, rule.table, row, "update", adminColumns);
    await crudOf(c.tx, rule.table).update(row);
    await c.can(rule, row);
  });
}

/** The guarded plain delete: the existing row must pass the rule. */
export function plainDelete(rule: WriteRule) {
  return appMutator(rowSchema(rule.table, "delete"), async (c, key: Record<string, unknown>) => {
    await c.can(rule, key);
    await crudOf(c.tx, rule.table).delete(key);
  });
}

/**
 * On the server, holds the row until the mutation's transaction ends, so that two mutations of
 * one row take turns and the second reads what the first wrote. The phone has nothing to lock.
 */
export async function lockOnServer(c: MutatorContext, table: TableName, id: string): Promise<void> {
  const { tx } = c;
  if (tx.location !== "server") return;
  await tx.dbTransaction.query(`select 1 from "${table}" where "id" = $1 for update`, [id]);
}

/** The server's clock, taken when the server branch runs. */
export function serverNow(): number {
  return Date.now();
}

/** Logs and swallows a failed activity write: the change itself still stands. */
export async function writeActivityGuarded(label: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (err) {
    console.error(`[activity] ${label} write failed`, err);
  }
}
