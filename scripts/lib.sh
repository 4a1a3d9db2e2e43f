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

# Chromium for the browser tests, and qrencode/ffmpeg for the fake camera's QR picture.
ensure_browser_tools() {
  local missing=()
  have_chromium || missing+=(chromium)
  command -v qrencode >/dev/null 2>&1 || missing+=(qrencode)
  command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} from Debian's packages…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing for the browser tests: ${missing[*]}." >&2
    echo "Install them (Debian: sudo apt-get install ${missing[*]}), or point CHROMIUM_PATH at an existing Chromium." >&2
    return 1
  fi
}

# The web build, with the service address fixed into the bundle.
export_web() {
  local service_url=$1 out=$2
  node scripts/copy-wasm.js
  EXPO_PUBLIC_SERVICE_URL="$service_url" CI=1 npx expo export --platform web --output-dir "$out" --clear >/dev/null
}
