#!/usr/bin/env bash
# Browser tests: builds the web app for the e2e port (unless SKIP_BUILD=1),
# then runs Playwright against the demo service serving that build.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-8543}"
mkdir -p .logs
if [[ "${SKIP_BUILD:-0}" != "1" || ! -f dist-e2e/index.html ]]; then
  DEMO_PORT="$E2E_PORT" OUT_DIR=dist-e2e bash scripts/build-web.sh > .logs/e2e-build.log 2>&1 ||
    { cat .logs/e2e-build.log; exit 1; }
fi
exec npx playwright test "$@"
