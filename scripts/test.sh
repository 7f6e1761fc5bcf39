#!/usr/bin/env bash
# The whole test run: type check, lint, unit and component tests, then the
# browser tests. Ends with one line "N passed, M failed".
set -uo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/setup.sh || exit 1

OUT="$(mktemp -d)"
status=0
step() {
  local name="$1"; shift
  echo "== $name"
  if "$@"; then echo "$name: ok" >> "$OUT/steps"; else echo "$name: FAILED" >> "$OUT/steps"; status=1; fi
}

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings 0
# Half the cores: the one demo service must keep up with every worker.
step "unit and component tests" bash scripts/jest.sh --ci --maxWorkers=50% --json --outputFile="$OUT/jest.json"
step "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME="$OUT/e2e.json" bash scripts/e2e.sh --reporter=./test/fileReporter.ts,json

node node_modules/tsx/dist/cli.mjs scripts/summarize-tests.ts "$OUT"
exit $status
