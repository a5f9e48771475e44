import {ServerSet, serverSets} from './serverSettings';

let release = false;
const bases = (): ServerSet => (release ? serverSets.release : serverSets.test);
const built = new Map<string, string>();

/** Builds an endpoint at its first read; it keeps that text even if the bases change later. */
function endpoint(name: string, base: () => string, path: string): string {
  let address = built.get(name);
  if (address === undefined) {
    address = base() + path;
    built.set(name, address);
  }
  return address;
}

const meeting = () => bases().meetingBase;
const live = () => bases().liveBase;

/** The server bases and the endpoint addresses built from them. */
export const Api = {
  /** Switches to the release set; endpoints already built keep their old base. */
  switchToReleaseServers(): void {
    release = true;
  },

  get audioVideoSocket(): string {
    return bases().audioVideoSocket;
  },
  get meetingDataSocket(): string {
    return bases().meetingDataSocket;
  },
  get stunHost(): string {
    return bases().stunHost;
  },
  /** The active set's WebSocket scheme, "ws://" or "wss://". */
  get wsScheme(): string {
    return bases().wsScheme;
  },

  get meetingInfo(): string {
    return endpoint('meetingInfo', meeting, '/open/meeting/overview');
  },
  get createMeeting(): string {
    return endpoint('createMeeting', meeting, '/open/meeting/create');
  },
  get meetingHistoryJoiner(): string {
    return endpoint('meetingHistoryJoiner', meeting, '/open/meeting/member/history/page');
  },
  get meetingChatRecord(): string {
    return endpoint('meetingChatRecord', meeting, '/open/meeting/room/msg/list');
  },
  get meetingStatistics(): string {
    return endpoint('meetingStatistics', meeting, '/open/meeting/statistics/gen');
  },
  get livePage(): string {
    return endpoint('livePage', live, 'livestream/page');
  },
  get livestream(): string {
    return endpoint('livestream', live, 'livestream/one');
  },
  get livestreamBase(): string {
    return endpoint('livestreamBase', live, 'livestream/base');
  },
  get liveBackWonderfulClick(): string {
    return endpoint('liveBackWonderfulClick', live, 'livestream/clips/clicks');
  },
  get chatroomAddress(): string {
    return endpoint('chatroomAddress', live, 'timserver/tormela/room/ws');
  },
};

/**
 * True when the address lies under a meeting or live HTTP base of either set: only those
 * servers get the token headers.
 */
export function isOwnServerAddress(address: string): boolean {
  const candidates = [serverSets.test, serverSets.release].flatMap(set => [
    set.meetingBase,
    set.liveBase,
  ]);
  return candidates.some(base => isUnder(address, base));
}

function isUnder(address: string, base: string): boolean {
  if (!address.startsWith(base)) {
    return false;
  }
  if (base.endsWith('/') || address.length === base.length) {
    return true;
  }
  return '/?#'.includes(address[base.length]);
}
