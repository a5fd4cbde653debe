#!/usr/bin/env bash
# Prints the Chromium to drive in browser tests: CHROME_PATH, else `chromium` on PATH. On a fresh
# Debian machine, as root with apt-get, installs Chromium and the CJK fonts (without them every
# Chinese text is drawn as boxes). Otherwise says in one line what to install.
set -euo pipefail

have_cjk_fonts() { fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null; }

if [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ]; then
  echo "$CHROME_PATH"
  exit 0
fi
exe=$(command -v chromium || true)
if [ -n "$exe" ] && have_cjk_fonts; then
  echo "$exe"
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium and CJK fonts with apt-get..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium fonts-noto-cjk >&2
  command -v chromium
  exit 0
fi
if [ -n "$exe" ]; then
  echo "$exe"
  echo "warning: install the fonts-noto-cjk package, or Chinese text renders as boxes" >&2
  exit 0
fi
echo "No Chromium found: install the Debian packages chromium and fonts-noto-cjk, or set CHROME_PATH." >&2
exit 1
