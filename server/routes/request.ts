// What every REST path of the app server does first: find the signed-in caller, read the body.
import type { Context, MiddlewareHandler } from "hono";
import type { z } from "zod";

import type { Auth } from "../auth/auth";
import type { Config } from "../config";
import type { AppEnv } from "./context";

export type CallerDeps = { auth: Pick<Auth, "api">; config: Pick<Config, "trustedOrigins"> };

/** `sessionCreatedAt`: when the session was made (epoch ms), for paths that ask for a fresh sign-in. */
export type Caller = { id: string; sessionCreatedAt: number };

/** The answer to a caller who is not signed in, or whose account is gone: the app checks its session again. */
export const signedOut = (c: Context<AppEnv>) => c.json({ error: "unauthorized" }, 401);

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
    if (!cookie) return signedOut(c);
    if (!fromTrustedPage(c, deps.config.trustedOrigins)) return c.json({ error: "forbidden" }, 403);
    headers.set("cookie", cookie);
  }
  const session = await deps.auth.api.getSession({ headers, query: { disableCookieCache: true } });
  const id = session?.user?.id;
  if (!id) return signedOut(c);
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

/** Deeper than any request of the app's own: its bodies nest a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether the text's arrays and objects nest no deeper than `max`, read in one pass without
 * parsing: the readers behind a parse (schemas, the sync library's own) recurse per level, so a
 * deep enough body would overflow the stack.
 */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth += 1;
      if (depth > max) return false;
    } else if (ch === 0x5d || ch === 0x7d) depth -= 1;
  }
  return true;
}

/** Refuses a body nested deeper than any real request before any path reads it. */
export const nestingGuard: MiddlewareHandler = async (c, next) => {
  if (c.req.raw.body && !nestsWithin(await c.req.raw.clone().text(), MAX_JSON_DEPTH)) {
    return c.json({ error: "invalid" }, 400);
  }
  await next();
};
