import { getQuery, isQuery, type AnyQuery, type ReadonlyJSONValue } from "@rocicorp/zero";
import { handleQueryRequest } from "@rocicorp/zero/server";
import { Hono } from "hono";

import { queries, type AuthData, type SyncContext } from "../../data/queries";
import { schema } from "../../data/schema";

/**
 * Who sent the request zero-cache forwarded: the signed-in user, null for a request without a
 * token, or "invalid" for a token the auth service does not accept.
 */
export type ResolveCaller = (headers: Headers) => Promise<AuthData | null | "invalid">;

export class UnknownQueryError extends Error {
  override name = "UnknownQueryError";
}

/**
 * Builds a named query for the caller with its table's row filter joined in. The arguments are
 * checked against the query's schema first; a malformed argument throws and nothing runs.
 */
export function resolveNamedQuery(
  name: string,
  args: ReadonlyJSONValue | undefined,
  authData: AuthData | null,
): AnyQuery {
  const query = getQuery(queries, name);
  if (!isQuery(query)) throw new UnknownQueryError(`unknown query: ${name}`);
  const ctx: SyncContext = { authData, onServer: true };
  return (query.fn as (o: { args: unknown; ctx: SyncContext }) => AnyQuery)({ args, ctx });
}

/** Whether zero-cache called for this app and its shard's schema, the only ones it may name. */
export function isOwnApp(request: Request, appId: string): boolean {
  const params = new URL(request.url).searchParams;
  return params.get("appID") === appId && params.get("schema") === `${appId}_0`;
}

/** The endpoint zero-cache calls to turn named queries into filtered queries. */
export async function handleSyncQuery(
  request: Request,
  resolveCaller: ResolveCaller,
  appId: string,
): Promise<Response> {
  if (!isOwnApp(request, appId)) return Response.json({ error: "invalid" }, { status: 400 });
  const caller = await resolveCaller(request.headers);
  // 401 puts the phone's connection in "needs-auth", which makes it fetch a fresh token.
  if (caller === "invalid") return Response.json({ error: "unauthorized" }, { status: 401 });
  const answer = await handleQueryRequest({
    handler: (name, args) => resolveNamedQuery(name, args, caller),
    schema,
    request,
    userID: caller?.id,
  });
  // A signed-out client keeps its own anonymous id: answering null for it would fail
  // zero-cache's check that the connection's user is the one the server validated.
  if (!caller && "userID" in answer) {
    const { userID: _none, ...anonymous } = answer;
    return Response.json(anonymous);
  }
  return Response.json(answer);
}

type SessionLookup = {
  api: {
    getSession: (opts: {
      headers: Headers;
    }) => Promise<{ user: { id: string; role?: string | null } } | null>;
  };
};

/** Resolves the forwarded bearer token through the auth service; cookies play no part. */
export function bearerCaller(auth: SessionLookup): ResolveCaller {
  return async (headers) => {
    const authorization = headers.get("authorization");
    if (!authorization) return null;
    if (!/^Bearer \S+$/.test(authorization)) return "invalid";
    const session = await auth.api.getSession({ headers: new Headers({ authorization }) });
    if (!session?.user.id) return "invalid";
    const role = session.user.role ?? undefined;
    return role ? { id: session.user.id, role } : { id: session.user.id };
  };
}

/** The sync routes zero-cache calls on the app server (mounted under /api). */
export function syncRoutes(auth: SessionLookup, appId: string) {
  const resolveCaller = bearerCaller(auth);
  return new Hono().post("/sync/query", (c) => handleSyncQuery(c.req.raw, resolveCaller, appId));
}
