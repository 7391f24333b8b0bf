#!/usr/bin/env bash
# A throwaway PostgreSQL server for the participant-service tests.
#
#   eval "$(bash scripts/test-postgres.sh start)"   # prints: export PG_TEST_URL='postgres://...'
#   npx vitest run server/
#   bash scripts/test-postgres.sh stop
#
# `start` creates a cluster in a temporary folder (PG_TEST_DIR, default
# $TMPDIR/harvel-pg-test), starts it on the loopback address only, on the first
# free port from PG_TEST_PORT (default 55432), creates the test database and prints
# its address. Run again while the server is up, it only prints the address.
# PostgreSQL refuses to run as root: as root the server runs as the `postgres`
# user, installed from Debian's packages when missing. `url` prints the address of
# a running server; `stop` stops it and removes the folder.
set -euo pipefail

dir="${PG_TEST_DIR:-${TMPDIR:-/tmp}/harvel-pg-test}"
first_port="${PG_TEST_PORT:-55432}"
database=harvel_test
role=harvel

log() { echo "test-postgres: $*" >&2; }

find_bin() {
  if [[ -n "${PG_BIN:-}" ]]; then echo "$PG_BIN"; return; fi
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [[ -z "$found" && "$(id -u)" -eq 0 ]]; then
    log "installing PostgreSQL from Debian's packages"
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql >&2 \
      || { apt-get update >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql >&2; }
    found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  fi
  [[ -n "$found" ]] || { log "no PostgreSQL server found (set PG_BIN)"; exit 1; }
  echo "$found"
}

# Runs a command as the cluster's owner: as root that is `postgres`, otherwise
# the calling user.
as_owner() {
  if [[ "$(id -u)" -eq 0 ]]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

port_free() {
  ! (echo >"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

running() {
  [[ -f "$dir/data/postmaster.pid" ]] && as_owner "$bin/pg_ctl" -D "$dir/data" status >/dev/null 2>&1
}

print_url() {
  echo "export PG_TEST_URL='$(cat "$dir/url")'"
}

start() {
  if running && [[ -f "$dir/url" ]]; then
    log "already running"
    print_url
    return
  fi
  if [[ -d "$dir" ]]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" stop -m fast >/dev/null 2>&1 || true
    rm -rf "$dir"
  fi
  mkdir -p "$dir"
  [[ "$(id -u)" -eq 0 ]] && chown postgres "$dir"
  chmod 700 "$dir"

  local password port
  password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
  printf '%s\n' "$password" >"$dir/pwfile"
  [[ "$(id -u)" -eq 0 ]] && chown postgres "$dir/pwfile"
  as_owner "$bin/initdb" -D "$dir/data" -U "$role" --pwfile="$dir/pwfile" -A scram-sha-256 -E UTF8 --no-locale >/dev/null
  rm -f "$dir/pwfile"

  port="$first_port"
  while ! port_free "$port"; do port=$((port + 1)); done
  # Loopback only, and the socket in the cluster's own folder rather than /run.
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off" start >/dev/null
  PGPASSWORD="$password" as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U "$role" "$database"

  echo "postgres://$role:$password@127.0.0.1:$port/$database" >"$dir/url"
  chmod 600 "$dir/url"
  log "running on 127.0.0.1:$port"
  print_url
}

stop() {
  if [[ -d "$dir/data" ]]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" stop -m fast >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
  log "stopped"
}

bin="$(find_bin)"
case "${1:-}" in
  start) start ;;
  stop) stop ;;
  url)
    running && [[ -f "$dir/url" ]] || { log "not running"; exit 1; }
    print_url
    ;;
  *)
    echo "usage: bash scripts/test-postgres.sh start|stop|url" >&2
    exit 2
    ;;
esac
