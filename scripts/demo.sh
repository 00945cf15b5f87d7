#!/usr/bin/env bash
# Builds the web app and serves it with the demo server on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
export PORT="${PORT:-8080}"
export STATIC_DIR="${STATIC_DIR:-$PWD/dist}"
exec npx tsx demo/main.ts
