#!/usr/bin/env bash
# Everything: typecheck, lint, unit tests, then the browser tests against the e2e build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn
echo "== import cycles"; npm run --silent cycles
echo "== unit tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn && node scripts/bundle-size.mjs dist
echo "== android project"; node scripts/check-android.mjs
npx vite build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel warn
echo "== browser tests"; npx playwright test
