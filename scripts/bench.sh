#!/usr/bin/env bash
# The benchmarks, each figure beside its target. Builds the app for the web
# (and for Android, for the size of its Hermes bundle) and the bench harness;
# the app's benchmarks serve the app build from a bench demo service of their
# own, the renderer's from the harness build. Fails when a benchmark is
# missing or cannot run; a missed target is printed and listed at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
NEED_CHROMIUM=1 bash scripts/setup.sh || exit 1
export BENCH_APP_PORT="${BENCH_APP_PORT:-8643}" BENCH_APP_ROOT=dist-bench-app
HARNESS_PORT="${BENCH_HARNESS_PORT:-8644}"
LOG="$PWD/.logs/bench"
mkdir -p "$LOG"

echo "Building the web app, the bench harness and the Android bundle..."
DEMO_PORT="$BENCH_APP_PORT" OUT_DIR="$BENCH_APP_ROOT" bash scripts/build-web.sh > "$LOG/build-app.log" 2>&1 || { cat "$LOG/build-app.log"; exit 1; }
EXPO_PUBLIC_BENCH=1 DEMO_PORT="$HARNESS_PORT" OUT_DIR=dist-bench bash scripts/build-web.sh > "$LOG/build-bench.log" 2>&1 || { cat "$LOG/build-bench.log"; exit 1; }
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir dist-bench-android --clear > "$LOG/build-android.log" 2>&1 || { cat "$LOG/build-android.log"; exit 1; }
ANDROID_BUNDLE="$(find dist-bench-android/_expo/static/js/android -name '*.hbc' | head -n 1)"

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2> /dev/null || true; done; }
trap cleanup EXIT
node node_modules/tsx/dist/cli.mjs server/main.ts --port "$HARNESS_PORT" --web-root dist-bench > "$LOG/service-harness.log" 2>&1 &
pids+=($!)
for _ in $(seq 1 100); do grep -q "^Murmelhall demo service:" "$LOG/service-harness.log" && break; sleep 0.2; done
grep -q "^Murmelhall demo service:" "$LOG/service-harness.log" || { cat "$LOG/service-harness.log"; exit 1; }

failed=()
missed=()
run() { # script [args...]
  if [[ ! -f "$1" ]]; then echo "MISSING benchmark: $1"; failed+=("$1 (missing)"); return; fi
  node node_modules/tsx/dist/cli.mjs "$@"
  case $? in
    0) ;;
    3) missed+=("$1") ;; # ran and printed its figures; see bench/app/targets.ts
    *) failed+=("$1") ;;
  esac
}
run bench/startup/run.ts "$ANDROID_BUNDLE"
run bench/conversation/run.ts
run bench/conversation/hostile.ts
run bench/discovery/run.ts
run bench/markdown/run.ts "https://localhost:$HARNESS_PORT"
run bench/markdown/hostile.ts "https://localhost:$HARNESS_PORT"

echo
(( ${#missed[@]} > 0 )) && echo "Benchmarks that missed a target (figures above): ${missed[*]}"
if (( ${#failed[@]} > 0 )); then
  echo "Benchmarks that are missing or failed to run: ${failed[*]}"
  exit 1
fi
(( ${#missed[@]} == 0 )) && echo "Every benchmark ran and met its targets."
exit 0
