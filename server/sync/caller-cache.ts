import type { AuthData } from "../../data/queries";

/**
 * How long the sync endpoints trust a token's caller without asking the auth service again. A
 * sign-out this app server handles drops the entry at once; one handled by another app server
 * is seen here within this time.
 */
export const CALLER_CACHE_MS = 3_000;
const MAX_ENTRIES = 10_000;

/** The caller of a bearer value, and the token of the session it names. */
export type CallerLookup = () => Promise<{ caller: AuthData; session: string; expiresAt: number } | null>;

/**
 * Callers by bearer value, for the calls zero-cache makes many times a second. One session has
 * several bearer forms (the token alone, or signed as the cookie and `set-auth-token` carry it);
 * each entry knows its session, so one forget ends them all.
 */
export type CallerCache = {
  /** The bearer's caller, from the cache or else from `lookup`; null when the bearer is no session. */
  resolve(bearer: string, lookup: CallerLookup): Promise<AuthData | null>;
  /** A session ended (sign-out, revocation): every form of its token is asked about afresh. */
  forgetToken(sessionToken: string): void;
  /** Every session of the user ended (account deletion, a ban). */
  forgetUser(userId: string): void;
};

export function createCallerCache(now: () => number = Date.now, ttlMs = CALLER_CACHE_MS): CallerCache {
  const entries = new Map<string, { caller: AuthData; session: string; until: number }>();
  // Raised by every forget: a lookup that began before one may have read the ended session, so
  // its answer is used once but never kept.
  let generation = 0;

  return {
    async resolve(bearer, lookup) {
      const t = now();
      const hit = entries.get(bearer);
      if (hit && hit.until > t) return hit.caller;
      if (hit) entries.delete(bearer);
      const began = generation;
      const found = await lookup();
      if (!found) return null;
      if (began === generation) {
        if (entries.size >= MAX_ENTRIES) {
          const oldest = entries.keys().next();
          if (!oldest.done) entries.delete(oldest.value);
        }
        entries.set(bearer, {
          caller: found.caller,
          session: found.session,
          until: Math.min(t + ttlMs, found.expiresAt),
        });
      }
      return found.caller;
    },
    forgetToken(sessionToken) {
      generation += 1;
      for (const [bearer, entry] of entries) if (entry.session === sessionToken) entries.delete(bearer);
    },
    forgetUser(userId) {
      generation += 1;
      for (const [bearer, entry] of entries) if (entry.caller.id === userId) entries.delete(bearer);
    },
  };
}
