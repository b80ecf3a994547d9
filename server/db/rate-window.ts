import type { Sql } from "postgres";

import { isLocked, retryAtOf, type RateRule } from "../../domain/verification";

export type WindowVerdict = { ok: true } | { ok: false; retryAt: number };

/**
 * Counts one event against a fixed-window rule kept in the database, unless the rule's limit is
 * already reached: a refused event does not count. One statement creates, restarts or bumps the
 * window, so parallel events of one key, the very first ones included, each count once.
 */
export async function takeWindow(sql: Sql, key: string, rule: RateRule, now: number): Promise<WindowVerdict> {
  const { limit, windowMs } = rule;
  // A window that ends between the two statements is taken again rather than let through uncounted.
  for (let tries = 0; tries < 2; tries += 1) {
    const taken = await sql`
    insert into rate_window as w (key, window_start, count) values (${key}, ${now}, 1)
    on conflict (key) do update set
      window_start = case when w.window_start + ${windowMs} <= ${now} then ${now} else w.window_start end,
      count = case when w.window_start + ${windowMs} <= ${now} then 1 else w.count + 1 end
    where w.window_start + ${windowMs} <= ${now} or w.count < ${limit}
    returning 1`;
    if (taken.length > 0) return { ok: true };
    const verdict = await peekWindow(sql, key, rule, now);
    if (!verdict.ok) return verdict;
  }
  return { ok: false, retryAt: now + windowMs };
}

/** Whether a rule's limit is reached for the key, counting nothing. */
export async function peekWindow(sql: Sql, key: string, rule: RateRule, now: number): Promise<WindowVerdict> {
  const [row] = await sql<{ windowStart: number; count: number }[]>`
    select window_start::float8 as "windowStart", count from rate_window where key = ${key}`;
  return row && isLocked(row, now, rule) ? { ok: false, retryAt: retryAtOf(row, rule) } : { ok: true };
}
