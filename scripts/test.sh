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
step "unit tests" npx vitest run
step "build" npx vite build --logLevel warn
step "browser tests" npx playwright test
echo; echo "all tests passed"
