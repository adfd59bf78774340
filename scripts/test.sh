#!/usr/bin/env bash
# Runs every check: type check, lint, unit tests, both builds, end-to-end tests.
# Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/unit.json .reports/e2e.json
failed_steps=0
step() {
  local name=$1; shift
  echo "=== $name"
  if "$@"; then echo "=== $name: ok"; else echo "=== $name: FAILED"; failed_steps=$((failed_steps + 1)); fi
}
step typecheck npm run --silent typecheck
step lint npx eslint . --max-warnings=0
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
# The phone build needs the platform's https host; the check builds it against a placeholder one.
step build env VITE_API_HOST="${VITE_API_HOST:-https://api.quorvel.invalid}" npx vite build
step build-test npx vite build --mode test
step e2e npx playwright test
node scripts/count.mjs "$failed_steps"
