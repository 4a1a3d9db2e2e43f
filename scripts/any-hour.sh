#!/usr/bin/env bash
# Runs the test command (or the command given after --) with every process's clock moved to
# a moment, to show it passes at any hour: `bash scripts/any-hour.sh "2027-01-05 01:30"`,
# `bash scripts/any-hour.sh "next sunday 09:00" -- npm run e2e`. The moment is local time, in
# any form `date -d` reads. The clocks move by one offset (libfaketime's "+N" form), so the
# stand-in, Jest and Chromium agree with each other and time runs on from there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ $# -lt 1 ]; then
  echo 'Usage: bash scripts/any-hour.sh "YYYY-MM-DD HH:MM" [-- COMMAND...]' >&2
  exit 2
fi
target=$(date -d "$1" +%s) || {
  echo "Not a moment date can read: $1" >&2
  exit 2
}
shift
[ "${1:-}" = "--" ] && shift
[ $# -eq 0 ] && set -- npm test

if ! command -v faketime >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing faketime from Debian's packages…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq faketime >/dev/null
  else
    echo "faketime is missing (Debian: sudo apt-get install faketime)." >&2
    exit 1
  fi
fi

offset=$((target - $(date +%s)))
echo "Clocks moved to $(date -d "@$target" '+%a %Y-%m-%d %H:%M %Z') (offset ${offset} s): $*"
exec faketime -f "$(printf '%+d' "$offset")" "$@"
