import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Sql, TransactionSql } from "postgres";
import { z } from "zod";

import { textField } from "../../helpers/safe-text";

import {
  domainOf,
  isCommunityDomain,
  isPlaceholderDomain,
  isValidEmail,
  normalizeEmail,
} from "../../domain/limits";
import { communityIdFor } from "../../domain/model";
import { isCodeShape } from "../../domain/verification";
import { ACCOUNT_GONE, asAccount } from "../account/account-lock";
import type { EmailCodes } from "../email/codes";
import { communityPreview } from "../email/communities";
import { communityActions } from "../sync/actions/community-actions";
import { bodyOf, callerOf, signedOut, type CallerDeps } from "./request";
import type { AppEnv } from "./context";

export type EmailDeps = CallerDeps & { sql: Sql; codes: EmailCodes; now: () => number };

const startBody = z.object({ email: textField(320), purpose: z.enum(["account", "community"]) });
const confirmBody = z.object({ email: textField(320), code: textField(20) });

// Stricter than the app's own check: the address goes into a mail header, where a comma, a quote
// or an angle bracket would name other recipients.
const LOCAL_PART = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}$/;
const DOMAIN = /^[a-z0-9-]{1,63}(\.[a-z0-9-]{1,63})+$/;

/** The normalised address when it can be mailed and proved, else null. */
export function provableAddress(text: string): string | null {
  const email = normalizeEmail(text);
  if (!isValidEmail(email)) return null;
  const at = email.lastIndexOf("@");
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!LOCAL_PART.test(local) || !DOMAIN.test(domain)) return null;
  // The sign-up's placeholder addresses belong to nobody.
  if (isPlaceholderDomain(domain)) return null;
  return email;
}

const STATUS: Record<string, ContentfulStatusCode> = {
  invalid: 400,
  personal_email: 400,
  wrong_code: 400,
  expired: 400,
  not_found: 404,
  duplicate: 409,
  locked: 403,
  rate_limited: 429,
  send_failed: 502,
};

type Refusal = { error: string; retryAt?: number; attemptsLeft?: number };

/** Undoes the confirmation's writes and answers the refusal. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
  }
}

async function addressOfAnotherAccount(db: Sql | TransactionSql, userId: string, email: string) {
  const rows = await db`select 1 from "user" where lower(email) = ${email} and id <> ${userId} limit 1`;
  return rows.length > 0;
}

/** Sending and confirming the codes that prove an address. */
export function emailRoutes(deps: EmailDeps) {
  const { sql, codes, now } = deps;
  const refuse = (c: { json: (b: unknown, s: ContentfulStatusCode) => Response }, r: Refusal) =>
    c.json(r, STATUS[r.error] ?? 400);

  return new Hono<AppEnv>()
    .post("/email/start", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const body = await bodyOf(c, startBody);
      const email = body ? provableAddress(body.email) : null;
      if (!body || !email) return refuse(c, { error: "invalid" });
      const domain = domainOf(email);
      if (body.purpose === "community" && !isCommunityDomain(domain))
        return refuse(c, { error: "personal_email" });
      // Whether the address is another account's is told only within the send limits.
      const sent = await codes.start({
        userId: caller.id,
        email,
        purpose: body.purpose,
        ...(body.purpose === "account"
          ? {
              refuse: async (tx: TransactionSql) =>
                (await addressOfAnotherAccount(tx, caller.id, email)) ? "duplicate" : null,
            }
          : {}),
      });
      if (!sent.ok) return sent.error === "gone" ? signedOut(c) : refuse(c, sent);
      const community = isCommunityDomain(domain) ? await communityPreview(sql, { domain }) : null;
      return c.json({ resendAt: sent.resendAt, community });
    })
    .post("/email/confirm", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const body = await bodyOf(c, confirmBody);
      if (!body || !isCodeShape(body.code)) return refuse(c, { error: "invalid" });
      // An address that could never have been sent a code has none to confirm.
      const email = provableAddress(body.email);
      if (!email) return refuse(c, { error: "not_found" });
      const userId = caller.id;
      const domain = domainOf(email);
      try {
        const answer = await asAccount(sql, userId, async (tx) => {
          const step = await codes.confirm(tx, { userId, email, code: body.code });
          // A wrong code's count is kept: the transaction commits the refusal.
          if (!step.ok) return step;
          const t = now();
          await tx`insert into verified_email (user_id, email, domain, verified_at) values (${userId}, ${email}, ${domain}, ${t})
            on conflict (user_id, email) do update set verified_at = excluded.verified_at`;
          let accountEmail: string | undefined;
          if (step.purpose === "account") {
            if (await addressOfAnotherAccount(tx, userId, email)) throw new Refused({ error: "duplicate" });
            await tx`update "user" set email = ${email}, "emailVerified" = true, "updatedAt" = now() where id = ${userId}`;
            accountEmail = email;
          }
          let joined: string | undefined;
          let canCreate = false;
          if (isCommunityDomain(domain)) {
            const communityId = communityIdFor(domain);
            const [exists] = await tx`select id from community where id = ${communityId}`;
            if (exists) {
              // The same action as the join mutator, so the membership, count and activity match.
              const result = await communityActions(tx, now).joinCommunity({ userId, communityId, at: t });
              if (!result.error || result.error === "already_member") joined = communityId;
            } else {
              canCreate = true;
            }
          }
          return {
            ok: true as const,
            ...(joined ? { joined } : {}),
            ...(canCreate ? { canCreate } : {}),
            ...(accountEmail ? { accountEmail } : {}),
          };
        });
        if (answer === ACCOUNT_GONE) return signedOut(c);
        if (!answer.ok) {
          const { ok: _ok, ...refusal } = answer;
          return refuse(c, refusal);
        }
        return c.json(answer);
      } catch (err) {
        if (err instanceof Refused) return refuse(c, err.refusal);
        // Two accounts confirming one address at once: the auth table's unique address decides.
        if ((err as { code?: string }).code === "23505") return refuse(c, { error: "duplicate" });
        throw err;
      }
    });
}
