# Sourced by npm start and npm test: the set-up both need on a fresh machine.

# Installs the locked dependencies of a package folder (the project's by default) when its
# node_modules is missing or was installed from another lock file; the lock file's hash stays
# in node_modules, so an unchanged tree installs nothing. Further arguments go to npm ci.
qv_deps() {
  local dir=${1:-.} want
  [ $# -gt 0 ] && shift
  want=$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)
  if [ -d "$dir/node_modules" ] && [ "$(cat "$dir/node_modules/.qv-lock" 2>/dev/null)" = "$want" ]; then return 0; fi
  if [ "$dir" = . ]; then echo "Installing the locked dependencies (npm ci)"; else echo "Installing the locked dependencies of $dir (npm ci)"; fi
  npm ci --prefix "$dir" --no-audit --no-fund "$@" || return 1
  echo "$want" > "$dir/node_modules/.qv-lock"
}

# Finds Debian's Chromium for the end-to-end tests and exports CHROMIUM_PATH; as root it
# installs the package when it is missing. A browser is never downloaded any other way.
qv_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not a program: point it at Chromium or unset it" >&2
    return 1
  fi
  local found
  found=$(command -v chromium || true)
  if [ -z "$found" ] && [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's chromium and fonts-noto-cjk (apt-get)"
    local log
    log=$(mktemp)
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk; } >"$log" 2>&1; then
      cat "$log" >&2
      rm -f "$log"
      return 1
    fi
    rm -f "$log"
    found=$(command -v chromium || true)
  fi
  if [ -z "$found" ]; then
    echo "Chromium is missing: run 'sudo apt-get install chromium fonts-noto-cjk' (or set CHROMIUM_PATH), then run npm test again" >&2
    return 1
  fi
  export CHROMIUM_PATH="$found"
}
