#!/usr/bin/env bash
# Installs what is missing, builds the app and starts it with the stand-in platform.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
qv_deps
npx vite build --mode test
export QV_APP_DIR="$PWD/dist-test" QV_TEST_MODE="${QV_TEST_MODE:-1}" PORT="${PORT:-8080}"
echo "Open http://127.0.0.1:${PORT}/ (log in with 13800000001 and the SMS code ${QV_SMS_CODE:-123456})"
exec npx tsx server/src/main.ts
