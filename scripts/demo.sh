#!/usr/bin/env bash
# Runs the app on the demo service: installs what is missing, then hands over to
# scripts/demo.ts (options: npm run demo -- --help).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node node_modules/tsx/dist/cli.mjs scripts/demo.ts "$@"
