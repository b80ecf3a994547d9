import { isMutator } from "@rocicorp/zero";
import { handleMutateRequest } from "@rocicorp/zero/server";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import { Hono } from "hono";
import type { Sql, TransactionSql } from "postgres";

import { models, type MutatorSyncContext } from "../../data/mutators";
import type { RateRule } from "../../domain/verification";
import { AppError, EnsureError } from "../../helpers/errors";
import type { AuthData } from "../../data/queries";
import { schema } from "../../data/schema";
import { holdAccount } from "../account/account-lock";
import { takeWindow } from "../db/rate-window";
import { createServerActions, type ServerClock } from "./actions";
import type { ClientGroups } from "./client-groups";
import { isOwnApp, type ResolveCaller } from "./query-endpoint";

/**
 * What the phone may read of a failed mutation. Refusals pass as they are; a missing sign-in
 * says so without the check's stack, and database failures stay in the server's log, since
 * their texts name tables and constraints.
 */
export function shownFailure(name: string, err: unknown): unknown {
  if (err instanceof AppError) return err;
  if (err instanceof EnsureError) return new Error("Not authenticated");
  // Arguments that fail their schema, a refused text among them.
  if (err instanceof Error && err.name === "InputValidationError") {
    return new AppError("VALIDATION_ERROR", "invalid");
  }
  if (err instanceof Error && err.name === "PostgresError") {
    console.error(`[sync] ${name} failed`, err);
    return new Error("internal_error");
  }
  return err;
}

/**
 * The registry's mutator of that name, or null. Only the registry's own entries count: a name such
 * as "room.constructor" reaches no inherited property.
 */
function mutatorNamed(name: string): { fn: (options: never) => Promise<void> } | null {
  let entry: unknown = models;
  for (const part of name.split(".")) {
    if (typeof entry !== "object" || entry === null || !Object.hasOwn(entry, part)) return null;
    entry = (entry as Record<string, unknown>)[part];
  }
  return isMutator(entry) ? entry : null;
}

async function runMutator(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    throw shownFailure(name, err);
  }
}

/**
 * Records the user as the owner of the client group when it has none yet, and answers whether the
 * group is that user's.
 */
export type ClaimClientGroup = ClientGroups["claim"];

type PushBody = { clientGroupID: string; mutations: { name?: unknown; args?: unknown }[] };

/** The push's body when it has the shape of one; anything else is left to the handler to refuse. */
async function pushBodyOf(request: Request): Promise<PushBody | null> {
  try {
    const body = (await request.clone().json()) as Partial<PushBody> | null;
    if (typeof body?.clientGroupID !== "string" || !Array.isArray(body.mutations)) return null;
    return body as PushBody;
  } catch {
    return null;
  }
}

/** zero-cache's own clean-up of stored results names a client group in its arguments. */
const CLEANUP = "_zero_cleanupResults";
const touchesOtherGroup = (body: PushBody) =>
  body.mutations.some(
    (m) =>
      m.name === CLEANUP &&
      (Array.isArray(m.args) ? m.args : []).some(
        (a) => (a as { clientGroupID?: unknown } | null)?.clientGroupID !== body.clientGroupID,
      ),
  );

type Database = ReturnType<typeof zeroPostgresJS<typeof schema>>;

/**
 * The database with its own failures made textless: a failed commit or mutation-id update would
 * otherwise reach the phone with Postgres's message, which names schemas and tables.
 */
function quietDatabase(db: Database): Database {
  return new Proxy(db, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop !== "transaction" || typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        try {
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } catch (err) {
          if (isDatabaseFailure(err)) {
            console.error("[sync] push failed", err);
            throw new Error("internal_error");
          }
          throw err;
        }
      };
    },
  });
}

type TransactionBody = Parameters<Database["transaction"]>[0];

/**
 * The database whose every transaction sends the account hold as it opens, so the hold shares a
 * round trip with the mutation id's update; `held` answers the latest transaction's hold.
 */
function holdingDatabase(db: Database, userId: string): { db: Database; held: () => Promise<boolean> } {
  let latest: Promise<boolean> = Promise.resolve(false);
  const holding = new Proxy(db, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop !== "transaction" || typeof value !== "function") return value;
      const transaction = value as (callback: TransactionBody, input?: unknown) => Promise<unknown>;
      return (callback: TransactionBody, input?: unknown) =>
        transaction.call(
          target,
          (tx, hooks) => {
            latest = holdAccount(tx.dbTransaction.wrappedTransaction as TransactionSql, userId);
            latest.catch(() => {});
            return callback(tx, hooks);
          },
          input,
        );
    },
  });
  return { db: holding, held: () => latest };
}

/** Postgres's own errors and the client's connection errors, which carry a code. */
function isDatabaseFailure(err: unknown): boolean {
  if (!(err instanceof Error) || err instanceof AppError) return false;
  return err.name === "PostgresError" || typeof (err as { code?: unknown }).code === "string";
}

/** What the push endpoint is built from; only the request changes between calls. */
export type PushEndpoint = {
  resolveCaller: ResolveCaller;
  db: Database;
  claimGroup: ClaimClientGroup;
  /** The sync server's app id: pushes for any other app or schema are refused. */
  appId: string;
  now?: ServerClock;
  /** Counts one mutation against the user's limit; false once it is reached. */
  takeMutation: (userId: string) => Promise<boolean>;
};

/**
 * Runs the mutations zero-cache forwards, each in its own database transaction. Who sent them is
 * the auth service's answer for the forwarded token, never anything the phone put in the body.
 * A push is refused whole, before any mutation id is consumed, when it names another app or
 * schema, when nobody is signed in, or when its client group belongs to another user. One
 * mutation is refused, as any refusal rolls it back on the phone, past the user's limit, for a
 * name the registry does not hold, and once the account is gone or its deletion is under way.
 */
export async function handleSyncPush(request: Request, endpoint: PushEndpoint): Promise<Response> {
  if (!isOwnApp(request, endpoint.appId)) return Response.json({ error: "invalid" }, { status: 400 });
  const caller = await endpoint.resolveCaller(request.headers);
  // 401 puts the phone's connection in "needs-auth", which makes it fetch a fresh token.
  if (caller === "invalid" || caller === null) {
    return Response.json({ error: "unauthorized" }, { status: 401 });
  }
  const body = await pushBodyOf(request);
  if (body && (touchesOtherGroup(body) || !(await endpoint.claimGroup(body.clientGroupID, caller.id)))) {
    return Response.json({ error: "forbidden" }, { status: 403 });
  }
  const authData: AuthData = caller;
  const now = endpoint.now ?? Date.now;
  const ctx: MutatorSyncContext = {
    authData,
    serverActions: (wrapped) => createServerActions(wrapped as TransactionSql, now),
  };
  const holding = holdingDatabase(endpoint.db, caller.id);
  const answer = await handleMutateRequest({
    dbProvider: holding.db,
    handler: async (transact, mutation) => {
      // Counted beside the transaction's opening rather than before it: the count is its own
      // statement, so waiting for it first would add a commit to every push.
      const allowed = endpoint.takeMutation(caller.id);
      allowed.catch(() => {});
      const mutator = mutatorNamed(mutation.name);
      if (!mutator) {
        if (!(await allowed)) throw new AppError("VALIDATION_ERROR", "rate_limited");
        throw new AppError("NOT_FOUND", "unknown_mutator");
      }
      return transact((tx, name, args) =>
        runMutator(name, async () => {
          // The deletion waits for this transaction, or this one finds the account gone.
          const [held, counted] = await Promise.all([holding.held(), allowed]);
          // Refused before the mutator runs, so nothing of it is written; the phone drops it as any refusal.
          if (!counted) throw new AppError("VALIDATION_ERROR", "rate_limited");
          if (!held) throw new AppError("NOT_AUTHORIZED", "forbidden");
          await mutator.fn({ tx, args, ctx } as never);
        }),
      );
    },
    request,
    userID: caller.id,
    logLevel: "error",
  });
  return Response.json(answer);
}

/** The push route zero-cache calls on the app server (mounted under /api). */
export function pushRoutes(opts: {
  resolveCaller: ResolveCaller;
  sql: Sql;
  groups: ClientGroups;
  appId: string;
  now?: ServerClock;
  /** Mutations one user may push per window, counted in the database so every app server shares it. */
  limit: { rule: RateRule; clock: () => number };
}) {
  const { rule, clock } = opts.limit;
  const endpoint: PushEndpoint = {
    resolveCaller: opts.resolveCaller,
    db: quietDatabase(zeroPostgresJS(schema, opts.sql)),
    claimGroup: opts.groups.claim,
    appId: opts.appId,
    ...(opts.now ? { now: opts.now } : {}),
    takeMutation: async (userId) => (await takeWindow(opts.sql, `push:${userId}`, rule, clock())).ok,
  };
  return new Hono().post("/sync/mutate", (c) => handleSyncPush(c.req.raw, endpoint));
}
