/*
 * Drives the native stream player through a fake Video component that keeps its latest props and
 * the seeks it receives. Calls on the player reach the view as props or seeks, and the tests call
 * the event props by hand to send loading, progress, end and error back into the player's state.
 * The first case goes from set-up before the view exists to reset, the second through completion
 * and an error to a refused address.
 */
import {act, render} from '@testing-library/react-native';
import React from 'react';
import {createStreamPlayer, PlayerView} from './streamPlayer';

// The native player drives react-native-video's <Video>: a stand-in records its props and
// the seeks on its ref.
const mockVideo: {props: Record<string, unknown> | null; seeks: number[]} = {
  props: null,
  seeks: [],
};
jest.mock('react-native-video', () => {
  // jest.mock is hoisted above the imports, so the factory fetches React itself; it may use
  // mockVideo because that name begins with "mock".
  const {forwardRef, useImperativeHandle} = jest.requireActual<typeof import('react')>('react');
  const Video = forwardRef((props: Record<string, unknown>, ref) => {
    mockVideo.props = props;
    useImperativeHandle(ref, () => ({seek: (seconds: number) => mockVideo.seeks.push(seconds)}));
    return null;
  });
  return {
    __esModule: true,
    default: Video,
    ResizeMode: {NONE: 'none', CONTAIN: 'contain', COVER: 'cover', STRETCH: 'stretch'},
  };
});

/**
 * A function rather than a constant, because each render of the fake stores a new props object.
 */
const video = () =>
  mockVideo.props as Record<string, (data?: unknown) => void> & {
    source: {uri: string};
    paused: boolean;
    repeat: boolean;
    resizeMode: string;
  };

beforeEach(() => {
  mockVideo.props = null;
  mockVideo.seeks = [];
});

describe('the native stream player', () => {
  test('a player set up before its view keeps its settings, and the view feeds events back', async () => {
    const player = createStreamPlayer();
    // A loop count of 0 is expected to reach the component as repeat: true.
    await player.setLoop(0);
    await player.setDataSource('rtmp://127.0.0.1/live/1', true);
    // Not awaited here, since the view that has to carry out the seek is not rendered yet; the
    // promise is awaited after onSeek has been reported.
    const seek = player.seekTo(5000);
    const view = render(<PlayerView player={player} width={320} height={180} fit="fitHeight" />);
    expect(video()).toMatchObject({
      source: {uri: 'rtmp://127.0.0.1/live/1'},
      paused: false,
      repeat: true,
      resizeMode: 'contain',
    });

    act(() =>
      video().onLoad({
        duration: 10,
        naturalSize: {width: 640, height: 360, orientation: 'landscape'},
      }),
    );
    // The component reports seconds and the player milliseconds, so a duration of 10 becomes
    // 10,000.
    expect(player.value).toMatchObject({
      state: 'started',
      size: {width: 640, height: 360},
      duration: 10_000,
    });
    // Fitting the height crops a picture wider than its box.
    expect(video().resizeMode).toBe('cover');
    // The seek asked for before the view existed arrives once, converted from 5000 milliseconds to
    // 5 seconds.
    expect(mockVideo.seeks).toEqual([5]);
    act(() => video().onSeek({currentTime: 5, seekTime: 5}));
    await seek;

    act(() => video().onProgress({currentTime: 6.25}));
    expect(player.currentPosition).toBe(6250);
    await act(() => player.pause());
    expect([player.value.state, video().paused]).toEqual(['paused', true]);

    await act(() => player.reset());
    expect(view.toJSON()).toMatchObject({children: null});
    expect(player.value.state).toBe('idle');
  });

  test('a clip played once completes; an error is the error state', async () => {
    const player = createStreamPlayer();
    await player.setDataSource('http://127.0.0.1/clip.m3u8', true);
    render(<PlayerView player={player} width={320} />);
    act(() => video().onLoad({duration: 3, naturalSize: {width: 0, height: 0}}));
    // A natural size of 0 by 0 is reported as no size at all.
    expect(player.value.size).toBeNull();
    act(() => video().onEnd());
    expect([player.value.state, video().paused]).toEqual(['completed', true]);

    act(() => video().onError({error: {errorString: 'Source error', errorCode: '22001'}}));
    // The component gives the error code as text; the player exposes it as a number.
    expect(player.value).toMatchObject({
      state: 'error',
      errorCode: 22001,
      errorMessage: 'Source error',
    });
    await player.reset();
    await expect(player.setDataSource('ftp://127.0.0.1/a')).rejects.toThrow(TypeError);
  });
});
