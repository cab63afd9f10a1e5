#!/usr/bin/env bash
# Every check: types, lint and format, unit tests, the device build, end-to-end tests on headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "› typecheck"; bash scripts/typecheck.sh
# One command per line: under errexit the failure of a command before && would not stop the check.
echo "› lint";      npx eslint .
npx prettier --check . --log-level warn
echo "› imports"; npx depcruise src --config .dependency-cruiser.cjs
echo "› unit";      npx vitest run
echo "› build";     npx vite build --logLevel warn
echo "› e2e";       npx playwright test
