# Finds Debian's chromium (or the one named in CHROMIUM_PATH) and exports CHROMIUM_PATH.
# Installs it with apt-get when it is missing and we are root; otherwise says what to install.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then CHROMIUM_PATH="$(command -v "$name")"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium; then export CHROMIUM_PATH; return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium is missing: installing Debian's chromium"
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >/dev/null &&
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || {
        echo "error: apt-get could not install chromium" >&2; return 1; }
    find_chromium && export CHROMIUM_PATH && return 0
  fi
  echo "error: the browser tests need Chromium. Install it (Debian: 'sudo apt-get install chromium')" >&2
  echo "       or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
  return 1
}
