/**
 * The live room's state against the live stand-in on loopback (without ffmpeg: the probe is
 * injected), with the platform fakes, the fake IM link and recorded ports.
 */
import {startLiveApi} from '../../../../devserver/liveApi';
import type {RunningServer} from '../../../../devserver/staticFiles';
import {serverSets} from '../../../common/http/serverSettings';
import {SpUtil} from '../../../utils/shared_preferences_util';
import {ThrottleUtils} from '../../../utils/ThrottleUtils';
import {streamPlayers} from '../../../../test/fakes/streamPlayer';
import {connectivityFake} from '../../../../test/fakes/connectivity';
import {FakeLiveChatLink} from '../../../../test/fakes/liveChatLink';
import {orientation} from '../../../../test/fakes/orientation';
import {wakeLockFake} from '../../../../test/fakes/wakeLock';
import {standInHook} from '../../../../test/standInHook';
import {settle, until} from '../../../../test/waits';
import {convertLiveInfoMap} from '../../../utils/live_socket/imBodies';
import {_LiveBroadcastRoomState} from '../liveBroadcastRoomState';

export {settle, until};

/** A live-info push with the seven keys, null where not given. */
export const liveInfo = (given: Record<string, unknown>): Record<string, unknown> => ({
  ...convertLiveInfoMap({}),
  ...given,
});

let server: RunningServer;
let base = '';
let tokenCount = 0;

export async function startLiveStandIn(): Promise<void> {
  server = await startLiveApi(0, {streams: false});
  base = `${server.url}/`;
  serverSets.test.liveBase = base;
  await SpUtil.init();
}

export const stopLiveStandIn = () => server.stop();

/** Calls a test hook of the live stand-in under "/devserver/live/". */
export const hook = (path: string, body?: Record<string, unknown>) =>
  standInHook(`${base}devserver/live/${path}`, body);

/** One room visit: its own token and broadcast, the recorded ports and the room. */
export class RoomVisit {
  readonly token = `room-token-${++tokenCount}`;
  readonly calls: string[] = [];
  readonly link = new FakeLiveChatLink();
  portrait = true;
  probe: (address: string) => Promise<string> = async () => '#EXTM3U';
  readonly probed: string[] = [];
  room!: _LiveBroadcastRoomState;
  id = 0;

  static async before(): Promise<RoomVisit> {
    streamPlayers.length = 0;
    connectivityFake.reset();
    orientation.reset();
    wakeLockFake.reset();
    ThrottleUtils.lastPopTime = -10_000;
    const visit = new RoomVisit();
    await SpUtil.putString('tToken', visit.token);
    return visit;
  }

  /** Creates the broadcast under this visit's token. */
  async create(fields: Record<string, unknown>, playbackList?: unknown[]): Promise<any> {
    const made = await hook('create', {
      token: this.token,
      broadcast: {...fields, ...(playbackList && {playbackList})},
    });
    this.id = made.id;
    return made;
  }

  change = (fields: Record<string, unknown>) => hook('change', {id: this.id, broadcast: fields});
  delete = () => hook('delete', {id: this.id});
  /** The next answer of `endpoint` for this broadcast is `answer`, whole. */
  raw = (endpoint: string, answer: unknown) => hook('raw', {endpoint, id: this.id, answer});
  requests = async (): Promise<string[]> =>
    (await hook(`requests?token=${this.token}`)).map((r: {endpoint: string}) => r.endpoint);

  open(fromOri = false): _LiveBroadcastRoomState {
    this.room = new _LiveBroadcastRoomState(
      {id: this.id, fromOri},
      {
        toast: text => this.calls.push(`toast ${text}`),
        showMuteDialog: () => this.calls.push('mute dialog'),
        isPortrait: () => this.portrait,
        pop: () => this.calls.push('pop'),
        returnToNative: () => this.calls.push('returnToNative'),
        openLiveList: () => this.calls.push('/live'),
        probe: address => {
          this.probed.push(address);
          return this.probe(address);
        },
        createLink: () => this.link,
      },
    );
    this.room.arm();
    return this.room;
  }

  /** Opens the room and waits until its details have been handled. */
  async opened(fromOri = false): Promise<_LiveBroadcastRoomState> {
    const room = this.open(fromOri);
    await until(() => room.view.getState().revision > 0, 'the details');
    await settle();
    return room;
  }

  get content() {
    return this.room.view.getState().content;
  }

  get player() {
    return streamPlayers.at(-1)!;
  }

  close(): void {
    this.room.dispose();
  }
}
