#!/usr/bin/env bash
# Everything CI checks: static checks, unit and component tests, both exports, back-end and browser tests.
# Each jest run writes JSON; the last line printed is the summed "N passed, M failed".
set -u
cd "$(dirname "$0")/.."
out=.ci/results
rm -rf "$out" && mkdir -p "$out"
status=0
step() {
  echo "::: $*"
  "$@" || { echo "::: failed: $*"; status=1; }
}

step npm run --silent check
step npx jest --ci --json --outputFile="$out/unit.json"
if [ -f jest.server.config.js ]; then
  step npx jest -c jest.server.config.js --ci --json --outputFile="$out/server.json"
fi
step npm run --silent build:web
step npm run --silent build:android
if [ -d dist ]; then
  step npx jest -c jest.e2e.config.js --ci --json --outputFile="$out/e2e.json"
fi

node scripts/summarize-tests.mjs "$out" || status=1
exit $status
