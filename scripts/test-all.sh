#!/usr/bin/env bash
# Every test, in order: the SDK package check, typecheck, lint, Jest (logic and screens), the phone bundles, the web
# export and its bundle budget, browser tests.
# Ends with one line "N passed, N failed" summing all layers; exits non-zero when any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

ensure_node_modules || { echo "0 passed, 1 failed"; exit 1; }

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
passed=0
failed=0

step() { printf '\n==> %s\n' "$*"; }
check() { # name, then the command: counts as one check
  local name=$1; shift
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "FAILED: $name"; fi
}

step "Packages match the Expo SDK"
# Works offline from Expo's own list; a package drifting from the SDK fails here.
check expo-install-check npx expo install --check

step "Typecheck"
check typecheck npx tsc --noEmit

step "ESLint and Prettier"
check lint npx eslint . --max-warnings=0

step "Jest"
# A hung test must not hold CI for its whole allowance.
timeout 1500 npx jest --ci --json --outputFile="$out/jest.json" 2>&1
jest_status=$?
if [ -s "$out/jest.json" ]; then
  read -r jp jf < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))' "$out/jest.json")
  passed=$((passed + jp)); failed=$((failed + jf))
  [ "$jest_status" -ne 0 ] && [ "$jf" -eq 0 ] && failed=$((failed + 1))
else
  failed=$((failed + 1))
fi

step "Phone bundles (iOS and Android)"
# The phone is the real target: its bundles must build from the native variants too.
check native-bundles env CI=1 npx expo export --platform ios --platform android --output-dir "$out/native" >/dev/null

step "Web export"
# One export for every browser test file: each file's own web server names its own stand-in in
# /config.json. In this run's folder, so nothing is shared with another checkout or run.
web="$out/web"
if export_web "$web"; then
  passed=$((passed + 1))
  step "Web bundle size"
  # The JavaScript a browser downloads, gzipped, against its budget.
  check web-bundle-budget node scripts/bundle-budget.js "$web" 600
  # As many test files at once as the machine has cores, at most 4; each starts its own
  # stand-in, web server (free ports) and Chromium.
  workers=$(e2e_workers)
  step "Browser tests ($workers at a time)"
  if ensure_browser_tools; then
    VELMORA_E2E_DIST="$web" timeout 2400 node --import tsx --test --test-concurrency="$workers" \
      --test-reporter=spec --test-reporter-destination=stdout \
      --test-reporter=tap --test-reporter-destination="$out/e2e.tap" e2e/*.test.ts
    e2e_status=$?
    ep=$(grep -E '^# pass ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
    ef=$(grep -E '^# fail ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
    passed=$((passed + ${ep:-0})); failed=$((failed + ${ef:-0}))
    [ "$e2e_status" -ne 0 ] && [ "${ef:-0}" -eq 0 ] && failed=$((failed + 1))
  else
    failed=$((failed + 1))
  fi
else
  echo "FAILED: web export"
  failed=$((failed + 1))
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
