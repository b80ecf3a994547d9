// What every REST path of the app server does first: find the signed-in caller, read the body.
import type { Context } from "hono";
import type { z } from "zod";

import type { Auth } from "../auth/auth";
import type { Config } from "../config";
import type { AppEnv } from "./context";

export type CallerDeps = { auth: Pick<Auth, "api">; config: Pick<Config, "trustedOrigins"> };

/** `sessionCreatedAt`: when the session was made (epoch ms), for paths that ask for a fresh sign-in. */
export type Caller = { id: string; sessionCreatedAt: number };

/**
 * The signed-in caller, by bearer token or, from a trusted page only, by session cookie: a cookie
 * travels with any request the browser makes, so without the origin check another site could act
 * for the user. A request with a bearer token is judged by the token alone.
 */
export async function callerOf(c: Context<AppEnv>, deps: CallerDeps): Promise<Caller | Response> {
  const authorization = c.req.header("authorization");
  const headers = new Headers();
  if (authorization) {
    headers.set("authorization", authorization);
  } else {
    const cookie = c.req.header("cookie");
    // No credentials at all is a missing sign-in, which the app answers with a session re-check.
    if (!cookie) return c.json({ error: "unauthorized" }, 401);
    if (!fromTrustedPage(c, deps.config.trustedOrigins)) return c.json({ error: "forbidden" }, 403);
    headers.set("cookie", cookie);
  }
  const session = await deps.auth.api.getSession({ headers, query: { disableCookieCache: true } });
  const id = session?.user?.id;
  if (!id) return c.json({ error: "unauthorized" }, 401);
  const created = new Date(session.session.createdAt).getTime();
  return { id, sessionCreatedAt: Number.isFinite(created) ? created : 0 };
}

/**
 * A trusted origin; or, for a read, the browser's own word that the page is ours: browsers send
 * no origin on a same-origin GET, but always the fetch site.
 */
function fromTrustedPage(c: Context<AppEnv>, trusted: readonly string[]): boolean {
  const origin = c.req.header("origin");
  if (origin) return trusted.includes(origin);
  return c.req.method === "GET" && c.req.header("sec-fetch-site") === "same-origin";
}

/** The JSON body checked by the schema (an empty body reads as `{}`); null when it is not one. */
export async function bodyOf<T>(c: Context<AppEnv>, schema: z.ZodType<T>): Promise<T | null> {
  let raw: unknown;
  try {
    const text = await c.req.text();
    raw = text.trim() ? JSON.parse(text) : {};
  } catch {
    return null;
  }
  const parsed = schema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

/** The query checked by the schema (each key's first value); null when it is not one. */
export function queryOf<T>(c: Context<AppEnv>, schema: z.ZodType<T>): T | null {
  const parsed = schema.safeParse(c.req.query());
  return parsed.success ? parsed.data : null;
}
