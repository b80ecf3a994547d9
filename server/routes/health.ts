/*
 * Answers `GET /health` by running a trivial query, so 200 means the database replied and a failed
 * query gives 503.
 */
import { Hono } from "hono";
import type { Sql } from "postgres";
import type { AppEnv } from "./context";

export function healthRoutes(sql: Sql) {
  return new Hono<AppEnv>().get("/health", async (c) => {
    try {
      await sql`select 1`;
      return c.json({ ok: true });
    } catch {
      return c.json({ error: "unavailable" }, 503);
    }
  });
}
