#!/usr/bin/env bash
# The local arcade and the app, for a phone-sized browser window.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export ARCADE_PORT="${ARCADE_PORT:-8787}"
export ARCADE_MQTT_PORT="${ARCADE_MQTT_PORT:-1883}"
arcade="http://127.0.0.1:${ARCADE_PORT}"
export VITE_API_BASE_URL="${arcade}/api/"
export VITE_MQTT_WS_URL="ws://127.0.0.1:${ARCADE_PORT}/mqtt"
export VITE_IMAGE_BASE_URL="${arcade}/img/"
export VITE_DOCUMENT_BASE_URL="${arcade}/doc/"
export VITE_CHATBOT_PAGE_URL="${arcade}/doc/chatbot.html"
export VITE_SIMULATED_WECHAT="${VITE_SIMULATED_WECHAT:-true}"
export ARCADE_APP_URL="http://127.0.0.1:5173/"
# A fresh key for the arcade's test controls on every run; a web page cannot guess it.
ARCADE_CONTROL_KEY="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(24).toString("base64url"))')"
export ARCADE_CONTROL_KEY
npx tsx devserver/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
npx vite --host 127.0.0.1 --port 5173 --strictPort &
app=$!
# Wait for the app's server, then print its address last, where it is seen.
for _ in $(seq 1 50); do
  if (exec 3<>/dev/tcp/127.0.0.1/5173) 2>/dev/null; then break; fi
  sleep 0.2
done
echo
echo "  Sign in with the demo phone 13800138000; the local arcade prints each SMS code in this terminal."
echo "  Test controls: curl -H 'x-arcade-control-key: ${ARCADE_CONTROL_KEY}' -H 'content-type: application/json' \\"
echo "    -d '{}' ${arcade}/__test/reset"
echo
echo "  ┌──────────────────────────────────────────────────────────────────────────────┐"
echo "  │  The app:  http://127.0.0.1:5173/                                            │"
echo "  │  Open it in a phone-sized window (e.g. Chromium's device toolbar, 390x844).  │"
echo "  └──────────────────────────────────────────────────────────────────────────────┘"
echo
wait $app
