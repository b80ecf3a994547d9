import type { Sql } from "postgres";

import { bump, isLocked, retryAtOf, type RateRule, type WindowCounter } from "../../domain/verification";

export type WindowVerdict = { ok: true } | { ok: false; retryAt: number };

/**
 * Counts one event against a fixed-window rule kept in the database, unless the rule's limit is
 * already reached: a refused event does not count. The row lock orders parallel events of one key.
 */
export async function takeWindow(sql: Sql, key: string, rule: RateRule, now: number): Promise<WindowVerdict> {
  const [verdict] = await sql.begin(async (tx) => {
    const [row] = await tx<{ windowStart: number; count: number }[]>`
      select window_start::float8 as "windowStart", count from rate_window where key = ${key} for update`;
    const counter: WindowCounter | null = row ?? null;
    if (counter && isLocked(counter, now, rule)) {
      return [{ ok: false, retryAt: retryAtOf(counter, rule) } as WindowVerdict];
    }
    const next = bump(counter, now, rule);
    await tx`insert into rate_window (key, window_start, count) values (${key}, ${next.windowStart}, ${next.count})
      on conflict (key) do update set window_start = excluded.window_start, count = excluded.count`;
    return [{ ok: true } as WindowVerdict];
  });
  return verdict ?? { ok: true };
}

/** Whether a rule's limit is reached for the key, counting nothing. */
export async function peekWindow(sql: Sql, key: string, rule: RateRule, now: number): Promise<WindowVerdict> {
  const [row] = await sql<{ windowStart: number; count: number }[]>`
    select window_start::float8 as "windowStart", count from rate_window where key = ${key}`;
  return row && isLocked(row, now, rule) ? { ok: false, retryAt: retryAtOf(row, rule) } : { ok: true };
}
