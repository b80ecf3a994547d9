import { Hono, type Context } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";
import { isValidName } from "../../domain/limits";
import type { Auth } from "../auth/auth";
import type { Config } from "../config";
import { userActions } from "../sync/actions/user-actions";
import type { AppEnv } from "./context";

export type MeDeps = {
  sql: Sql;
  auth: Pick<Auth, "api">;
  config: Pick<Config, "trustedOrigins">;
  now?: () => number;
};

type Caller = { id: string };

const nameBody = z.object({ name: z.string().max(1000) });
// The app sends an empty record; anything else is tolerated but never read.
const emptyBody = z.object({}).loose();

/**
 * The signed-in caller, by bearer token or, from a trusted page only, by session cookie: a cookie
 * travels with any request the browser makes, so without the origin check another site could act
 * for the user. A request with a bearer token is judged by the token alone.
 */
async function callerOf(c: Context<AppEnv>, deps: MeDeps): Promise<Caller | Response> {
  const authorization = c.req.header("authorization");
  const headers = new Headers();
  if (authorization) {
    headers.set("authorization", authorization);
  } else {
    const cookie = c.req.header("cookie");
    // No credentials at all is a missing sign-in, which the app answers with a session re-check.
    if (!cookie) return c.json({ error: "unauthorized" }, 401);
    const origin = c.req.header("origin");
    if (!origin || !deps.config.trustedOrigins.includes(origin)) return c.json({ error: "forbidden" }, 403);
    headers.set("cookie", cookie);
  }
  const session = await deps.auth.api.getSession({ headers, query: { disableCookieCache: true } });
  const id = session?.user?.id;
  if (!id) return c.json({ error: "unauthorized" }, 401);
  return { id };
}

async function bodyOf<T>(c: Context<AppEnv>, schema: z.ZodType<T>): Promise<T | null> {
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

/** The signed-in user's own account paths. */
export function meRoutes(deps: MeDeps) {
  const { sql } = deps;
  const now = deps.now ?? Date.now;

  return new Hono<AppEnv>()
    .post("/me/name", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const body = await bodyOf(c, nameBody);
      if (!body || !isValidName(body.name, "person")) return c.json({ error: "invalid" }, 400);
      // The auth session and the synced public row change together.
      await sql.begin((tx) => userActions(tx, now).setAccountName({ userId: caller.id, name: body.name }));
      return c.json({ ok: true });
    })
    .post("/me/onboarding", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      await sql`
        insert into "userPublic" (id, "joinedAt", "hasOnboarded") values (${caller.id}, ${now()}, true)
        on conflict (id) do update set "hasOnboarded" = true`;
      return c.json({ ok: true });
    })
    .post("/me/activity-seen", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      // The row lock orders two marks of one user, so each answers the mark before its own.
      const prevSeenAt = await sql.begin(async (tx) => {
        const [row] = await tx<{ seen: string | null }[]>`
          select "activitySeenAt"::text as seen from "userState" where "userId" = ${caller.id} for update`;
        await userActions(tx, now).markActivitySeen(caller.id);
        return row?.seen ? Number(row.seen) : 0;
      });
      return c.json({ prevSeenAt });
    });
}
