#!/usr/bin/env bash
# Runs a command inside a private network namespace where WebRTC media can flow, with our own
# Janus gateway listening on ws://127.0.0.1:8188.
#
# Janus gathers no ICE candidates on loopback interfaces, so the namespace gets a veth pair
# with 127.0.0.2/32 on one end: all traffic stays in 127/8 and inside the namespace. Janus is
# stopped by its pid when the command ends, whatever its outcome; the command's exit status
# is the harness's. Ctrl-C is a stop, not a failure: the gateway's log is not printed then.
#
#   scripts/harness.sh <command> [args...]
#   JANUS_LOG=<file> to keep the gateway's log (default: a temporary file, printed on failure)
set -uo pipefail

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)

if [ "${TORMELA_IN_HARNESS:-}" != 1 ]; then
  [ $# -gt 0 ] || { echo "usage: scripts/harness.sh <command> [args...]" >&2; exit 2; }
  if [ "$(id -u)" != 0 ]; then
    echo "harness.sh: a private network namespace needs root (unshare -n)." >&2
    exit 1
  fi
  if ! command -v janus >/dev/null 2>&1; then
    "$root/scripts/ensureInstalled.sh" janus >&2 || exit 1
  fi
  exec unshare -n env TORMELA_IN_HARNESS=1 "${BASH_SOURCE[0]}" "$@"
fi

ip link set lo up
ip link add v0 type veth peer name v1
ip addr add 127.0.0.2/32 dev v0
ip link set v0 up
ip link set v1 up

work=$(mktemp -d /tmp/tormela-janus.XXXXXX)
log=${JANUS_LOG:-$work/janus.log}
"$root/scripts/janusConfig.sh" "$work/conf"

# In a session of its own: a Ctrl-C meant for the command does not end the gateway under it.
setsid janus -F "$work/conf" >"$log" 2>&1 &
janus_pid=$!

stop_janus() {
  if kill -0 "$janus_pid" 2>/dev/null; then
    kill "$janus_pid" 2>/dev/null
    for _ in $(seq 1 50); do kill -0 "$janus_pid" 2>/dev/null || break; sleep 0.1; done
    kill -9 "$janus_pid" 2>/dev/null
  fi
  wait "$janus_pid" 2>/dev/null
  [ -n "${JANUS_LOG:-}" ] || rm -rf "$work"
}
trap stop_janus EXIT
trap 'exit 130' INT TERM

ready=0
for _ in $(seq 1 100); do
  if (exec 3<>/dev/tcp/127.0.0.1/8188) 2>/dev/null; then ready=1; break; fi
  kill -0 "$janus_pid" 2>/dev/null || break
  sleep 0.1
done
if [ $ready != 1 ]; then
  echo "harness.sh: Janus did not start; its log:" >&2
  cat "$log" >&2
  exit 1
fi

export TORMELA_JANUS_URL=ws://127.0.0.1:8188
# The command gets the same interrupt and decides its own status; the harness only notes it.
interrupted=0
trap 'interrupted=1' INT TERM
"$@"
status=$?
case $status in 130 | 143) interrupted=1 ;; esac
if [ $status != 0 ] && [ $interrupted = 0 ] && [ -z "${JANUS_LOG:-}" ]; then
  echo "harness.sh: command failed ($status); last lines of the Janus log:" >&2
  tail -n 30 "$log" >&2
fi
exit $status
