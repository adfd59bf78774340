#!/usr/bin/env bash
# Load on the stand-in (loopback only, bounded in time), then the long-list benchmark of the
# goods list: 50 pages (1000 rows) in Chromium at 4x CPU slow-down.
# Builds the test build into a temporary folder (or uses QV_BENCH_APP_DIR) and prints the results.
set -eu
cd "$(dirname "$0")/.."
npx tsx scripts/load.ts
if [ -z "${QV_BENCH_APP_DIR:-}" ]; then
  QV_BENCH_APP_DIR="$(mktemp -d /tmp/qv-bench-XXXXXX)"
  trap 'rm -rf "$QV_BENCH_APP_DIR"' EXIT
  npx vite build --mode test --outDir "$QV_BENCH_APP_DIR" --emptyOutDir --logLevel error
fi
export QV_BENCH_APP_DIR
npx tsx scripts/bench.ts
