/*
 * Drives the caller cache with a hand-set or frozen clock and counted lookups. Whether an answer
 * came from the cache shows in the count, since the caller returned is alice either way. Each test
 * builds its own cache, so no entry or forget carries over to the next.
 */
import { CALLER_CACHE_MS, createCallerCache } from "./caller-cache";

const alice = { id: "alice" };

/** A lookup that counts its calls and answers alice, whose session `session` ends at `expiresAt`. */
function lookups(expiresAt = Infinity, session = "tok") {
  // An object rather than a bare number, so a test that destructures `calls` still sees later
  // increments.
  const calls = { n: 0 };
  const lookup = async () => {
    calls.n += 1;
    return { caller: alice, session, expiresAt };
  };
  return { calls, lookup };
}

describe("the sync endpoints' caller cache", () => {
  it("asks the auth service again once the entry's seconds or the session itself are over", async () => {
    let t = 1_000;
    const cache = createCallerCache(() => t);
    const { calls, lookup } = lookups();
    await cache.resolve("tok", lookup);
    // Stored at 1000, the entry runs until 4000: at 3999 it still answers, and at 4000 it has
    // expired, because `until` must be greater than the time.
    t += CALLER_CACHE_MS - 1;
    expect(await cache.resolve("tok", lookup)).toEqual(alice);
    expect(calls.n).toBe(1);
    t += 1;
    await cache.resolve("tok", lookup);
    expect(calls.n).toBe(2);

    // The session ends at 4010, before the cache time would at 7000, and the earlier of the two
    // wins.
    const short = lookups(t + 10);
    await cache.resolve("short", short.lookup);
    t += 10;
    await cache.resolve("short", short.lookup);
    expect(short.calls.n).toBe(2);
  });

  it.each([
    ["the token's sign-out", (c: ReturnType<typeof createCallerCache>) => c.forgetToken("tok")],
    ["the user's deletion", (c: ReturnType<typeof createCallerCache>) => c.forgetUser("alice")],
  ])("drops an entry at %s, and keeps no answer read while it happened", async (_case, forget) => {
    const cache = createCallerCache(() => 0);
    const { calls, lookup } = lookups();
    await cache.resolve("tok", lookup);
    forget(cache);
    await cache.resolve("tok", lookup);
    expect(calls.n).toBe(2);

    // A lookup that was under way when the session ended answers once, and is not kept.
    await cache.resolve("other", async () => {
      // Neither forget names the session "other", yet its answer is dropped: a forget raises one
      // shared generation, which discards every lookup then under way.
      forget(cache);
      return { caller: alice, session: "other", expiresAt: Infinity };
    });
    const again = lookups();
    await cache.resolve("other", again.lookup);
    expect(again.calls.n).toBe(1);
  });

  it("drops every bearer form of a session at its sign-out, and only those", async () => {
    const cache = createCallerCache(() => 0);
    const raw = lookups();
    const signed = lookups();
    // "tok2" starts with "tok", so this entry survives only if sessions are compared whole, not by
    // prefix.
    const other = lookups(Infinity, "tok2");
    await cache.resolve("tok", raw.lookup);
    await cache.resolve("tok.c2lnbmF0dXJl", signed.lookup);
    await cache.resolve("tok2", other.lookup);
    cache.forgetToken("tok");
    await cache.resolve("tok", raw.lookup);
    await cache.resolve("tok.c2lnbmF0dXJl", signed.lookup);
    await cache.resolve("tok2", other.lookup);
    expect([raw.calls.n, signed.calls.n, other.calls.n]).toEqual([2, 2, 1]);
  });

  it("keeps no token the auth service refused", async () => {
    const cache = createCallerCache(() => 0);
    let n = 0;
    const refuse = async () => {
      n += 1;
      return null;
    };
    // A null answer is returned without being stored, so the same bearer is looked up again.
    expect(await cache.resolve("bad", refuse)).toBeNull();
    expect(await cache.resolve("bad", refuse)).toBeNull();
    expect(n).toBe(2);
  });
});
