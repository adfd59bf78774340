#!/usr/bin/env bash
# Runs every check: type check, lint, unit tests, both builds, end-to-end tests.
# Sets itself up first (locked dependencies, Chromium). Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
. scripts/setup.sh
qv_chromium || exit 1
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json
failed=()
step() {
  local name=$1; shift
  echo "=== $name"
  if "$@"; then echo "=== $name: ok"; else echo "=== $name: FAILED"; failed+=("$name"); fi
}
step install qv_deps
if [ ${#failed[@]} -gt 0 ]; then exec node scripts/count.mjs "${failed[@]}"; fi
step typecheck npm run --silent typecheck
step lint npx eslint . --max-warnings=0
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
# The phone build needs the platform's https host; the check builds it against a placeholder one.
step build env VITE_API_HOST="${VITE_API_HOST:-https://api.quorvel.invalid}" npx vite build
# CI also checks that the kept Android project is what the Capacitor command line makes of the app
# (it fetches Node 22 and the command line once, so an everyday run leaves it out).
if [ "${QV_ANDROID_CHECK:-}" = 1 ]; then step android bash scripts/android-check.sh; fi
step build-test npx vite build --mode test
# Without a fresh test build the browser tests would only report its absence.
if [[ " ${failed[*]} " == *" build-test "* ]]; then echo "=== e2e: not run, the test build failed"; else step e2e npx playwright test; fi
node scripts/count.mjs "${failed[@]}"
