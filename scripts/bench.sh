#!/usr/bin/env bash
# Benchmarks, none of them part of `npm test`:
#  1. a bounded mixed load on the stand-in (loopback only);
#  2. the long-list benchmark of the goods list: appends up to 250 pages (5000 rows), DOM and heap a row,
#     and a scroll sweep, in Chromium at 4x CPU slow-down, beside the baseline;
#  3. start-up figures of the production and test builds beside an empty page, and beside the test
#     build of QV_BENCH_BASELINE_REF (default: the commit before the home was built during the
#     start-up wait) when git has it: the start-up page, the shell, the home's first card after the
#     wait, the goods list's first card, and the bytes each needed.
# Builds go to temporary folders (or QV_BENCH_APP_DIR / QV_BENCH_PROD_DIR / QV_BENCH_BASELINE_DIR are used).
set -eu
cd "$(dirname "$0")/.."
tmp="$(mktemp -d /tmp/qv-bench-XXXXXX)"
trap 'rm -rf "$tmp"' EXIT
npx tsx scripts/load.ts
if [ -z "${QV_BENCH_APP_DIR:-}" ]; then
  QV_BENCH_APP_DIR="$tmp/test"
  npx vite build --mode test --outDir "$QV_BENCH_APP_DIR" --emptyOutDir --logLevel error
fi
if [ -z "${QV_BENCH_PROD_DIR:-}" ]; then
  QV_BENCH_PROD_DIR="$tmp/prod"
  # The phone build's code and entry, talking to the origin it is served from (the stand-in) instead
  # of the platform's https host, which only the real phone build must name.
  npx vite build --mode bench --outDir "$QV_BENCH_PROD_DIR" --emptyOutDir --logLevel error
fi
# The baseline is built first, so that every benchmark can set its figures beside it.
ref="${QV_BENCH_BASELINE_REF:-8c7afa1}"
if [ -z "${QV_BENCH_BASELINE_DIR:-}" ] && git cat-file -e "$ref^{commit}" 2>/dev/null; then
  mkdir -p "$tmp/src-base"
  git archive "$ref" | tar -x -C "$tmp/src-base"
  # Its own packages, from its own lock file (they differ from today's).
  (cd "$tmp/src-base" && npm ci --no-audit --no-fund --silent)
  (cd "$tmp/src-base" && npx vite build --mode test --outDir "$tmp/base" --emptyOutDir --logLevel error)
  export QV_BENCH_BASELINE_DIR="$tmp/base"
fi
export QV_BENCH_APP_DIR QV_BENCH_PROD_DIR
npx tsx scripts/bench.ts
npx tsx scripts/startup.ts
