import { Hono } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";
import { isValidName } from "../../domain/limits";
import { textField } from "../../helpers/safe-text";
import type { Auth } from "../auth/auth";
import { accountData, EXPORT_MAIL, exportAddress } from "../account/account-data";
import { ACCOUNT_GONE, asAccount } from "../account/account-lock";
import { deleteAccount, deletePreview } from "../account/delete-account";
import type { RateRule } from "../../domain/verification";
import type { Config } from "../config";
import { takeWindow } from "../db/rate-window";
import type { Mailer } from "../email/mail";
import { userActions } from "../sync/actions/user-actions";
import type { AppEnv } from "./context";
import { bodyOf, callerOf, signedOut } from "./request";

export type MeDeps = {
  sql: Sql;
  auth: Pick<Auth, "api">;
  config: Pick<Config, "trustedOrigins" | "reauthWindowSeconds">;
  mailer: Mailer;
  now?: () => number;
  log?: (line: string) => void;
  /** Told once an account's deletion has committed, with its sessions gone. */
  accountDeleted?: (userId: string) => void;
};

const nameBody = z.object({ name: textField(1000) });
// The app sends an empty record; anything else is tolerated but never read.
const emptyBody = z.object({}).loose();
// Every export is an e-mail with the whole account attached.
const EXPORT_RULE: RateRule = { limit: 5, windowMs: 86_400_000 };

/** The signed-in user's own account paths. */
export function meRoutes(deps: MeDeps) {
  const { sql } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.error(line));

  return new Hono<AppEnv>()
    .post("/me/name", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const body = await bodyOf(c, nameBody);
      if (!body || !isValidName(body.name, "person")) return c.json({ error: "invalid" }, 400);
      // The auth session and the synced public row change together.
      const done = await asAccount(sql, caller.id, (tx) =>
        userActions(tx, now).setAccountName({ userId: caller.id, name: body.name }),
      );
      return done === ACCOUNT_GONE ? signedOut(c) : c.json({ ok: true });
    })
    .post("/me/onboarding", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      const done = await asAccount(
        sql,
        caller.id,
        (tx) => tx`
          insert into "userPublic" (id, "joinedAt", "hasOnboarded") values (${caller.id}, ${now()}, true)
          on conflict (id) do update set "hasOnboarded" = true`,
      );
      return done === ACCOUNT_GONE ? signedOut(c) : c.json({ ok: true });
    })
    .post("/me/activity-seen", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      // The row lock orders two marks of one user, so each answers the mark before its own.
      const prevSeenAt = await asAccount(sql, caller.id, async (tx) => {
        const [row] = await tx<{ seen: string | null }[]>`
          select "activitySeenAt"::text as seen from "userState" where "userId" = ${caller.id} for update`;
        await userActions(tx, now).markActivitySeen(caller.id);
        return row?.seen ? Number(row.seen) : 0;
      });
      return prevSeenAt === ACCOUNT_GONE ? signedOut(c) : c.json({ prevSeenAt });
    })
    .post("/me/export", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      const to = await exportAddress(sql, caller.id);
      if (!to) return c.json({ error: "email_required" }, 400);
      const verdict = await takeWindow(sql, `export:${caller.id}`, EXPORT_RULE, now());
      if (!verdict.ok) return c.json({ error: "rate_limited", retryAt: verdict.retryAt }, 429);
      const data = await sql.begin("isolation level repeatable read", (tx) =>
        accountData(tx, caller.id, now()),
      );
      try {
        await deps.mailer.sendMail({
          to,
          subject: EXPORT_MAIL.subject,
          text: EXPORT_MAIL.text,
          attachments: [
            {
              filename: EXPORT_MAIL.filename,
              content: JSON.stringify(data, null, 2),
              contentType: "application/json",
            },
          ],
        });
      } catch (err) {
        // Only the failure's own text: the message holds the user's data.
        log(`[me] sending a data export failed: ${err instanceof Error ? err.message : String(err)}`);
        return c.json({ error: "send_failed" }, 502);
      }
      return c.json({ ok: true });
    })
    .get("/me/delete-preview", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      return c.json(await deletePreview(sql, caller.id));
    })
    .post("/me/delete", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      if (!(await bodyOf(c, emptyBody))) return c.json({ error: "invalid" }, 400);
      // Someone holding a stolen or forgotten session must prove the phone again first.
      if (now() - caller.sessionCreatedAt > deps.config.reauthWindowSeconds * 1000) {
        return c.json({ error: "reauth" }, 403);
      }
      await sql.begin((tx) => deleteAccount(tx, caller.id, now));
      deps.accountDeleted?.(caller.id);
      return c.json({ ok: true });
    });
}
