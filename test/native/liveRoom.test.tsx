import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import {linesOf} from '../deviceLibraries/deviceLog';
import {keepAwakeFake} from '../deviceLibraries/keepAwake';
import {netInfoFake} from '../deviceLibraries/netinfo';
import {videos} from '../deviceLibraries/video';
import {clip, kinds, liveRoomVisits, openFromList} from './liveRoomVisit';

// From the list's tap to a playing video and back, on the real native stream player over
// react-native-video's <Video>, against the live and IM stand-ins on loopback.

liveRoomVisits();

describe.each(kinds)('$name', kind => {
  test('plays from the list tap: source, play, load, first frame, then "正在进入" goes and the watchdog runs; the leave releases the player', async () => {
    const opened = Date.now();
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
      expect(seeks[0]).toBeLessThan(5 + (Date.now() - opened) / 1000);
    } else {
      expect(seeks).toEqual([]);
    }
    expect(keepAwakeFake.active).toBe(true);

    // The watchdog's first tick asks for the connectivity.
    await waitFor(() => expect(netInfoFake.fetches).toBeGreaterThan(0), {timeout: 20_000});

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
