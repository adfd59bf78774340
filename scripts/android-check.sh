#!/usr/bin/env bash
# The kept Android project matches what the Capacitor command line makes of the app: after a
# build and sync, nothing under android/ differs from what the repository holds.
set -eu
cd "$(dirname "$0")/.."
VITE_API_HOST="${VITE_API_HOST:-https://api.quorvel.invalid}" ANDROID_HOME= bash scripts/android.sh
changed=$(git status --porcelain --untracked-files=all -- android capacitor.config.json)
if [ -n "$changed" ]; then
  echo "The sync changed the kept Android project; commit what it wrote, or mend what made it differ:"
  echo "$changed"
  exit 1
fi
echo "android: in step with the app"
