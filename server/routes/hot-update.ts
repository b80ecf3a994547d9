import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { Hono } from "hono";
import type { Sql } from "postgres";
import type { AppEnv } from "../routes/context";
import {
  ARCHIVE_NAME,
  HOT_UPDATE_BASE_PATH,
  isBundleId,
  isUpdateCheckPath,
  type UpdateServer,
} from "../hot-update/update-server";

// A file replaced in place keeps its size and can be given its old modification time back, but
// not its change time; one renamed over it has another inode.
type Cached = { dev: number; ino: number; mtimeMs: number; ctimeMs: number; size: number; sha256: string };

/**
 * The update check (read only) and the archives. An archive is served only while its bytes still
 * hash to what its record says; publishing has no path here at all.
 */
export function hotUpdateRoutes({
  sql,
  server,
  bundlesDir,
}: {
  sql: Sql;
  server: UpdateServer;
  bundlesDir: string;
}) {
  const routes = new Hono<AppEnv>();
  const hashes = new Map<string, Cached>();

  async function fileSha256(path: string): Promise<{ bytes: Buffer; sha256: string } | null> {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const bytes = await readFile(path);
    const seen = hashes.get(path);
    const same =
      seen &&
      seen.dev === info.dev &&
      seen.ino === info.ino &&
      seen.mtimeMs === info.mtimeMs &&
      seen.ctimeMs === info.ctimeMs &&
      seen.size === info.size &&
      seen.size === bytes.length;
    if (same) return { bytes, sha256: seen.sha256 };
    const sha256 = createHash("sha256").update(bytes).digest("hex");
    const { dev, ino, mtimeMs, ctimeMs, size } = info;
    hashes.set(path, { dev, ino, mtimeMs, ctimeMs, size, sha256 });
    return { bytes, sha256 };
  }

  routes.get(`/hot-update/files/:id/${ARCHIVE_NAME}`, async (c) => {
    const id = c.req.param("id");
    if (!isBundleId(id)) return c.json({ error: "not_found" }, 404);
    const [row] = await sql<{ sha256: string }[]>`
      select sha256 from update_archive where bundle_id = ${id}`;
    if (!row) return c.json({ error: "not_found" }, 404);
    const expected = row.sha256;
    const file = await fileSha256(join(bundlesDir, id, ARCHIVE_NAME));
    if (!file) return c.json({ error: "not_found" }, 404);
    if (file.sha256 !== expected) {
      console.error(`[hot-update] archive of bundle ${id} does not match its record; not served`);
      return c.json({ error: "integrity" }, 409);
    }
    return c.body(new Uint8Array(file.bytes), 200, {
      "content-type": "application/zip",
      "content-length": String(file.bytes.length),
      "cache-control": "no-store",
    });
  });

  routes.get("/hot-update/*", async (c) => {
    const rest = new URL(c.req.url).pathname.slice(HOT_UPDATE_BASE_PATH.length + 1);
    const segments = rest.split("/");
    if (!["app-version", "fingerprint", "version"].includes(segments[0] ?? "")) {
      return c.json({ error: "not_found" }, 404);
    }
    // The library's own refusals name what they were given, and its failures its internals.
    if (!isUpdateCheckPath(segments)) return c.json({ error: "invalid" }, 400);
    const answer = await server.handler(c.req.raw);
    if (answer.status < 400) return answer;
    if (answer.status >= 500) {
      console.error(`[hot-update] the update check failed with ${answer.status}`);
      return c.json({ error: "internal_error" }, 500);
    }
    return c.json(
      { error: answer.status === 404 ? "not_found" : "invalid" },
      answer.status === 404 ? 404 : 400,
    );
  });
  routes.all("/hot-update/*", (c) => c.json({ error: "method_not_allowed" }, 405));
  return routes;
}
