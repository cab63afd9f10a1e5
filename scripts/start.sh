#!/usr/bin/env bash
# Runs the app on the browser device against the demo service (arguments go to the launcher).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
exec npx tsx src/launcher/cli.ts "$@"
