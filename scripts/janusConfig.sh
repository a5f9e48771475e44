#!/usr/bin/env bash
# Writes our own Janus configuration folder: no demo rooms, no admin secret, the WebSocket
# transport on 127.0.0.1:8188 only (the port from $JANUS_WS_PORT) and only the plug-ins the
# module and its tests use. $JANUS_SESSION_TIMEOUT sets the session time-out (default 60 s). The gateway has no API secret, so nothing outside this machine may
# reach its WebSocket.
set -euo pipefail
dir=${1:?usage: janusConfig.sh <folder>}
port=${JANUS_WS_PORT:-8188}
lib=$(dirname "$(dpkg -L janus 2>/dev/null | grep -m1 '/janus/plugins/libjanus_videoroom.so$')")
lib=${lib%/plugins}
[ -d "$lib/plugins" ] || { echo "janusConfig.sh: Janus plug-in folder not found" >&2; exit 1; }
mkdir -p "$dir"

keep_plugins="videoroom audiobridge textroom echotest videocall streaming"
disable_list() { # $1 folder, $2 names to keep
  local out="" f base
  for f in "$1"/*.so; do
    base=$(basename "$f")
    local keep=0 k
    for k in $2; do [ "$base" = "libjanus_$k.so" ] && keep=1; done
    [ $keep = 1 ] || out="$out${out:+,}$base"
  done
  printf '%s' "$out"
}

cat > "$dir/janus.jcfg" <<CFG
general: {
	configs_folder = "$dir"
	plugins_folder = "$lib/plugins"
	transports_folder = "$lib/transports"
	events_folder = "$lib/events"
	loggers_folder = "$lib/loggers"
	debug_level = ${JANUS_DEBUG_LEVEL:-3}
	session_timeout = ${JANUS_SESSION_TIMEOUT:-60}
}
media: {
	rtp_port_range = "20000-40000"
}
nat: {
	nice_debug = false
}
plugins: {
	disable = "$(disable_list "$lib/plugins" "$keep_plugins")"
}
transports: {
	disable = "$(disable_list "$lib/transports" "websockets")"
}
loggers: {
	disable = "$(disable_list "$lib/loggers" "")"
}
events: {
	broadcast = false
	disable = "$(disable_list "$lib/events" "")"
}
CFG

cat > "$dir/janus.transport.websockets.jcfg" <<CFG
general: {
	json = "compact"
	ws = true
	ws_port = $port
	ws_ip = "127.0.0.1"
	wss = false
}
admin: {
	admin_ws = false
	admin_wss = false
}
CFG

for p in videoroom audiobridge textroom echotest videocall streaming; do
  printf 'general: {\n}\n' > "$dir/janus.plugin.$p.jcfg"
done
