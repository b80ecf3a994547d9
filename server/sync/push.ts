import { mustGetMutator } from "@rocicorp/zero";
import { handleMutateRequest } from "@rocicorp/zero/server";
import { zeroPostgresJS } from "@rocicorp/zero/server/adapters/postgresjs";
import { Hono } from "hono";
import type { Sql, TransactionSql } from "postgres";

import { models, type MutatorSyncContext } from "../../data/mutators";
import type { AuthData } from "../../data/queries";
import { schema } from "../../data/schema";
import { createServerActions, type ServerClock } from "./actions";
import { bearerCaller, type ResolveCaller } from "./query-endpoint";

type SessionLookup = Parameters<typeof bearerCaller>[0];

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
      transact((tx, name, args) => mustGetMutator(models, name).fn({ tx, args, ctx } as never)),
    request,
    userID: caller?.id,
    logLevel: "error",
  });
  return Response.json(answer);
}

/** The push route zero-cache calls on the app server (mounted under /api). */
export function pushRoutes(auth: SessionLookup, sql: Sql, now?: ServerClock) {
  const resolveCaller = bearerCaller(auth);
  const db = zeroPostgresJS(schema, sql);
  return new Hono().post("/sync/mutate", (c) => handleSyncPush(c.req.raw, resolveCaller, db, now));
}
