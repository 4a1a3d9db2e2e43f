#!/usr/bin/env bash
# Starts the local service stand-in with demo data and the app on the web against it.
# Settings: VELMORA_SERVICE_PORT (8470), VELMORA_WEB_PORT (8080), VELMORA_SCENARIO (demo).
# Ctrl-C or SIGTERM (to it or to npm) stops everything it started: the build, the stand-in and the web server.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

ensure_node_modules
service_port=${VELMORA_SERVICE_PORT:-8470}
web_port=${VELMORA_WEB_PORT:-8080}

# A taken port is named now, before a minute of building, not by a server afterwards.
node --import tsx scripts/ports.ts "VELMORA_SERVICE_PORT=$service_port" "VELMORA_WEB_PORT=$web_port" || exit 1

# The build and each server run as process groups of their own (job control on while they
# start), so stopping one takes its children along; the rest stays in the foreground group, so
# Ctrl-C reaches this script.
started=()
start_group() { # command...: runs it in the background as a new process group; its pid in $!
  set -m
  "$@" &
  set +m
  started+=("$!")
}
web_dir=
stop_all() {
  trap - EXIT INT TERM HUP
  stop_groups ${started[@]+"${started[@]}"}
  [ -n "$web_dir" ] && rm -rf "$web_dir"
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

# npm hands a SIGTERM to its shell only, which leaves this script behind: under npm, the shell
# going away stops the command too.
parent=
[ -n "${npm_lifecycle_event:-}" ] && parent=$PPID
until_one_ends() { # pid...: returns once one of them has ended; fails when npm's shell has gone
  local pid ticks=0
  while [ -z "$parent" ] || kill -0 "$parent" 2>/dev/null; do
    for pid in "$@"; do kill -0 "$pid" 2>/dev/null || return 0; done
    sleep 0.5
    ticks=$((ticks + 1))
    [ -n "${building_since:-}" ] && [ $((ticks % 20)) -eq 0 ] &&
      echo "  …still building ($((SECONDS - building_since)) s)"
  done
  echo "npm start was stopped: stopping what it started." >&2
  return 1
}

# A build folder of this run's own: a second "npm start" from the same checkout must not
# rebuild (or re-point) the first one's app.
web_dir=$(mktemp -d "${TMPDIR:-/tmp}/velmora-web.XXXXXX")
echo "Building the web app (a minute or so)…"
EXPORT_SHOW=1 start_group export_web "$web_dir"
build_pid=$!
building_since=$SECONDS
# The bundler is quiet for most of the build: a line every 10 s says it is still at work.
until_one_ends "$build_pid" || exit 143
wait "$build_pid" || { echo "The web build failed." >&2; exit 1; }
echo "  Built in $((SECONDS - building_since)) s."
building_since=
started=()
write_web_config "$web_dir" "http://127.0.0.1:$service_port"

start_group env VELMORA_SERVICE_PORT="$service_port" VELMORA_WEB_PORT="$web_port" \
  node --import tsx service/main.ts
service_pid=$!
wait_for_port "$service_port" "$service_pid" || { echo "The service stand-in did not start." >&2; exit 1; }

start_group node --import tsx scripts/serve.ts "$web_dir" "$web_port"
web_pid=$!

# Either server ending ends the command, and the trap stops the other.
until_one_ends "$service_pid" "$web_pid" || exit 143
if kill -0 "$service_pid" 2>/dev/null; then ended="The web server"; else ended="The service stand-in"; fi
echo "$ended stopped: stopping the rest." >&2
exit 1
