import type React from 'react';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {startImServer} from '../../devserver/im';
import {startLiveApi} from '../../devserver/liveApi';
import type {RunningServer} from '../../devserver/staticFiles';
import {serverSets} from '../../src/common/http/serverSettings';
import {ThrottleUtils} from '../../src/utils/ThrottleUtils';
import {standInHook} from '../standInHook';
import {deviceLog, linesOf} from '../deviceLibraries/deviceLog';
import {keepAwakeFake} from '../deviceLibraries/keepAwake';
import {netInfoFake} from '../deviceLibraries/netinfo';
import {videos, type FakeVideo} from '../deviceLibraries/video';
import {hostInit, loadNativeEntry, showModule} from './nativeModule';

// From the list's tap to a playing video and back, on the real native stream player over
// react-native-video's <Video>, against the live and IM stand-ins on loopback.

const TOKEN = 'native-live-token';
const servers: RunningServer[] = [];
let liveBase = '';
let Root: React.ComponentType;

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

const clip = (id: number) => ({id, url: `http://127.0.0.1:9/clip${id}.m3u8`, duration: '3.0'});

interface Kind {
  name: string;
  broadcast: Record<string, unknown>;
  playbackList?: unknown[];
  source: string;
  /** The media as the native player reports it at load: seconds (NaN: live) and frame size. */
  media: [number, number, number];
}

const kinds: Kind[] = [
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

async function openFromList(kind: Kind): Promise<FakeVideo> {
  const title = `native room ${++count}`;
  await standInHook(`${liveBase}devserver/live/create`, {
    token: TOKEN,
    broadcast: {
      ...kind.broadcast,
      title,
      ...(kind.playbackList && {playbackList: kind.playbackList}),
    },
  });
  await hostInit({tToken: TOKEN, route: '/live'});
  await waitFor(() => screen.getByText(title));
  ThrottleUtils.lastPopTime = -10_000;
  deviceLog.length = 0;
  fireEvent.press(screen.getByText(title));
  await waitFor(() => expect(videos).toHaveLength(1));
  return videos[0];
}

jest.setTimeout(90_000);

describe.each(kinds)('$name', kind => {
  test('plays from the list tap: source, play, load, first frame, then "正在进入" goes and the watchdog runs; the leave releases the player', async () => {
    const video = await openFromList(kind);
    expect(video.uri).toBe(kind.source);
    // The set-up itself starts the player: its view is attached under the entering view.
    await waitFor(() => expect(linesOf('video')).toEqual([`source ${kind.source}`, 'play']));
    expect(screen.getByText('正在进入')).toBeTruthy();

    act(() => video.load(...kind.media));
    expect(screen.getByText('正在进入')).toBeTruthy();
    netInfoFake.fetches = 0;
    act(() => video.readyForDisplay());
    await waitFor(() => expect(screen.queryByText('正在进入')).toBeNull());
    const order = linesOf('video');
    const seeks = order.filter(line => line.startsWith('seek ')).map(line => Number(line.slice(5)));
    expect(order.filter(line => !line.startsWith('seek '))).toEqual([
      `source ${kind.source}`,
      'play',
      'onLoad',
      'onReadyForDisplay',
    ]);
    if (kind.broadcast.streamType === 1) {
      // 25 s into a 10 s recording that loops: 5 s in (and the moments since the details came),
      // once its length is known.
      expect(order.indexOf('onLoad')).toBeLessThan(
        order.findIndex(line => line.startsWith('seek ')),
      );
      expect(seeks).toHaveLength(1);
      expect(seeks[0]).toBeGreaterThanOrEqual(5);
      expect(seeks[0]).toBeLessThan(6);
    } else {
      expect(seeks).toEqual([]);
    }
    expect(keepAwakeFake.active).toBe(true);

    // The watchdog's first tick asks for the connectivity.
    await waitFor(() => expect(netInfoFake.fetches).toBeGreaterThan(0), {timeout: 10_000});

    if (kind.playbackList) {
      // The clip plays once; its end starts the next in a new view.
      act(() => video.end());
      await waitFor(() => expect(videos.map(v => v.uri)).toEqual([clip(12).url]));
    }

    // The overlay's close while live, the playback band's top bar in playback.
    fireEvent.press(screen.getAllByTestId(/^(mask-close|live-close)$/).at(-1)!);
    await waitFor(() => expect(videos).toHaveLength(0));
    expect(linesOf('video').at(-1)).toBe('unmount');
    await waitFor(() => expect(keepAwakeFake.active).toBe(false));
  });
});

test('a player error shows the cut-off view; the watchdog sets a new player up, whose view plays under it and takes it away', async () => {
  const video = await openFromList(kinds[0]);
  act(() => {
    video.load(NaN, 640, 360);
    video.readyForDisplay();
  });
  await waitFor(() => expect(screen.queryByText('正在进入')).toBeNull());

  act(() => video.error({errorString: 'Source error', errorCode: '22004'}));
  await waitFor(() => screen.getByText('精彩直播，马上回来...'));
  expect(videos).toEqual([]);
  // The next tick re-reads the broadcast and sets a new player up, its view under the shell.
  await waitFor(() => expect(videos).toHaveLength(1), {timeout: 10_000});
  const again = videos[0];
  expect(again.uri).toBe(kinds[0].source);
  act(() => {
    again.load(NaN, 640, 360);
    again.readyForDisplay();
  });
  // (A boolean: printing a found element walks into the navigation's context and throws.)
  await waitFor(() => expect(screen.queryByText('精彩直播，马上回来...') === null).toBe(true));
  // The playing layout shows the same player in a view of its own.
  await waitFor(() => expect(videos.map(v => v.uri)).toEqual([kinds[0].source]));
  fireEvent.press(screen.getAllByTestId(/^(mask-close|live-close)$/).at(-1)!);
  await waitFor(() => expect(videos).toHaveLength(0));
});
