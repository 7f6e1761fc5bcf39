#!/usr/bin/env bash
# Runs the app on the demo service: installs what is missing, builds the web
# app for the service's origin, starts the service and prints where to open it.
# Options go to the service: --port N (default 8443), --auto-confirm, --seed FILE.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
port=8443
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  [[ "${args[$i]}" == "--port" ]] && port="${args[$((i + 1))]}"
done
mkdir -p .logs
echo "Building the web app for https://localhost:$port ..."
DEMO_PORT="$port" bash scripts/build-web.sh > .logs/demo-build.log 2>&1 ||
  { cat .logs/demo-build.log; exit 1; }
has_port=0
for a in "$@"; do [[ "$a" == "--port" ]] && has_port=1; done
extra=()
[[ $has_port == 0 ]] && extra=(--port "$port")
exec node node_modules/tsx/dist/cli.mjs server/main.ts --web-root dist "${extra[@]}" "$@"
