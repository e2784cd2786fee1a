#!/usr/bin/env bash
# Runs every test: type-check, lint, unit tests, build, browser tests. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/npmDeps.sh
. scripts/chromium.sh
ensure_npm_deps
ensure_chromium

step() { echo; echo "== $1"; shift; "$@"; }
step "type-check" npx tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
# Exports, files and dependencies that nothing uses: an index that lists more than its folder gives out fails here.
step "dead exports" npx knip --no-progress
step "unit tests" npx vitest run
# The build passes only without deprecation warnings: an option the bundler has renamed goes the next release.
build() {
  local log
  log=$(mktemp)
  npx vite build --logLevel warn 2>&1 | tee "$log"
  if grep -qi "deprecated" "$log"; then echo "the build warns of a deprecated option (above)"; rm -f "$log"; return 1; fi
  rm -f "$log"
}
step "build" build
step "browser tests" npx playwright test
echo; echo "all tests passed"
