#!/usr/bin/env bash
# Starts the demo: builds the web bundle, starts the dev servers and the Janus gateway, and
# serves the host stand-in page on 127.0.0.1. Ctrl-C stops everything it started (status 0).
#
#   scripts/demo.sh                   open the printed address in your own browser
#   scripts/demo.sh --harness         runs inside the gateway harness (a private network
#                                     namespace) where headless Chromium saves
#                                     e2e-output/demo-live-list.png (the demo's
#                                     broadcasts), demo-live-room.png (a playing room)
#                                     and demo-meeting-first/-second.png (two demo users
#                                     in the demo meeting), then stops
#   scripts/demo.sh --harness --stay  the same, but keeps running until Ctrl-C and prints
#                                     the nsenter command that reaches it
# DEMO_PORT sets the page's port (default 8080).
set -euo pipefail
root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
cd "$root"
port=${DEMO_PORT:-8080}

usage() {
  echo "usage: scripts/demo.sh [--harness [--stay]]" >&2
  exit 2
}
harness=0
stay=0
for arg in "$@"; do
  case "$arg" in
    --harness) harness=1 ;;
    --stay) stay=1 ;;
    *) usage ;;
  esac
done
[ $stay = 0 ] || [ $harness = 1 ] || usage

if [ "${TORMELA_IN_HARNESS:-}" != 1 ]; then
  if [ $harness = 1 ]; then
    scripts/ensureInstalled.sh janus ffmpeg chromium fonts-wqy-microhei
  else
    scripts/ensureInstalled.sh janus ffmpeg
  fi
  echo "Building the web bundle"
  node_modules/.bin/vite build --logLevel warn
  if [ $harness = 1 ]; then
    exec scripts/harness.sh "$root/scripts/demo.sh" "$@"
  fi
fi

pids=()    # everything started, stopped on exit
servers=() # the ones that must keep running
work=$(mktemp -d /tmp/tormela-demo.XXXXXX)
stop_all() {
  trap - INT TERM
  local pid
  for pid in "${pids[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  for _ in $(seq 1 50); do
    local alive=0
    for pid in "${pids[@]}"; do kill -0 "$pid" 2>/dev/null && alive=1; done
    [ $alive = 0 ] && break
    sleep 0.1
  done
  for pid in "${pids[@]}"; do kill -KILL "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  rm -rf "$work"
}
trap stop_all EXIT
# An interrupt is how the demo is meant to end: a clean stop.
trap 'echo; echo "Stopping the demo"; exit 0' INT TERM

# Inside the harness the gateway is already running.
if [ "${TORMELA_IN_HARNESS:-}" != 1 ]; then
  scripts/janusConfig.sh "$work/janus"
  # In a session of its own, as the dev servers below: Ctrl-C reaches only this script.
  setsid janus -F "$work/janus" >"$work/janus.log" 2>&1 &
  pids+=($!)
  servers+=($!)
fi

# In a session of its own: Ctrl-C reaches this script, which stops the servers in order.
setsid node --import tsx devserver/index.ts --web dist --web-port "$port" &
devservers=$!
pids+=($devservers)
servers+=($devservers)

page="http://127.0.0.1:$port/index.html"
for _ in $(seq 1 100); do
  (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null && break
  kill -0 "$devservers" 2>/dev/null || { echo "demo: the dev servers did not start" >&2; exit 1; }
  sleep 0.1
done
echo
echo "Host stand-in page: $page"

if [ $harness = 1 ]; then
  node --import tsx scripts/demoShot.ts "$page" "$root/e2e-output" &
  shot=$!
  pids+=($shot)
  wait "$shot" || { echo "demo: the screenshot failed; stopping the demo" >&2; exit 1; }
  if [ $stay = 0 ]; then
    echo "Stopping the demo: inside the harness's network namespace nothing outside can reach it"
    echo "(scripts/demo.sh --harness --stay keeps it running)."
    exit 0
  fi
  echo "The demo keeps running inside the harness's network namespace, which nothing outside"
  echo "can reach. To use it, run a browser inside that namespace from another terminal, e.g.:"
  echo "  sudo nsenter -t $$ -n chromium --no-sandbox --user-data-dir=\$(mktemp -d) \\"
  echo "    --use-fake-device-for-media-stream --use-fake-ui-for-media-stream $page"
  echo "(nsenter -t $$ -n <command> runs any command there; $$ is this script's pid.)"
fi
echo "Press Ctrl-C to stop."

# Runs until Ctrl-C, or until a server ends by itself (then everything stops).
wait -n "${servers[@]}" || true
echo "demo: a server stopped; stopping the demo" >&2
exit 1
