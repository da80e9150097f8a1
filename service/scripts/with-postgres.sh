#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server on a free local port:
#   scripts/with-postgres.sh CMD...   (TEST_DATABASE_URL points at the server while CMD runs)
# The server and its files are removed afterwards, whatever happens.
set -euo pipefail

PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$PGBIN/initdb" ]; then
  echo "PostgreSQL not found in $PGBIN (install it with: apt-get install -y postgresql)" >&2
  exit 1
fi
if [ "$#" -eq 0 ]; then
  echo "usage: $0 CMD..." >&2
  exit 2
fi

WORK="$(mktemp -d /tmp/wendlecast-pg.XXXXXX)"
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

as_owner() {
  if [ "$(id -u)" = 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

stop() {
  as_owner "$PGBIN/pg_ctl" -D "$WORK/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop EXIT

if [ "$(id -u)" = 0 ]; then chown postgres "$WORK"; fi
if ! as_owner "$PGBIN/initdb" -D "$WORK/data" --auth=trust -U postgres -E UTF8 --locale=C >"$WORK/initdb.log" 2>&1; then
  cat "$WORK/initdb.log" >&2
  exit 1
fi
if ! as_owner "$PGBIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $WORK -c max_connections=200 -c fsync=off" start >/dev/null; then
  cat "$WORK/server.log" >&2
  exit 1
fi

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
echo "PostgreSQL test server on 127.0.0.1:$PORT"
set +e
"$@"
status=$?
set -e
exit "$status"
