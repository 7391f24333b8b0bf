#!/usr/bin/env bash
# `npm test`: every check and test, on any machine with Node and Debian's packages.
#
# The browser tests need Chromium and the participant-service tests PostgreSQL, both
# from the system. When one is missing and this runs as root with apt-get, it is
# installed; otherwise the run stops at once with the one command that installs them.
# Unless PG_TEST_URL names a server already, a throwaway PostgreSQL cluster on
# loopback (scripts/test-postgres.sh) serves the tests and is stopped afterwards
# when this run started it.
set -euo pipefail
cd "$(dirname "$0")/.."

log() { echo "npm test: $*" >&2; }

have_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then [[ -x "$CHROMIUM_PATH" ]]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

have_postgres() {
  [[ -n "${PG_TEST_URL:-}" || -n "${PG_BIN:-}" ]] || ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1
}

missing=()
have_chromium || missing+=(chromium)
have_postgres || missing+=(postgresql)
if [[ ${#missing[@]} -gt 0 ]]; then
  if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
    log "installing ${missing[*]} from the system's packages"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update >&2
    apt-get install -y --no-install-recommends "${missing[@]}" fonts-dejavu-core >&2
  else
    log "the tests need ${missing[*]}, which this machine lacks. Install with:"
    echo >&2
    echo "    sudo apt-get install -y --no-install-recommends ${missing[*]}" >&2
    echo >&2
    [[ " ${missing[*]} " == *" chromium "* ]] &&
      log "(or point CHROMIUM_PATH at a Chromium already installed)"
    exit 1
  fi
fi

if [[ -z "${PG_TEST_URL:-}" ]]; then
  if ! bash scripts/test-postgres.sh url >/dev/null 2>&1; then
    trap 'bash scripts/test-postgres.sh stop || true' EXIT
  fi
  eval "$(bash scripts/test-postgres.sh start)"
fi

npm run test:all
