// Sums jest's JSON reports (<stage>.json) into the one closing line CI reads. Arguments: the
// reports' folder, then the stages that failed. A failed stage counts as a failure of its own
// unless its report already shows failed tests: the check and the exports run no tests, and a
// jest run fails on obsolete snapshots or a crash with every test passed.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const [dir = ".ci/results", ...failedStages] = process.argv.slice(2);

function read(name) {
  try {
    return JSON.parse(readFileSync(join(dir, name), "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const lines = [];
const failingReports = new Set();
for (const name of existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith(".json")) : []) {
  const report = read(name);
  if (!report) {
    lines.push(`unreadable test report: ${name}`);
    failed += 1;
    continue;
  }
  // A suite that fails to load has no failed tests but fails the run all the same.
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  if (broken > 0) lines.push(`${broken} test suite(s) failed to run (${name})`);
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + broken;
  if ((report.numFailedTests ?? 0) + broken > 0) failingReports.add(name);
}
for (const stage of failedStages) {
  lines.push(`failed stage: ${stage}`);
  if (!failingReports.has(`${stage}.json`)) failed += 1;
}
for (const line of lines) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
