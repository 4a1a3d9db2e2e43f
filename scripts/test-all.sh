#!/usr/bin/env bash
# Every test: the SDK package check, the everyday checks (typecheck, ESLint, Prettier, unused
# exports, Jest: scripts/check.sh), the phone bundles, the web export and its bundle budget, the browser tests.
# The web export runs first; then the other layers side by side, the browser tests against it;
# each one's output follows, in this order, once all are done, then the time each took.
# Ends with one line "N passed, N failed" summing all layers; exits non-zero when any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

started=$(now_ms)
ensure_node_modules || { echo "0 passed, 1 failed"; exit 1; }

LAYERS_DIR=$(mktemp -d)
trap 'rm -rf "$LAYERS_DIR"' EXIT
passed=0
failed=0

echo "Running the layers side by side:"
# Works offline from Expo's own list; a package drifting from the SDK fails here.
layer_start expo-check npx expo install --check

# The web export first, on a machine of its own: the browser tests after it are the longest
# path. One export for every browser test file (each file's web server names its own stand-in
# in /config.json), in this run's folder, so nothing is shared with another checkout or run.
web="$LAYERS_DIR/web"
layer_run web-export export_web "$web"
exported=$?

# Then the everyday checks and the phone bundles beside the browser tests. Jest takes half the
# cores, so the browser tests' four Chromiums keep theirs and a loaded machine does not run
# screen tests past their time limit.
check_layers() {
  VELMORA_LAYERS_DIR="$LAYERS_DIR" bash scripts/check.sh --no-cache --maxWorkers=50%
  # The phone is the real target: its bundles must build from the native variants too.
  layer_run native-bundles env CI=1 npx expo export --platform ios --platform android \
    --output-dir "$LAYERS_DIR/native"
}
check_layers &
check_pid=$!

web_layers() {
  [ "$exported" -eq 0 ] || return
  # The JavaScript a browser downloads, gzipped, against its budget.
  layer_run web-budget node scripts/bundle-budget.js "$web" 470
  layer_run browser-tools ensure_browser_tools || return
  layer_run e2e run_e2e "$web"
}
web_layers &
web_pid=$!

layers_wait
wait "$check_pid"
wait "$web_pid"

layers_report \
  "expo-check|Packages match the Expo SDK" \
  "${CHECK_LAYERS[@]}" \
  "native-bundles|Phone bundles (iOS and Android)" \
  "web-export|Web export" \
  "web-budget|Web bundle size" \
  "browser-tools|Chromium, its fonts, qrencode, ffmpeg" \
  "e2e|Browser tests ($(e2e_workers) files at a time)"

echo
echo "Time per layer (side by side, so they add up to more than the whole):"
printf '%s\n' "${LAYER_TABLE[@]}"
total=$(($(now_ms) - started))
printf '  %-40s %4d.%d s\n' "the whole command, installing included" $((total / 1000)) $((total % 1000 / 100))
# The browser tests' pictures of the main screens at 320, 390 and 1280 (e2e/screens.test.ts).
screens="${VELMORA_SCREENS_DIR:-$PWD/test-results/screens}"
if [ -d "$screens" ]; then
  echo
  echo "Screenshots of the main screens: $screens"
fi
echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
