#!/usr/bin/env bash
# Builds the web app into dist/ (or $OUT_DIR). The hosts come from the
# environment; unset, they default to the demo service's origin. The page's
# own drawing of the gate's picture then gets the picture's exported address,
# and every chunk the hint to compile its functions as it loads.
set -euo pipefail
cd "$(dirname "$0")/.."
DEMO_HOST="localhost:${DEMO_PORT:-8443}"
export EXPO_PUBLIC_API_HOST="${EXPO_PUBLIC_API_HOST:-$DEMO_HOST}"
export EXPO_PUBLIC_IMPR_API_HOST="${EXPO_PUBLIC_IMPR_API_HOST:-$DEMO_HOST}"
export EXPO_PUBLIC_CDN_HOST="${EXPO_PUBLIC_CDN_HOST:-$DEMO_HOST}"
export EXPO_OFFLINE=1 CI=1
npx expo export --platform web --output-dir "${OUT_DIR:-dist}" --clear "$@"
node node_modules/tsx/dist/cli.mjs scripts/web/startingPicture.ts "${OUT_DIR:-dist}"
node node_modules/tsx/dist/cli.mjs scripts/web/compileHints.ts "${OUT_DIR:-dist}"
