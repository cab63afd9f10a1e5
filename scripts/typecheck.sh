#!/usr/bin/env bash
# Each environment has its own compiler settings: the app, its ports and the device core compile without the DOM or Node.
set -euo pipefail
cd "$(dirname "$0")/.."
for cfg in app device-core device agent node test; do
  npx tsc -p "tsconfig.$cfg.json"
done
