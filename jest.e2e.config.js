/** Browser tests against the web export (run after `npm run build:web`). */
module.exports = {
  displayName: "e2e",
  testEnvironment: "node",
  testMatch: ["<rootDir>/e2e/**/*.e2e.ts"],
  transform: { "^.+\\.[jt]sx?$": "babel-jest" },
  testTimeout: 60000,
  maxWorkers: 2,
  // One back end serves every browser test of the run.
  globalSetup: "<rootDir>/e2e/stack.ts",
  globalTeardown: "<rootDir>/e2e/stack-teardown.ts",
  // Not sources; Postgres' own *.snap files there would count as obsolete snapshots.
  modulePathIgnorePatterns: ["<rootDir>/.data/", "<rootDir>/dist/", "<rootDir>/.build/"],
};
