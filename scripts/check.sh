#!/usr/bin/env bash
# The everyday loop (`npm run check`): typecheck, ESLint, Prettier, unused exports (knip) and
# Jest, side by side. Ends with one line "N passed, N failed"; exits non-zero when any failed.
# Arguments go to Jest. --no-cache: ESLint, Prettier and knip look at every file. The test command runs so: a type change in
# one file can change the lint findings of another, which a cache keyed on files would miss.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

cache=(--cache)
if [ "${1:-}" = "--no-cache" ]; then
  cache=()
  shift
fi

# Under the test command its layers join that command's report.
report=1
if [ -n "${VELMORA_LAYERS_DIR:-}" ]; then
  LAYERS_DIR=$VELMORA_LAYERS_DIR
  report=0
else
  ensure_node_modules || { echo "0 passed, 1 failed"; exit 1; }
  LAYERS_DIR=$(mktemp -d)
  trap 'rm -rf "$LAYERS_DIR"' EXIT
fi

layer_start typecheck npx tsc --noEmit
layer_start eslint npx eslint . --max-warnings=0 ${cache[@]+"${cache[@]}"} \
  --cache-location node_modules/.cache/eslint/
layer_start prettier npx prettier --check . --log-level warn ${cache[@]+"${cache[@]}"}
# An export that nothing imports (app, tests, benchmarks, browser tests) fails: knip.json says
# where the code starts; a name kept for the service's own vocabulary carries `/** @public */`.
layer_start unused npx knip --include exports,types,nsExports,nsTypes,enumMembers,classMembers \
  --no-progress --no-config-hints ${cache[@]+"${cache[@]}"}
layer_start jest run_jest "$@"
layers_wait

[ "$report" -eq 1 ] || exit 0
layers_report "${CHECK_LAYERS[@]}"
echo
printf '%s\n' "${LAYER_TABLE[@]}"
echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
