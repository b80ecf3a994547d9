// The signed-in user's payout handle: the one that room access answers to the user's members.
import { Hono } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";

import { textField } from "../../helpers/safe-text";
import { ACCOUNT_GONE, asAccount } from "../account/account-lock";
import { roomActions } from "../sync/actions/room-actions";
import type { AppEnv } from "./context";
import { bodyOf, callerOf, signedOut, type CallerDeps } from "./request";

// Generous caps: the pay method's own rule decides, after parsing.
const handleBody = z.object({ method: textField(40), value: textField(1000) });

export function payoutRoutes(deps: CallerDeps & { sql: Sql; now?: () => number }) {
  const { sql } = deps;
  const now = deps.now ?? Date.now;
  return new Hono<AppEnv>()
    .get("/payout", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const [row] = await sql<{ method: string; value: string }[]>`
        select method, value from payout_handle where user_id = ${caller.id}`;
      return c.json({ handle: row ? { method: row.method, value: row.value } : null });
    })
    .post("/payout", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const body = await bodyOf(c, handleBody);
      if (!body) return c.json({ error: "invalid" }, 400);
      const answer = await asAccount(sql, caller.id, (tx) =>
        roomActions(tx, now).savePayoutHandle({ userId: caller.id, method: body.method, value: body.value }),
      );
      if (answer === ACCOUNT_GONE) return signedOut(c);
      if (answer.error) return c.json({ error: answer.error }, 400);
      return c.json({ ok: true });
    });
}
