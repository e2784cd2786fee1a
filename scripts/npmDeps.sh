# Installs the npm packages from package-lock.json when node_modules does not hold what package.json pins (and what
# those packages need). The lock file's time is no guide: every checkout or rebase touches it, and a reinstall while
# tests run pulls the packages from under them.
ensure_npm_deps() {
  if [ -d node_modules ] && npm ls --all >/dev/null 2>&1; then
    return 0
  fi
  echo "installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error || { echo "error: npm ci failed" >&2; return 1; }
}
