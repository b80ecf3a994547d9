#!/usr/bin/env bash
# Everything CI checks: static checks, unit and component tests, both exports, back-end and browser tests.
# Each jest stage writes <stage>.json; the last line printed is the summed "N passed, M failed",
# where every failed stage counts.
set -u
cd "$(dirname "$0")/.."
node scripts/ensure-installed.mjs || exit 1
out=.ci/results
rm -rf "$out" && mkdir -p "$out"
failed=()
step() {
  local name=$1
  shift
  echo "::: $name: $*"
  "$@" || { echo "::: failed: $name"; failed+=("$name"); }
}

step check npm run --silent check
step unit npx jest --ci --json --outputFile="$out/unit.json"
step server npx jest -c jest.server.config.js --ci --json --outputFile="$out/server.json"
step build-web npm run --silent build:web
step build-android npm run --silent build:android
if [ -d dist ]; then
  step e2e npx jest -c jest.e2e.config.js --ci --json --outputFile="$out/e2e.json"
else
  echo "::: failed: e2e (no web export to test)"
  failed+=("e2e")
fi

node scripts/summarize-tests.mjs "$out" "${failed[@]}"
