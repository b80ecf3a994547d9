// Sums jest's JSON reports into the one closing line CI reads.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2] ?? ".ci/results";
let passed = 0;
let failed = 0;
let broken = 0;
for (const name of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
  const report = JSON.parse(readFileSync(join(dir, name), "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests but must still fail the run.
  broken += report.numRuntimeErrorTestSuites ?? 0;
}
if (broken > 0) console.log(`${broken} test suite(s) failed to run`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken > 0 ? 1 : 0);
