#!/usr/bin/env bash
# The benchmarks: figures printed, no pass/fail. Builds the app and the bench
# harness for the web, serves each from a demo service, and runs every bench
# script in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/setup.sh
APP_PORT="${BENCH_APP_PORT:-8643}"
HARNESS_PORT="${BENCH_HARNESS_PORT:-8644}"
LOG="$PWD/.logs/bench"
mkdir -p "$LOG"

echo "Building the web app and the bench harness..."
DEMO_PORT="$APP_PORT" OUT_DIR=dist-bench-app bash scripts/build-web.sh > "$LOG/build-app.log" 2>&1 || { cat "$LOG/build-app.log"; exit 1; }
EXPO_PUBLIC_BENCH=1 DEMO_PORT="$HARNESS_PORT" OUT_DIR=dist-bench bash scripts/build-web.sh > "$LOG/build-bench.log" 2>&1 || { cat "$LOG/build-bench.log"; exit 1; }

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2> /dev/null || true; done; }
trap cleanup EXIT
start_service() { # port web-root log
  node node_modules/tsx/dist/cli.mjs server/main.ts --port "$1" --web-root "$2" > "$3" 2>&1 &
  pids+=($!)
  for _ in $(seq 1 100); do grep -q "^Murmelhall demo service:" "$3" && return 0; sleep 0.2; done
  cat "$3"; return 1
}
start_service "$APP_PORT" dist-bench-app "$LOG/service-app.log"
start_service "$HARNESS_PORT" dist-bench "$LOG/service-harness.log"

run() { node node_modules/tsx/dist/cli.mjs "$@"; }
run bench/startup/run.ts "https://localhost:$APP_PORT"
for script in bench/markdown/run.ts bench/markdown/hostile.ts bench/conversation/run.ts bench/discovery/run.ts; do
  if [[ -f "$script" ]]; then run "$script" "https://localhost:$HARNESS_PORT"; else echo "(missing: $script)"; fi
done
