# Shared set-up for the start and test commands: installs what they need by themselves.

root_dir() { cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd; }

# npm ci when node_modules is missing or older than the lock file.
ensure_node_modules() {
  local stamp=node_modules/.package-lock.json
  if [ ! -d node_modules ] || [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
    echo "Installing packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1 || command -v google-chrome-stable >/dev/null 2>&1
}

# A colour emoji font, so Chromium draws the rating faces instead of empty boxes.
have_emoji_font() {
  dpkg-query -W -f='${Status}' fonts-noto-color-emoji 2>/dev/null | grep -q 'ok installed' ||
    fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'
}

# Chromium and an emoji font for the browser tests, and qrencode/ffmpeg for the fake camera's QR picture.
ensure_browser_tools() {
  local missing=()
  have_chromium || missing+=(chromium)
  have_emoji_font || missing+=(fonts-noto-color-emoji)
  command -v qrencode >/dev/null 2>&1 || missing+=(qrencode)
  command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} from Debian's packages…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing for the browser tests: ${missing[*]}." >&2
    local other=""
    [[ " ${missing[*]} " == *" chromium "* ]] && other=", or point CHROMIUM_PATH at an existing Chromium"
    echo "Install them (Debian: sudo apt-get install ${missing[*]})$other." >&2
    return 1
  fi
}

# The web build into OUT: `export_web OUT`, or `export_web SERVICE_URL OUT` to fix a default
# service address into the bundle. Which service the build calls is config.json's to say
# (write_web_config), so one export serves every environment. One function per step, each
# after the one before has succeeded; EXPORT_SHOW=1 prints the bundler's progress.
export_web() {
  local service_url="${EXPO_PUBLIC_SERVICE_URL:-}" out
  if [ $# -ge 2 ]; then service_url=$1; out=$2; else out=$1; fi
  node scripts/copy-wasm.js &&
    web_bundle "$out" "$service_url" &&
    node scripts/precompress.js "$out" &&
    web_offline_shell "$out"
}

# Metro's cache sits in the shared temporary folder: --clear, so no other checkout's inlined
# EXPO_PUBLIC_ value can end up in this bundle. The bundler drops the exports nothing imports
# (tree shaking, with the whole graph optimised after bundling): about 50 KB gzipped less, most
# of it the policy parser's entity tables and the navigation's unused parts.
WEB_SHAKING=(EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1)
web_bundle() {
  local out=$1 service_url=$2
  if [ "${EXPORT_SHOW:-0}" != 1 ]; then
    env "${WEB_SHAKING[@]}" EXPO_PUBLIC_SERVICE_URL="$service_url" CI=1 \
      npx expo export --platform web --output-dir "$out" --clear >/dev/null
    return
  fi
  # The bundler's own progress lines, without its list of every file.
  env "${WEB_SHAKING[@]}" EXPO_PUBLIC_SERVICE_URL="$service_url" CI=1 \
    npx expo export --platform web --output-dir "$out" --clear 2>&1 |
    grep --line-buffered -E '^(Starting Metro|warning: Bundler cache|Web Bundled|Exported|Error|error)' |
    sed -u 's/^/  /'
  return "${PIPESTATUS[0]}"
}

# The offline shell (a service worker over the export's files) is made from what was exported.
web_offline_shell() {
  node scripts/service-worker.js "$1" >/dev/null
}

# config.json beside index.html: the service this copy of the web build calls.
write_web_config() {
  local out=$1 service_url=$2
  printf '{ "serviceUrl": "%s" }\n' "$service_url" >"$out/config.json"
}

# How many browser test files run at once: the machine's cores, at most 4.
e2e_workers() { node -p 'Math.min(4, require("os").availableParallelism())'; }

# True once something answers on 127.0.0.1:PORT; false when process PID ends first or after 15 s.
wait_for_port() {
  local port=$1 pid=$2 i
  for ((i = 0; i < 150; i++)); do
    kill -0 "$pid" 2>/dev/null || return 1
    (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null && return 0
    sleep 0.1
  done
  return 1
}

# True while process group PGID has a member that is not a zombie (those hold no ports; they
# only wait to be reaped).
group_alive() {
  ps -eo pgid=,stat= 2>/dev/null | awk -v g="$1" '$1 == g && $2 !~ /^Z/ { found = 1 } END { exit !found }'
}

# Stops the process groups led by the given pids (SIGTERM, then SIGKILL after 5 s) and waits for them.
stop_groups() {
  local pid i alive
  [ $# -eq 0 ] && return 0
  for pid in "$@"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  for ((i = 0; i < 50; i++)); do
    alive=0
    for pid in "$@"; do group_alive "$pid" && alive=1; done
    [ "$alive" -eq 0 ] && break
    sleep 0.1
  done
  for pid in "$@"; do kill -KILL -- "-$pid" 2>/dev/null || true; done
  for pid in "$@"; do wait "$pid" 2>/dev/null || true; done
}

# ---- Layers: steps that run side by side, each with its own log, result and time ---------------
# Each layer NAME leaves in $LAYERS_DIR: NAME.log (its output), NAME.status (its exit status),
# NAME.ms (its time) and, for a layer that counts its own tests, NAME.counts ("PASSED FAILED",
# written by the command to $LAYER_COUNTS). Anything else counts as one check.

now_ms() { echo $(($(date +%s%N) / 1000000)); }

# layer_run NAME COMMAND...: runs it here and now; its status is the command's.
layer_run() {
  local name=$1 start status
  shift
  start=$(now_ms)
  LAYER_COUNTS="$LAYERS_DIR/$name.counts" "$@" >"$LAYERS_DIR/$name.log" 2>&1
  status=$?
  echo "$status" >"$LAYERS_DIR/$name.status"
  echo $(($(now_ms) - start)) >"$LAYERS_DIR/$name.ms"
  printf '    %s %s (%s s)\n' "$name" "$([ "$status" -eq 0 ] && echo done || echo FAILED)" \
    "$(layer_seconds "$name")"
  return "$status"
}

# layer_start NAME COMMAND...: the same in the background (a function runs layers one after
# the other when its own steps depend on each other); layers_wait waits for all of them.
LAYER_PIDS=()
layer_start() {
  layer_run "$@" &
  LAYER_PIDS+=("$!")
}
layers_wait() {
  local pid
  for pid in ${LAYER_PIDS[@]+"${LAYER_PIDS[@]}"}; do wait "$pid"; done
  LAYER_PIDS=()
}

layer_seconds() { # NAME: its time in seconds with one decimal
  local ms
  ms=$(cat "$LAYERS_DIR/$1.ms" 2>/dev/null) || return 1
  printf '%d.%d' $((ms / 1000)) $((ms % 1000 / 100))
}

# layers_report "NAME|Title"...: each layer's output under its title, in this order, then the
# table of times; sets passed and failed. A layer that never ran (its step before it failed) is
# listed as not run.
layers_report() {
  local entry name title status p f
  passed=${passed:-0}
  failed=${failed:-0}
  LAYER_TABLE=()
  for entry in "$@"; do
    name=${entry%%|*}
    title=${entry#*|}
    if [ ! -f "$LAYERS_DIR/$name.status" ]; then
      LAYER_TABLE+=("$(printf '  %-40s %8s  %s' "$title" '-' 'not run')")
      continue
    fi
    status=$(cat "$LAYERS_DIR/$name.status")
    printf '\n==> %s (%s s)\n' "$title" "$(layer_seconds "$name")"
    cat "$LAYERS_DIR/$name.log"
    if [ -s "$LAYERS_DIR/$name.counts" ]; then
      read -r p f <"$LAYERS_DIR/$name.counts"
      passed=$((passed + p))
      failed=$((failed + f))
      # A run that failed without failing a test (a crash, a time-out) still counts.
      [ "$status" -ne 0 ] && [ "$f" -eq 0 ] && failed=$((failed + 1))
    elif [ "$status" -eq 0 ]; then
      passed=$((passed + 1))
    else
      failed=$((failed + 1))
    fi
    [ "$status" -ne 0 ] && echo "FAILED: $title"
    LAYER_TABLE+=("$(printf '  %-40s %6s s  %s' "$title" "$(layer_seconds "$name")" \
      "$([ "$status" -eq 0 ] && echo ok || echo FAILED)")")
  done
}

# ---- The everyday checks (scripts/check.sh) ----------------------------------------------------

# Its layers, as layers_report takes them.
CHECK_LAYERS=("typecheck|Typecheck" "eslint|ESLint" "prettier|Prettier" "unused|Unused exports" "jest|Jest")

# Jest, counting its tests into $LAYER_COUNTS. A hung test must not hold a run for its whole allowance.
run_jest() {
  local json="$LAYERS_DIR/jest.json" status
  timeout 1500 npx jest --ci --json --outputFile="$json" "$@"
  status=$?
  if [ -s "$json" ]; then
    node -e 'const r = require(process.argv[1]);
      console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0))' \
      "$json" >"$LAYER_COUNTS"
  fi
  return "$status"
}

# The browser tests against the web export in DIR, counting their tests into $LAYER_COUNTS.
run_e2e() {
  local dir=$1 tap="$LAYERS_DIR/e2e.tap" status
  shift
  # Largest files first (the size stands in for the time), so a long one does not start last
  # and run on alone while the other workers sit idle.
  # shellcheck disable=SC2046 # file names of this repo hold no spaces
  [ $# -eq 0 ] && set -- $(ls -S e2e/*.test.ts)
  VELMORA_E2E_DIST="$dir" timeout 2400 node --import tsx --test --test-concurrency="$(e2e_workers)" \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$tap" "$@"
  status=$?
  local ep ef
  ep=$(grep -E '^# pass ' "$tap" 2>/dev/null | awk '{print $3}' | tail -1)
  ef=$(grep -E '^# fail ' "$tap" 2>/dev/null | awk '{print $3}' | tail -1)
  echo "${ep:-0} ${ef:-0}" >"$LAYER_COUNTS"
  return "$status"
}
