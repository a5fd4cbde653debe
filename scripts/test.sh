#!/usr/bin/env bash
# Every check and test: typecheck, lint, unit and service tests, then journeys in real Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

CHROME_PATH=$(bash scripts/find-chromium.sh)
export CHROME_PATH

echo "== typecheck"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx biome check .
echo "== layers"
npm run --silent layers
echo "== unit and service tests"
npx vitest run
echo "== browser journeys (Chromium: $CHROME_PATH)"
npx vitest run --config vitest.e2e.config.ts
