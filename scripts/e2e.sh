#!/usr/bin/env bash
# Browser tests alone: builds the e2e bundle first when it is missing or older than the sources.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
stamp=dist-e2e/index.html
if [ ! -f "$stamp" ] || [ -n "$(find src public index.html vite.config.ts .env.e2e package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "building the e2e bundle..."
  npx vite build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel warn
fi
npx playwright test "$@"
