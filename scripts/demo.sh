#!/usr/bin/env bash
# The local arcade and the app, for a phone-sized browser window.
# Ports: ARCADE_PORT (8787), ARCADE_MQTT_PORT (1883), DEMO_APP_PORT (5173, the app's). Arguments go to Vite.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export ARCADE_PORT="${ARCADE_PORT:-8787}"
export ARCADE_MQTT_PORT="${ARCADE_MQTT_PORT:-1883}"
app_port="${DEMO_APP_PORT:-5173}"
arcade="http://127.0.0.1:${ARCADE_PORT}"
# The app is served by Vite on its own port: every host it talks to is the arcade's.
export VITE_API_BASE_URL="${arcade}/api/"
export VITE_MQTT_WS_URL="ws://127.0.0.1:${ARCADE_PORT}/mqtt"
export VITE_IMAGE_BASE_URL="${arcade}/img/"
export VITE_DOCUMENT_BASE_URL="${arcade}/doc/"
export VITE_CHATBOT_PAGE_URL="${arcade}/doc/chatbot.html"
export VITE_OSS_ENDPOINT="${arcade}/oss/"
export VITE_SIMULATED_WECHAT="${VITE_SIMULATED_WECHAT:-true}"
# Every machine family in the lobby: coin pushers, the ball-drop machine, the arcade cabinets and the claws.
export VITE_MACHINE_CATEGORIES="${VITE_MACHINE_CATEGORIES:-3,4,0,2,1}"
export ARCADE_APP_URL="http://127.0.0.1:${app_port}/"
# A fresh key for the arcade's test controls on every run unless one is given; a web page cannot guess it.
if [ -z "${ARCADE_CONTROL_KEY:-}" ]; then
  ARCADE_CONTROL_KEY="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(24).toString("base64url"))')"
fi
export ARCADE_CONTROL_KEY
# Both run as this script's own children (no npx in between), so ending the script ends them.
node --import tsx devserver/main.ts &
server=$!
node_modules/.bin/vite --host 127.0.0.1 --port "${app_port}" --strictPort "$@" &
app=$!
trap 'kill $server $app 2>/dev/null || true' EXIT INT TERM
# Wait for the app's server, then print its address last, where it is seen.
until (exec 3<>"/dev/tcp/127.0.0.1/${app_port}") 2>/dev/null; do
  if ! kill -0 "$app" 2>/dev/null || ! kill -0 "$server" 2>/dev/null; then
    echo "The demo did not start (see above)." >&2
    exit 1
  fi
  sleep 0.2
done
app_url="http://127.0.0.1:${app_port}/"
echo
echo "  Sign in with the demo phone 13800138000: slide the captcha, then type the SMS code this terminal prints."
echo "  Test controls (the README's c helper reads these two):"
echo "    export KEY='${ARCADE_CONTROL_KEY}' ARCADE_PORT=${ARCADE_PORT}"
echo
echo "  ┌──────────────────────────────────────────────────────────────────────────────┐"
printf '  │  The app:  %-66s│\n' "${app_url}"
echo "  │  Open it in a phone-sized window (e.g. Chromium's device toolbar, 390x844).  │"
echo "  └──────────────────────────────────────────────────────────────────────────────┘"
echo
# Whichever ends first ends the demo.
wait -n
