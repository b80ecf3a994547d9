// The signed-in user's saved payout handle.
import { Hono } from "hono";
import type { Sql } from "postgres";

import type { AppEnv } from "./context";
import { callerOf, type CallerDeps } from "./request";

export function payoutRoutes(deps: CallerDeps & { sql: Sql }) {
  const { sql } = deps;
  return new Hono<AppEnv>().get("/payout", async (c) => {
    const caller = await callerOf(c, deps);
    if (caller instanceof Response) return caller;
    const [row] = await sql<{ method: string; value: string }[]>`
      select method, value from payout_handle where user_id = ${caller.id}`;
    return c.json({ handle: row ? { method: row.method, value: row.value } : null });
  });
}
