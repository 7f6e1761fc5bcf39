#!/usr/bin/env bash
# Runs Jest with the demo service's certificate trusted (Node reads
# NODE_EXTRA_CA_CERTS only at start, so it is set here, not in the setup).
set -euo pipefail
cd "$(dirname "$0")/.."
node node_modules/tsx/dist/cli.mjs server/certificate.ts > /dev/null
export NODE_EXTRA_CA_CERTS="$PWD/.certs/localhost-cert.pem"
exec npx jest "$@"
