/*
 * Runs the summary script as a real child process against a throwaway folder of reports, then
 * checks what it prints and its exit code. A table row supplies the report files, the failed
 * stages passed as arguments, the expected exit code and the expected lines in order. The helper
 * turns those inputs into files and arguments and hands back both results.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SCRIPT = join(__dirname, "summarize-tests.mjs");

function summarize(reports: Record<string, unknown>, failedStages: string[]) {
  const dir = mkdtempSync(join(tmpdir(), "summary-"));
  for (const [name, report] of Object.entries(reports)) {
    // A string is written as it stands, which lets a row supply text that is not valid JSON;
    // anything else is serialized.
    writeFileSync(join(dir, name), typeof report === "string" ? report : JSON.stringify(report));
  }
  return new Promise<{ code: number; lines: string[] }>((resolve) => {
    execFile(process.execPath, [SCRIPT, dir, ...failedStages], (error, stdout) => {
      rmSync(dir, { recursive: true, force: true });
      // A nonzero exit arrives as an error whose `code` is the exit status, so it resolves as a
      // result instead of rejecting. A script that could not start has a text code, which becomes
      // NaN and matches no expected code.
      resolve({ code: error ? Number(error.code) : 0, lines: stdout.trim().split("\n") });
    });
  });
}

const ok = (passed: number) => ({ numPassedTests: passed, numFailedTests: 0, numRuntimeErrorTestSuites: 0 });

describe("the closing line of npm test", () => {
  // With 5 and 3 passed and `unit` named as failed, no report shows a failure, so the stage adds
  // one: 8 passed, 1 failed. With 2 failed tests in unit.json the stage adds nothing and the count
  // stays 2.
  it.each([
    ["every stage passed", { "unit.json": ok(5), "server.json": ok(3) }, [], 0, ["8 passed, 0 failed"]],
    [
      "a stage that runs no tests failed",
      { "unit.json": ok(5) },
      ["check"],
      1,
      ["failed stage: check", "5 passed, 1 failed"],
    ],
    [
      // Obsolete snapshots fail jest's run with every test passed.
      "a jest stage failed with all its tests passing",
      { "unit.json": ok(5), "server.json": ok(3) },
      ["unit"],
      1,
      ["failed stage: unit", "8 passed, 1 failed"],
    ],
    [
      "a jest stage failed through its tests, counted once",
      { "unit.json": { ...ok(5), numFailedTests: 2 } },
      ["unit"],
      1,
      ["failed stage: unit", "5 passed, 2 failed"],
    ],
    [
      "a suite failed to load",
      { "e2e.json": { ...ok(1), numRuntimeErrorTestSuites: 1 } },
      ["e2e"],
      1,
      ["1 test suite(s) failed to run (e2e.json)", "failed stage: e2e", "1 passed, 1 failed"],
    ],
    [
      "a report is unreadable",
      { "unit.json": ok(2), "server.json": "{ cut" },
      [],
      1,
      ["unreadable test report: server.json", "2 passed, 1 failed"],
    ],
  ])("%s", async (_name, reports, stages, code, lines) => {
    const result = await summarize(reports, stages);
    expect(result.lines).toEqual(lines);
    expect(result.code).toBe(code);
  });
});
