# Installs the npm packages from package-lock.json when node_modules is missing or older than the lock.
ensure_npm_deps() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "installing npm packages"
    npm ci --no-audit --no-fund --loglevel=error || { echo "error: npm ci failed" >&2; return 1; }
  fi
}
