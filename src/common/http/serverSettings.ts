/**
 * The server bases of each server set, its STUN host and its WebSocket scheme. The scheme is part of
 * each setting, so a set can use "https://" and "wss://" (certificates are checked the
 * platform's standard way). The signalling server runs on the meeting API's host in both sets.
 *
 * The test set points at the local stand-ins of devserver/; a deployment puts its own hosts
 * in the release set.
 */
export interface ServerSet {
  meetingBase: string;
  liveBase: string;
  audioVideoSocket: string;
  meetingDataSocket: string;
  /** The meeting's one STUN server's host (port 19302). */
  stunHost: string;
  /** The scheme of the set's sockets; the IM socket, whose host the live API names, uses it too. */
  wsScheme: string;
}

/** Where one server set lives: its hosts and the schemes of its HTTP and WebSocket bases. */
export interface ServerSetSetting {
  meetingHost: string;
  liveHost: string;
  gatewayHost: string;
  stunHost: string;
  /** "http://" unless the set says otherwise, e.g. "https://". */
  httpScheme?: string;
  /** "ws://" unless the set says otherwise, e.g. "wss://". */
  wsScheme?: string;
}

export function serverSet({
  meetingHost,
  liveHost,
  gatewayHost,
  stunHost,
  httpScheme = 'http://',
  wsScheme = 'ws://',
}: ServerSetSetting): ServerSet {
  return {
    meetingBase: `${httpScheme}${meetingHost}:8083`,
    liveBase: `${httpScheme}${liveHost}:3808/`,
    audioVideoSocket: `${wsScheme}${gatewayHost}:8188/ws`,
    meetingDataSocket: `${wsScheme}${meetingHost}:8082/ws`,
    stunHost,
    wsScheme,
  };
}

export const serverSets: {test: ServerSet; release: ServerSet} = {
  // Nothing listens on the test set's STUN host: the gateway's host candidates carry the media.
  test: serverSet({
    meetingHost: '127.0.0.1',
    liveHost: '127.0.0.1',
    gatewayHost: '127.0.0.1',
    stunHost: '127.0.0.1',
  }),
  release: serverSet({
    meetingHost: 'localhost',
    liveHost: 'localhost',
    gatewayHost: 'localhost',
    stunHost: 'localhost',
  }),
};

/** The address the host's share sheet offers for a broadcast that names none. */
export const defaultLiveUrl = 'https://live.example.com/';

/**
 * The start of every live room's receiver id on the IM server (13 characters); the room's id
 * follows it. The IM stand-in reads the same value.
 */
export const receiverPrefix = 'tormela_live_';

/**
 * The public host whose ICMP echo replies grade the meeting's network connection in the
 * meeting information sheet, in both sets; a deployment names a host that answers pings.
 */
export const qualityHost = 'example.com';
