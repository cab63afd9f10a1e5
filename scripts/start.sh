#!/usr/bin/env bash
# Runs the app on the browser device against the demo service (arguments go to the launcher).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# The launcher builds the device page when its sources are newer, under a lock: two starts at once build once.
# One process under npm (no npx or tsx wrapper between), so Ctrl-C and SIGTERM reach the launcher, which closes
# Chromium (Chromium runs in a process group of its own) and removes what it made.
exec node --import tsx src/launcher/cli.ts "$@"
