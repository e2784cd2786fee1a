#!/usr/bin/env bash
# Builds the app and serves it from the simulated Talvane server on loopback, with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/npmDeps.sh
ensure_npm_deps
npx vite build --logLevel warn
exec npx tsx sim/main.ts --port "${PORT:-8080}" "$@"
