import { Hono } from "hono";
import type { Sql } from "postgres";
import { z } from "zod";

import { textField } from "../../helpers/safe-text";

import { domainOf, isCommunityDomain, normalizeEmail, PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import { SEARCH_RULES, type RateRule } from "../../domain/verification";
import { takeWindow } from "../db/rate-window";
import { communityPreview, searchCommunities } from "../email/communities";
import { callerOf, queryOf, type CallerDeps } from "./request";
import type { AppEnv } from "./context";

export type CommunitiesDeps = CallerDeps & { sql: Sql; now: () => number };

const previewQuery = z
  .object({
    domain: textField(253).trim().toLowerCase().min(1).optional(),
    id: textField(300).min(1).optional(),
  })
  .refine((q) => (q.domain === undefined) !== (q.id === undefined), "one of domain and id");
// A preview shows a community's name and counts to anyone who names it: kept to a pace of reading.
const PREVIEW_RULE: RateRule = { limit: 60, windowMs: 600_000 };
const searchQuery = z.object({
  q: textField(100).trim().min(1),
  kind: z.enum(["company", "college"]),
});

/** The caller's e-mail context, communities by domain or id, and the search of communities. */
export function communityRoutes(deps: CommunitiesDeps) {
  const { sql, now } = deps;

  return new Hono<AppEnv>()
    .get("/communities/context", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      // Every read names the caller: nobody else's addresses come back.
      const [user] = await sql<{ email: string | null; emailVerified: boolean | null }[]>`
        select email, "emailVerified" from "user" where id = ${caller.id}`;
      const accountEmail = normalizeEmail(user?.email ?? "");
      const isPlaceholder = domainOf(accountEmail) === PHONE_PLACEHOLDER_DOMAIN;
      const account = {
        email: isPlaceholder ? "" : accountEmail,
        verified: !isPlaceholder && accountEmail !== "" && !!user?.emailVerified,
      };
      const verified = await sql<{ email: string; domain: string; verifiedAt: number }[]>`
        select email, domain, verified_at::float8 as "verifiedAt" from verified_email
        where user_id = ${caller.id} order by verified_at desc, email`;
      const members = await sql<{ communityId: string; domain: string }[]>`
        select "communityId", domain from "communityMember" where "userId" = ${caller.id} order by "joinedAt", id`;
      // The address a membership was proved with: the newest at its domain, else the account's own.
      const memberships = members.map((m) => ({
        communityId: m.communityId,
        email:
          verified.find((v) => v.domain === m.domain)?.email ??
          (account.verified && domainOf(account.email) === m.domain ? account.email : ""),
      }));
      return c.json({ account, verified, memberships });
    })
    .get("/communities/preview", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const query = queryOf(c, previewQuery);
      if (!query) return c.json({ error: "invalid" }, 400);
      const verdict = await takeWindow(sql, `preview:${caller.id}`, PREVIEW_RULE, now());
      if (!verdict.ok) return c.json({ error: "rate_limited", retryAt: verdict.retryAt }, 429);
      if (query.domain !== undefined) {
        if (!isCommunityDomain(query.domain)) return c.json({ community: null });
        return c.json({ community: await communityPreview(sql, { domain: query.domain }) });
      }
      return c.json({ community: await communityPreview(sql, { id: query.id ?? "" }) });
    })
    .get("/communities/search", async (c) => {
      const caller = await callerOf(c, deps);
      if (caller instanceof Response) return caller;
      const query = queryOf(c, searchQuery);
      if (!query) return c.json({ error: "invalid" }, 400);
      const verdict = await takeWindow(sql, `search:${caller.id}`, SEARCH_RULES.lookups, now());
      if (!verdict.ok) return c.json({ error: "rate_limited", retryAt: verdict.retryAt }, 429);
      return c.json({ communities: await searchCommunities(sql, query.q, query.kind) });
    });
}
