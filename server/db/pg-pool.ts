import type { Sql } from "postgres";

type QueryResult = { command: string; rowCount: number; rows: unknown[] };

/**
 * The small part of node-postgres' pool that Better Auth's Kysely dialect calls,
 * served by postgres.js so the back end talks to the database through one client.
 */
export function pgCompatiblePool(sql: Sql) {
  return {
    async connect() {
      // A reserved connection keeps BEGIN/COMMIT of one transaction on one session.
      const conn = await sql.reserve();
      return {
        async query(text: string, params: readonly unknown[] = []): Promise<QueryResult> {
          const result = await conn.unsafe(text, params as never[]);
          return { command: result.command, rowCount: result.count ?? 0, rows: [...result] };
        },
        release() {
          conn.release();
        },
      };
    },
    // The postgres.js client belongs to the caller, who ends it.
    async end() {},
  };
}
