#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages from the lockfile and Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "› installing npm packages from the lockfile"
  npm ci --no-audit --no-fund
fi

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else return 1; fi
}

chromium_found() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  [ -x /usr/bin/chromium ] && return 0
  command -v chromium >/dev/null 2>&1
}

if ! chromium_found; then
  echo "› Chromium is missing: installing Debian's chromium"
  if ! { as_root apt-get update && as_root apt-get install -y chromium; }; then
    echo "Could not install Chromium. Install Debian's package 'chromium' (apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable, then run this command again." >&2
    exit 1
  fi
fi

# The app-window test runs the device under a virtual display; without Xvfb the rest still runs.
if ! command -v Xvfb >/dev/null 2>&1; then
  echo "› installing a virtual display for the windowed tests (xvfb)"
  { as_root apt-get install -y xvfb >/dev/null 2>&1 || { as_root apt-get update >/dev/null 2>&1 && as_root apt-get install -y xvfb >/dev/null 2>&1; }; } ||
    echo "  (Xvfb could not be installed; the app-window test will fail)" >&2
fi

# Korean text on the device screen needs a CJK font; without one the app still runs.
if command -v fc-list >/dev/null 2>&1 && ! fc-list :lang=ko 2>/dev/null | grep -q .; then
  echo "› installing a Korean font (fonts-noto-cjk)"
  as_root apt-get install -y fonts-noto-cjk >/dev/null 2>&1 || echo "  (no Korean font installed; Korean text may show as boxes)"
fi
