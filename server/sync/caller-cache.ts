import type { AuthData } from "../../data/queries";

/**
 * How long the sync endpoints trust a token's caller without asking the auth service again. A
 * sign-out this app server handles drops the entry at once; one handled by another app server
 * is seen here within this time.
 */
export const CALLER_CACHE_MS = 3_000;
const MAX_ENTRIES = 10_000;

export type CallerLookup = () => Promise<{ caller: AuthData; expiresAt: number } | null>;

/** Callers by session token, for the calls zero-cache makes many times a second. */
export type CallerCache = {
  /** The token's caller, from the cache or else from `lookup`; null when the token is no session. */
  resolve(token: string, lookup: CallerLookup): Promise<AuthData | null>;
  /** A session ended (sign-out, revocation): its token is asked about afresh. */
  forgetToken(token: string): void;
  /** Every session of the user ended (account deletion, a ban). */
  forgetUser(userId: string): void;
};

export function createCallerCache(now: () => number = Date.now, ttlMs = CALLER_CACHE_MS): CallerCache {
  const entries = new Map<string, { caller: AuthData; until: number }>();
  // Raised by every forget: a lookup that began before one may have read the ended session, so
  // its answer is used once but never kept.
  let generation = 0;

  return {
    async resolve(token, lookup) {
      const t = now();
      const hit = entries.get(token);
      if (hit && hit.until > t) return hit.caller;
      if (hit) entries.delete(token);
      const began = generation;
      const found = await lookup();
      if (!found) return null;
      if (began === generation) {
        if (entries.size >= MAX_ENTRIES) {
          const oldest = entries.keys().next();
          if (!oldest.done) entries.delete(oldest.value);
        }
        entries.set(token, { caller: found.caller, until: Math.min(t + ttlMs, found.expiresAt) });
      }
      return found.caller;
    },
    forgetToken(token) {
      generation += 1;
      entries.delete(token);
    },
    forgetUser(userId) {
      generation += 1;
      for (const [token, entry] of entries) if (entry.caller.id === userId) entries.delete(token);
    },
  };
}
