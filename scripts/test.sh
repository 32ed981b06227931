#!/usr/bin/env bash
# Every test: type check, lint, unit tests (Vitest) and end-to-end tests
# (Playwright in Debian's Chromium against the fake service).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the end-to-end tests: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# Colour emoji in the flows and screenshots are glyphs, not empty boxes.
if ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji >/dev/null
  else
    echo "Emoji show as boxes without Debian's 'fonts-noto-color-emoji' package (sudo apt-get install fonts-noto-color-emoji)." >&2
  fi
fi

# Local-time rules must hold in a zone with daylight saving, not only in UTC.
export TZ=Europe/Berlin

npm run typecheck
npm run lint
npx vitest run
npm run test:e2e
