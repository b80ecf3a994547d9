// The room paths: access info, the plan login (save and reveal) and a member's invite e-mail.
import { Hono } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";

import { cleanLogin, inviteEmailCheck, isValidEmail, normalizeEmail } from "../../domain/limits";
import { textField } from "../../helpers/safe-text";
import { ACCOUNT_GONE, asAccount } from "../account/account-lock";
import type { RateRule } from "../../domain/verification";
import type { Config } from "../config";
import { takeWindow } from "../db/rate-window";
import { isLiveRoom, mayReveal, readRoom, roleIn, type AccessRoom } from "../rooms/access";
import { holdPendingLogin, lockRoomLogin, storeLogin } from "../rooms/room-login";
import type { LoginBox } from "../rooms/login-box";
import type { Db } from "../sync/actions/db";
import type { AppEnv } from "./context";
import { bodyOf, callerOf, signedOut, type CallerDeps } from "./request";

export type RoomDeps = CallerDeps & {
  sql: Sql;
  config: Pick<Config, "trustedOrigins">;
  loginBox: LoginBox;
  now?: () => number;
};

const roomId = textField(200).min(1);
// Generous caps: the real limits are the domain's, checked after parsing.
const loginBody = z.object({ user: textField(1000), pass: textField(1000) });
const inviteEmailBody = z.object({ email: textField(1000) });
const emptyBody = z.object({}).loose();
const MAX_EMAIL = 254;
// Each save can reach the host as a new address to invite: a person changes theirs a few times.
const INVITE_EMAIL_RULE: RateRule = { limit: 20, windowMs: 3_600_000 };

type Handle = { method: string; value: string };

/**
 * Where each seated member's family-plan invite goes: the address they saved, else their verified
 * account e-mail in an invite-mode room (which a seat there requires), so the host gets the very
 * address the member's screen names.
 */
async function inviteAddresses(db: Db, room: AccessRoom, userId?: string) {
  const rows = await db<
    { userId: string; saved: string | null; account: string | null; verified: boolean | null }[]
  >`
    select distinct on (s."userId") s."userId", e.email as saved, u.email as account, u."emailVerified" as verified
    from seat s
    left join room_invite_email e on e.room_id = s."roomId" and e.user_id = s."userId"
    left join "user" u on u.id = s."userId"
    where s."roomId" = ${room.id} and s."leftAt" is null and s."removedAt" is null
      ${userId === undefined ? db`` : db`and s."userId" = ${userId}`}
    order by s."userId"`;
  const invite = (room.accessMode ?? "invite") === "invite";
  return rows.flatMap((r) => {
    const account =
      invite && !inviteEmailCheck("invite", { email: r.account, emailVerified: r.verified })
        ? normalizeEmail(r.account ?? "")
        : "";
    const email = r.saved ?? account;
    return email ? [{ userId: r.userId, email }] : [];
  });
}

async function handleOf(db: Db, userId: string): Promise<Handle | null> {
  const [row] = await db<Handle[]>`select method, value from payout_handle where user_id = ${userId}`;
  return row ? { method: row.method, value: row.value } : null;
}

export function roomRoutes(deps: RoomDeps) {
  const { sql, loginBox } = deps;
  const now = deps.now ?? Date.now;
  // One answer for every refusal of a reveal, so it never tells whether a login exists.
  const noReveal = { error: "forbidden" } as const;

  return new Hono<AppEnv>()
    .get("/rooms/:id/access", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const id = roomId.safeParse(c.req.param("id"));
      if (!id.success) return c.json({ error: "not_found" }, 404);
      const answer = await sql.begin(async (db) => {
        const room = await readRoom(db, id.data);
        const role = room ? await roleIn(db, room, caller.id) : null;
        // A room the caller is not in reads like one that does not exist.
        if (!room || !role) return null;
        const handle = await handleOf(db, room.hostId);
        if (role === "host") {
          const rows = await inviteAddresses(db, room);
          return { role, handle, inviteEmails: Object.fromEntries(rows.map((r) => [r.userId, r.email])) };
        }
        const [mine] = await inviteAddresses(db, room, caller.id);
        return { role, handle, ...(mine ? { myInviteEmail: mine.email } : {}) };
      });
      return answer ? c.json(answer) : c.json({ error: "not_found" }, 404);
    })

    .post("/rooms/:id/reveal", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const id = roomId.safeParse(c.req.param("id"));
      if (!id.success || !(await bodyOf(c, emptyBody))) return c.json(noReveal, 403);
      const login = await sql.begin(async (db) => {
        const room = await readRoom(db, id.data);
        if (!room || !(await mayReveal(db, room, caller.id, now()))) return null;
        const [box] = await db<{ nonce: Buffer; sealed: Buffer }[]>`
          select nonce, sealed from room_login where room_id = ${room.id}`;
        return box ? loginBox.open(room.id, box) : null;
      });
      if (!login) return c.json(noReveal, 403);
      c.header("cache-control", "no-store");
      return c.json(login);
    })

    .post("/rooms/:id/login", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const id = roomId.safeParse(c.req.param("id"));
      if (!id.success) return c.json({ error: "forbidden" }, 403);
      const body = await bodyOf(c, loginBody);
      const login = body ? cleanLogin(body) : null;
      const outcome = await asAccount(sql, caller.id, async (db) => {
        await lockRoomLogin(db, id.data);
        // Locked too: two saves of one room take turns, and each raises the version once.
        const room = await readRoom(db, id.data, true);
        if (!room) {
          // A new room's login, sent at the tap: held for the sender's own room to take.
          if (!login) return { status: 400, error: "invalid" } as const;
          await holdPendingLogin(
            db,
            { roomId: id.data, userId: caller.id },
            loginBox.seal(id.data, login),
            now(),
          );
          return { status: 202 } as const;
        }
        if (room.hostId !== caller.id) return { status: 403, error: "forbidden" } as const;
        if (!isLiveRoom(room)) return { status: 409, error: "ended" } as const;
        if (room.accessMode !== "login" || !login) return { status: 400, error: "invalid" } as const;
        const version = await storeLogin(db, room, loginBox.seal(room.id, login), now());
        return { status: 200, loginVersion: version } as const;
      });
      if (outcome === ACCOUNT_GONE) return signedOut(c);
      if (outcome.status === 202) return c.json({ ok: true, pending: true }, 202);
      if (outcome.status !== 200) return c.json({ error: outcome.error }, outcome.status);
      return c.json({ ok: true, loginVersion: outcome.loginVersion });
    })

    .post("/rooms/:id/invite-email", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const id = roomId.safeParse(c.req.param("id"));
      if (!id.success) return c.json({ error: "forbidden" }, 403);
      const verdict = await takeWindow(sql, `invite-email:${caller.id}`, INVITE_EMAIL_RULE, now());
      if (!verdict.ok) return c.json({ error: "rate_limited", retryAt: verdict.retryAt }, 429);
      const body = await bodyOf(c, inviteEmailBody);
      const email = body ? normalizeEmail(body.email) : "";
      const valid = email.length <= MAX_EMAIL && isValidEmail(email);
      const outcome = await asAccount(sql, caller.id, async (db) => {
        const room = await readRoom(db, id.data);
        if (!room || (await roleIn(db, room, caller.id)) !== "member") return 403;
        if (!isLiveRoom(room)) return 409;
        if (!valid) return 400;
        await db`
          insert into room_invite_email (room_id, user_id, email) values (${room.id}, ${caller.id}, ${email})
          on conflict (room_id, user_id) do update set email = excluded.email, updated_at = now()`;
        return 200;
      });
      if (outcome === ACCOUNT_GONE) return signedOut(c);
      if (outcome === 403) return c.json({ error: "forbidden" }, 403);
      if (outcome === 409) return c.json({ error: "ended" }, 409);
      if (outcome === 400) return c.json({ error: "invalid" }, 400);
      return c.json({ ok: true });
    });
}
