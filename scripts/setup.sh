#!/usr/bin/env bash
# Installs what a fresh clone lacks: the npm packages, Debian's Chromium for the
# browser tests (when NEED_CHROMIUM=1), the demo service's certificate. Quiet
# when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."
if [[ ! -d node_modules || package-lock.json -nt node_modules/.package-lock.json ]]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi
if [[ "${NEED_CHROMIUM:-0}" == "1" && -z "${CHROMIUM_PATH:-}" ]] && ! command -v chromium > /dev/null; then
  if [[ "$(id -u)" == "0" ]] && command -v apt-get > /dev/null; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium > /dev/null
  else
    echo "The browser tests need Chromium: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
node node_modules/tsx/dist/cli.mjs server/certificate.ts > /dev/null
