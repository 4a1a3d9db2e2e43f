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
# (write_web_config), so one export serves every environment. Each step is a function of its
# own; a step after the export goes at the end.
export_web() {
  local service_url="${EXPO_PUBLIC_SERVICE_URL:-}" out
  if [ $# -ge 2 ]; then service_url=$1; out=$2; else out=$1; fi
  node scripts/copy-wasm.js &&
    web_bundle "$out" "$service_url"
}

# Metro's cache sits in the shared temporary folder: --clear, so no other checkout's inlined
# EXPO_PUBLIC_ value can end up in this bundle.
web_bundle() {
  local out=$1 service_url=$2
  EXPO_PUBLIC_SERVICE_URL="$service_url" CI=1 npx expo export --platform web --output-dir "$out" --clear >/dev/null
  # The offline shell (a service worker over the export's files) is made from what was exported.
  node scripts/service-worker.js "$out" >/dev/null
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
