import type React from 'react';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {startImServer} from '../../devserver/im';
import {startLiveApi} from '../../devserver/liveApi';
import type {RunningServer} from '../../devserver/staticFiles';
import {serverSets} from '../../src/common/http/serverSettings';
import {ThrottleUtils} from '../../src/utils/ThrottleUtils';
import {standInHook} from '../standInHook';
import {deviceLog} from '../deviceLibraries/deviceLog';
import {videos, type FakeVideo} from '../deviceLibraries/video';
import {hostInit, loadNativeEntry, showModule} from './nativeModule';

/**
 * Live room visits for the native layer: the live and IM stand-ins on loopback, the module
 * from its native entry, and a broadcast opened from the live list's tap.
 */

const TOKEN = 'native-live-token';
const servers: RunningServer[] = [];
let liveBase = '';
let Root: React.ComponentType;

/** Starts the stand-ins and loads the module before the file's tests; stops them after. */
export function liveRoomVisits(): void {
  beforeAll(async () => {
    const im = await startImServer(0);
    const live = await startLiveApi(0, {streams: false, im: im.standIn.mount(im.port)});
    servers.push(live, im);
    liveBase = `${live.url}/`;
    serverSets.test.liveBase = liveBase;
    Root = loadNativeEntry();
  });
  beforeEach(() => showModule(Root));
  afterAll(() => Promise.all(servers.map(server => server.stop())));
}

export const clip = (id: number) => ({
  id,
  url: `http://127.0.0.1:9/clip${id}.m3u8`,
  duration: '3.0',
});

export interface Kind {
  name: string;
  broadcast: Record<string, unknown>;
  playbackList?: unknown[];
  source: string;
  /** The media as the native player reports it at load: seconds (NaN: live) and frame size. */
  media: [number, number, number];
}

export const kinds: Kind[] = [
  {
    name: 'a live stream',
    broadcast: {
      livestreamStatus: 1,
      streamType: 2,
      streamAddress: 'http://127.0.0.1:9/live/a.m3u8',
    },
    source: 'http://127.0.0.1:9/live/a.m3u8',
    media: [NaN, 640, 360],
  },
  {
    name: 'a pseudo-live recording',
    broadcast: {
      livestreamStatus: 1,
      streamType: 1,
      streamAddress: 'http://127.0.0.1:9/rec.m3u8',
      duration: 25_000,
      streamLoop: 1,
    },
    source: 'http://127.0.0.1:9/rec.m3u8',
    media: [10, 360, 640],
  },
  {
    name: 'a highlight clip',
    broadcast: {livestreamStatus: 3},
    playbackList: [{id: 1, collectionList: [clip(11), clip(12)]}],
    source: clip(11).url,
    media: [3, 640, 360],
  },
];

let count = 0;

/** Creates the broadcast, opens the list by the host's "init" and taps its card. */
export async function openFromList(kind: Kind): Promise<FakeVideo> {
  const title = `native room ${++count}`;
  // The module's first page is still coming in while the stand-in answers.
  await act(() =>
    standInHook(`${liveBase}devserver/live/create`, {
      token: TOKEN,
      broadcast: {
        ...kind.broadcast,
        title,
        ...(kind.playbackList && {playbackList: kind.playbackList}),
      },
    }),
  );
  await hostInit({tToken: TOKEN, route: '/live'});
  await waitFor(() => screen.getByText(title));
  ThrottleUtils.lastPopTime = -10_000;
  deviceLog.length = 0;
  // A tap where the finger went down, as a phone's press event reports it.
  fireEvent.press(screen.getByText(title), {nativeEvent: {pageX: 0, pageY: 0}});
  await waitFor(() => expect(videos).toHaveLength(1));
  return videos[0];
}
