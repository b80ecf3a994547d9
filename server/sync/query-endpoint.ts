import { getQuery, isQuery, type AnyQuery, type ReadonlyJSONValue } from "@rocicorp/zero";
import { handleQueryRequest } from "@rocicorp/zero/server";
import { Hono } from "hono";

import { ANON_USER_ID, queries, type AuthData, type SyncContext } from "../../data/queries";
import { schema } from "../../data/schema";
import type { CallerCache } from "./caller-cache";
import type { ClientGroups } from "./client-groups";
import { CLIENT_GROUP_HEADER } from "./zero-cache";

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

/** What the query endpoint is built from; only the request changes between calls. */
export type QueryEndpoint = {
  resolveCaller: ResolveCaller;
  groups: Pick<ClientGroups, "claim" | "ownerOf">;
  appId: string;
};

/**
 * The endpoint zero-cache calls to turn named queries into filtered queries, and to check a
 * connection's sign-in. Its answer names the validated user, the anonymous id when signed out,
 * so zero-cache refuses a connection that claims anyone else. The client group zero-cache
 * stamps on the call is one user's: a signed-in caller claims it or is refused when it is
 * another's, and a signed-out caller never joins one that a signed-in user owns.
 */
export async function handleSyncQuery(request: Request, endpoint: QueryEndpoint): Promise<Response> {
  if (!isOwnApp(request, endpoint.appId)) return Response.json({ error: "invalid" }, { status: 400 });
  const caller = await endpoint.resolveCaller(request.headers);
  // 401 puts the phone's connection in "needs-auth", which makes it fetch a fresh token.
  if (caller === "invalid") return Response.json({ error: "unauthorized" }, { status: 401 });
  const group = request.headers.get(CLIENT_GROUP_HEADER);
  if (group) {
    const allowed = caller
      ? await endpoint.groups.claim(group, caller.id)
      : (await endpoint.groups.ownerOf(group)) === null;
    if (!allowed) return Response.json({ error: "forbidden" }, { status: 403 });
  }
  const answer = await handleQueryRequest({
    handler: (name, args) => resolveNamedQuery(name, args, caller),
    schema,
    request,
    userID: caller?.id ?? ANON_USER_ID,
  });
  return Response.json(answer);
}

type SessionLookup = {
  api: {
    getSession: (opts: { headers: Headers }) => Promise<{
      user: { id: string; role?: string | null };
      session: { token: string; expiresAt: Date | string | number };
    } | null>;
  };
};

/**
 * Resolves the forwarded bearer token through the auth service, or the cache of recent answers;
 * cookies play no part.
 */
export function bearerCaller(auth: SessionLookup, cache: CallerCache): ResolveCaller {
  return async (headers) => {
    const authorization = headers.get("authorization");
    if (!authorization) return null;
    const token = /^Bearer (\S+)$/.exec(authorization)?.[1];
    if (!token) return "invalid";
    const caller = await cache.resolve(token, async () => {
      const session = await auth.api.getSession({ headers: new Headers({ authorization }) });
      if (!session?.user.id) return null;
      const role = session.user.role ?? undefined;
      const expiresAt = new Date(session.session.expiresAt).getTime();
      return {
        caller: role ? { id: session.user.id, role } : { id: session.user.id },
        session: session.session.token,
        expiresAt: Number.isFinite(expiresAt) ? expiresAt : 0,
      };
    });
    return caller ?? "invalid";
  };
}

/** The sync routes zero-cache calls on the app server (mounted under /api). */
export function syncRoutes(endpoint: QueryEndpoint) {
  return new Hono().post("/sync/query", (c) => handleSyncQuery(c.req.raw, endpoint));
}
