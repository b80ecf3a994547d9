import { mustGetMutator } from "@rocicorp/zero";
import { handleMutateRequest } from "@rocicorp/zero/server";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import { Hono } from "hono";
import type { Sql, TransactionSql } from "postgres";

import { models, type MutatorSyncContext } from "../../data/mutators";
import { AppError, EnsureError } from "../../helpers/errors";
import type { AuthData } from "../../data/queries";
import { schema } from "../../data/schema";
import { createServerActions, type ServerClock } from "./actions";
import { bearerCaller, type ResolveCaller } from "./query-endpoint";

type SessionLookup = Parameters<typeof bearerCaller>[0];

/**
 * What the phone may read of a failed mutation. Refusals pass as they are; a missing sign-in
 * says so without the check's stack, and database failures stay in the server's log, since
 * their texts name tables and constraints.
 */
export function shownFailure(name: string, err: unknown): unknown {
  if (err instanceof AppError) return err;
  if (err instanceof EnsureError) return new Error("Not authenticated");
  if (err instanceof Error && err.name === "PostgresError") {
    console.error(`[sync] ${name} failed`, err);
    return new Error("internal_error");
  }
  return err;
}

async function runMutator(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    throw shownFailure(name, err);
  }
}

/**
 * Runs the mutations zero-cache forwards, each in its own database transaction. Who sent them is
 * the auth service's answer for the forwarded token, never anything the phone put in the body.
 */
export async function handleSyncPush(
  request: Request,
  resolveCaller: ResolveCaller,
  db: ReturnType<typeof zeroPostgresJS<typeof schema>>,
  now: ServerClock = Date.now,
): Promise<Response> {
  const caller = await resolveCaller(request.headers);
  // 401 puts the phone's connection in "needs-auth", which makes it fetch a fresh token.
  if (caller === "invalid") return Response.json({ error: "unauthorized" }, { status: 401 });
  const authData: AuthData | null = caller;
  const ctx: MutatorSyncContext = {
    authData,
    serverActions: (wrapped) => createServerActions(wrapped as TransactionSql, now),
  };
  const answer = await handleMutateRequest({
    dbProvider: db,
    handler: (transact) =>
      transact((tx, name, args) =>
        runMutator(name, () => mustGetMutator(models, name).fn({ tx, args, ctx } as never)),
      ),
    request,
    userID: caller?.id,
    logLevel: "error",
  });
  // A signed-out client keeps its own anonymous id: answering null for it would fail
  // zero-cache's check that the connection's user is the one the server validated.
  if (!caller && "userID" in answer) {
    const { userID: _none, ...anonymous } = answer;
    return Response.json(anonymous);
  }
  return Response.json(answer);
}

/** The push route zero-cache calls on the app server (mounted under /api). */
export function pushRoutes(auth: SessionLookup, sql: Sql, now?: ServerClock) {
  const resolveCaller = bearerCaller(auth);
  const db = zeroPostgresJS(schema, sql);
  return new Hono().post("/sync/mutate", (c) => handleSyncPush(c.req.raw, resolveCaller, db, now));
}
