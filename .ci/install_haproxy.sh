#!/usr/bin/env bash
# Makes sure Debian's haproxy is installed (the load balancer of the scale-out tests and bench) and
# prints its path. Exits non-zero when it is missing and cannot be installed here.
set -uo pipefail

find_bin() { command -v haproxy || { [ -x /usr/sbin/haproxy ] && echo /usr/sbin/haproxy; }; }

if ! bin=$(find_bin); then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's haproxy for the scale-out tests..." >&2
    { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends haproxy; } >&2 || exit 1
    # The package starts its own service where there is an init system; the tests start their own.
    { command -v systemctl >/dev/null && systemctl disable --now haproxy; } >/dev/null 2>&1 || true
    bin=$(find_bin) || exit 1
  else
    echo "HAProxy is not installed (Debian: apt-get install haproxy)." >&2
    exit 1
  fi
fi
echo "$bin"
