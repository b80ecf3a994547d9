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
 * Records the user as the owner of the client group when it has none yet, and answers whether the
 * group is that user's.
 */
export type ClaimClientGroup = (clientGroupID: string, userId: string) => Promise<boolean>;

export function clientGroupClaimer(sql: Sql): ClaimClientGroup {
  return async (clientGroupID, userId) => {
    const [row] = await sql<{ user_id: string }[]>`
      with claimed as (
        insert into sync_client_group (id, user_id) values (${clientGroupID}, ${userId})
        on conflict (id) do nothing returning user_id
      )
      select user_id from claimed
      union all select user_id from sync_client_group where id = ${clientGroupID}
      limit 1`;
    return row?.user_id === userId;
  };
}

/** The client group a push names, or null when the body is not a push (the handler refuses it). */
async function clientGroupOf(request: Request): Promise<string | null> {
  try {
    const body: unknown = await request.clone().json();
    const id = (body as { clientGroupID?: unknown } | null)?.clientGroupID;
    return typeof id === "string" ? id : null;
  } catch {
    return null;
  }
}

/**
 * Runs the mutations zero-cache forwards, each in its own database transaction. Who sent them is
 * the auth service's answer for the forwarded token, never anything the phone put in the body.
 * A push is refused whole, before any mutation id is consumed, when nobody is signed in or when
 * its client group belongs to another user.
 */
export async function handleSyncPush(
  request: Request,
  resolveCaller: ResolveCaller,
  db: ReturnType<typeof zeroPostgresJS<typeof schema>>,
  claimGroup: ClaimClientGroup,
  now: ServerClock = Date.now,
): Promise<Response> {
  const caller = await resolveCaller(request.headers);
  // 401 puts the phone's connection in "needs-auth", which makes it fetch a fresh token.
  if (caller === "invalid" || caller === null) {
    return Response.json({ error: "unauthorized" }, { status: 401 });
  }
  const group = await clientGroupOf(request);
  if (group !== null && !(await claimGroup(group, caller.id))) {
    return Response.json({ error: "forbidden" }, { status: 403 });
  }
  const authData: AuthData = caller;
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
    userID: caller.id,
    logLevel: "error",
  });
  return Response.json(answer);
}

/** The push route zero-cache calls on the app server (mounted under /api). */
export function pushRoutes(auth: SessionLookup, sql: Sql, now?: ServerClock) {
  const resolveCaller = bearerCaller(auth);
  const db = zeroPostgresJS(schema, sql);
  const claimGroup = clientGroupClaimer(sql);
  return new Hono().post("/sync/mutate", (c) =>
    handleSyncPush(c.req.raw, resolveCaller, db, claimGroup, now),
  );
}
