#!/usr/bin/env bash
# Builds the phone bundle and syncs it into android/; where the Android SDK is, goes on to a debug APK.
# The Capacitor command line needs Node 22: it comes from the npm registry with the packaging tools
# (android/tools) and runs for this command only, so the project's Node stays what it is.
set -eu
cd "$(dirname "$0")/.."
. scripts/setup.sh
if [[ "${VITE_API_HOST:-}" != https://* ]]; then
  echo "npm run android needs the platform's https address: VITE_API_HOST=https://… npm run android" >&2
  exit 1
fi
qv_deps
# npm here is Node 20's; the tools declare Node 22, which they get from their own install: its engine notes are left out.
qv_deps android/tools --loglevel=error
node22="$PWD/android/tools/node_modules/node-$(node -p 'process.platform + "-" + process.arch')/bin"
if [ ! -x "$node22/node" ]; then
  echo "No Node 22 from the npm registry for $(node -p 'process.platform + "-" + process.arch') (android/tools)" >&2
  exit 1
fi
npx vite build
PATH="$node22:$PATH" node android/tools/node_modules/@capacitor/cli/bin/capacitor sync android
if [ -z "${ANDROID_HOME:-}" ]; then
  echo "android/ is synced; no Android SDK here (ANDROID_HOME is not set), so no APK: see the README for what building one needs"
  exit 0
fi
cd android && ./gradlew assembleDebug
echo "APK: android/app/build/outputs/apk/debug/app-debug.apk"
