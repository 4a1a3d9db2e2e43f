#!/usr/bin/env bash
# Starts the local service stand-in with demo data and the app on the web against it.
# Settings: VELMORA_SERVICE_PORT (8470), VELMORA_WEB_PORT (8080), VELMORA_SCENARIO (demo).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

ensure_node_modules
service_port=${VELMORA_SERVICE_PORT:-8470}
web_port=${VELMORA_WEB_PORT:-8080}

echo "Building the web app…"
export_web "http://127.0.0.1:$service_port" dist-web

VELMORA_SERVICE_PORT=$service_port npx tsx service/main.ts &
service_pid=$!
trap 'kill "$service_pid" 2>/dev/null; wait "$service_pid" 2>/dev/null' EXIT INT TERM
sleep 1
kill -0 "$service_pid" 2>/dev/null || { echo "The service stand-in did not start." >&2; exit 1; }

npx tsx scripts/serve.ts dist-web "$web_port"
