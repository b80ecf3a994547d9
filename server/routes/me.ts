import { Hono } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";
import { isValidName } from "../../domain/limits";
import { textField } from "../../helpers/safe-text";
import type { Auth } from "../auth/auth";
import type { Config } from "../config";
import { userActions } from "../sync/actions/user-actions";
import type { AppEnv } from "./context";
import { bodyOf, callerOf } from "./request";

export type MeDeps = {
  sql: Sql;
  auth: Pick<Auth, "api">;
  config: Pick<Config, "trustedOrigins">;
  now?: () => number;
};

const nameBody = z.object({ name: textField(1000) });
// The app sends an empty record; anything else is tolerated but never read.
const emptyBody = z.object({}).loose();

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
