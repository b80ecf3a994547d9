import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");
const JEST = join(root, "node_modules", "jest", "bin", "jest.js");
// Matched by no stage on its own; each stage below is pointed at it instead of its tests.
const PROBE = "<rootDir>/scripts/jest-probe.fixture.ts";

type Report = { numPassedTests: number; success: boolean; snapshot: { filesRemovedList: string[] } };

function runStage(config: string | undefined, outputFile: string): Promise<{ code: number; report: Report }> {
  const args = [JEST, ...(config ? ["-c", config] : []), "--ci", "--testMatch", PROBE];
  args.push("--json", `--outputFile=${outputFile}`, "--maxWorkers=2");
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd: root, env: { ...process.env, CI: "1" } }, (error) => {
      const code = error ? (typeof error.code === "number" ? error.code : 1) : 0;
      resolve({ code, report: JSON.parse(readFileSync(outputFile, "utf8")) as Report });
    });
  });
}

describe("npm test's jest stages after npm start", () => {
  const tag = `jest-probe-${randomBytes(4).toString("hex")}`;
  // What npm start and the exports leave behind: Postgres keeps *.snap files of its own.
  const folders = [".data", "dist", ".build"];
  const made = folders.filter((f) => !existsSync(join(root, f)));
  const out = join(tmpdir(), tag);

  beforeAll(() => {
    mkdirSync(out, { recursive: true });
    for (const folder of folders) {
      const dir = join(root, folder, tag, "pg_logical", "snapshots");
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, "0-16B2A58.snap"), "not a jest snapshot");
    }
  });

  afterAll(() => {
    for (const folder of folders) rmSync(join(root, folder, tag), { recursive: true, force: true });
    for (const folder of made) {
      try {
        rmdirSync(join(root, folder));
      } catch {
        // Something else wrote there meanwhile: leave it.
      }
    }
    rmSync(out, { recursive: true, force: true });
  });

  it("pass with local database files and build output in the project", async () => {
    const stages = [undefined, "jest.server.config.js", "jest.e2e.config.js"];
    const results = await Promise.all(stages.map((c, i) => runStage(c, join(out, `${i}.json`))));
    for (const { code, report } of results) {
      expect(report.snapshot.filesRemovedList).toEqual([]);
      expect(report.numPassedTests).toBeGreaterThan(0);
      expect(code).toBe(0);
    }
  }, 180000);
});
