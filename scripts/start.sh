#!/usr/bin/env bash
# Builds the app and serves it from the simulated Talvane server on loopback, with demo data.
# One signal stops everything: the build is a child that this script stops with itself, and the server takes the
# script's place (no npx or tsx launcher in between that would keep it running after the script is gone).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/npmDeps.sh
ensure_npm_deps

node_modules/.bin/vite build --logLevel warn &
build=$!
trap 'kill -TERM "$build" 2>/dev/null; wait "$build" || true; exit 143' TERM INT HUP
wait "$build"
trap - TERM INT HUP

exec node --import tsx sim/main.ts --port "${PORT:-8080}" "$@"
