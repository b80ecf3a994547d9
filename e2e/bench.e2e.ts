/**
 * The benchmark's quick run, as a smoke test: the script runs through and prints its five rows.
 * Its figures are never checked; tiny counts on a busy machine mean nothing.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const root = join(__dirname, "..");

jest.setTimeout(360_000);

describe("npm run bench -- --quick", () => {
  it("prints and writes the five rows", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tandrelo-bench-smoke-"));
    try {
      const out = join(dir, "results.json");
      const { stdout } = await run(
        join(root, "node_modules", ".bin", "node"),
        ["--import", "tsx", "scripts/bench.ts", "--quick", "--out", out],
        { cwd: root, timeout: 330_000, maxBuffer: 16 * 1024 * 1024 },
      );
      const { rows } = JSON.parse(readFileSync(out, "utf8")) as { rows: Record<string, unknown>[] };
      const names = ["tap to screen", "propagation", "bundle", "seats under load", "start-up"];
      expect(rows.map((r) => r.row)).toEqual(names);
      // Each figure is a number, or null where its row could not be measured.
      for (const row of rows) {
        for (const key of ["measured", "baseline", "ratio"]) {
          expect(row[key] === null || typeof row[key] === "number").toBe(true);
        }
      }
      // Each row is in the printed table too, measured or not: the figures are never checked.
      for (const name of names) expect(stdout).toMatch(new RegExp(`^\\| ${name} +\\|`, "m"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
