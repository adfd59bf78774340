#!/usr/bin/env bash
# The kept Android project matches what the Capacitor command line makes of the app: after a
# build and sync, nothing under android/ differs from what the repository holds.
# Quiet when it holds; the build's and the sync's output show when it does not.
set -u
cd "$(dirname "$0")/.."
log=$(mktemp)
trap 'rm -f "$log"' EXIT
if ! VITE_API_HOST="${VITE_API_HOST:-https://api.quorvel.invalid}" ANDROID_HOME= bash scripts/android.sh >"$log" 2>&1; then
  cat "$log"
  echo "npm run android failed"
  exit 1
fi
changed=$(git status --porcelain --untracked-files=all -- android capacitor.config.json)
if [ -n "$changed" ]; then
  cat "$log"
  echo "The sync changed the kept Android project; commit what it wrote, or mend what made it differ:"
  echo "$changed"
  exit 1
fi
echo "android/ is in step with the app"
