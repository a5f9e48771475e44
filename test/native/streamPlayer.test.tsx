/*
 * Drives the player from both ends: its own methods on one side, and on the other the events a
 * phone's video view would send, fired by hand on the fake. Each test creates a player, gives it a
 * source and renders its view, then compares `player.value` with the props and seeks that reached
 * the fake. The player outlives its view, so settings, position and state must survive a view that
 * comes late or is replaced.
 */
import {act, render} from '@testing-library/react-native';
import React from 'react';
import {createStreamPlayer, PlayerView} from '../../src/platform/streamPlayer';
import type {StreamPlayer} from '../../src/platform/streamPlayerContract';
import {videos} from '../deviceLibraries/video';

// The native stream player over react-native-video's <Video>.

const video = () => {
  // Also proves that no second view is left over. Call it again after a remount, since the new
  // view has its own record.
  expect(videos).toHaveLength(1);
  return videos[0];
};
const turn = () => act(() => new Promise(resolve => setTimeout(resolve, 0)));

/**
 * Switching `wide` makes React unmount one `PlayerView` and mount another, where a mere change of
 * props would keep the first.
 */
function Box({player, wide}: {player: StreamPlayer; wide: boolean}) {
  // Two layouts that place the view at different places in the tree.
  return wide ? (
    <PlayerView player={player} width={640} height={360} />
  ) : (
    <>
      <PlayerView player={player} width={320} height={180} fit="fitHeight" />
    </>
  );
}

test('a player set up before its view keeps its settings; the size comes with the first frame', async () => {
  const player = createStreamPlayer();
  await player.setLoop(0);
  await player.setDataSource('rtmp://127.0.0.1/live/1', true);
  // Kept and not awaited here, because the seek reaches the video only with the load further down;
  // it is awaited after that.
  const seek = player.seekTo(5000);
  const view = render(<Box player={player} wide={false} />);
  expect(video().props).toMatchObject({
    source: {uri: 'rtmp://127.0.0.1/live/1'},
    paused: false,
    repeat: true,
    resizeMode: 'contain',
  });

  act(() => video().load(10, 640, 360));
  // The view counts in seconds and the player in milliseconds: a load of 10 gives 10_000, and the
  // seek to 5000 arrives as 5.
  expect(player.value).toMatchObject({state: 'started', size: null, duration: 10_000});
  expect(video().seeks).toEqual([5]);
  act(() => video().readyForDisplay());
  expect(player.value.size).toEqual({width: 640, height: 360});
  // Fitting the height crops a picture wider than its box.
  expect(video().props.resizeMode).toBe('cover');
  await turn();
  await seek;

  act(() => video().progress(6.25));
  expect(player.currentPosition).toBe(6250);
  await act(() => player.pause());
  expect([player.value.state, video().props.paused]).toEqual(['paused', true]);

  await act(() => player.reset());
  await turn();
  expect(videos).toHaveLength(0);
  expect(player.value.state).toBe('idle');
  view.unmount();
});

test('a first frame reported before the load gives the size at the load', async () => {
  const player = createStreamPlayer();
  await player.setDataSource('http://127.0.0.1/live.m3u8', true);
  render(<Box player={player} wide={false} />);
  act(() => video().readyForDisplay());
  expect(player.value.size).toBeNull();
  act(() => video().load(NaN, 360, 640));
  // A live stream loads with NaN as its length, which the player reports as 0.
  expect(player.value).toMatchObject({
    state: 'started',
    size: {width: 360, height: 640},
    duration: 0,
  });
});

test('a view mounted again for the same source goes on where the player was', async () => {
  const player = createStreamPlayer();
  await player.setDataSource('http://127.0.0.1/clip.m3u8', true);
  const view = render(<Box player={player} wide={false} />);
  act(() => {
    video().load(30, 640, 360);
    video().readyForDisplay();
    video().progress(12);
  });
  // Listening starts only once the clip plays, so the list holds just what the remount causes. It
  // must stay empty: listeners should not notice the change of view.
  const changes: string[] = [];
  player.addListener(value => changes.push(value.state));

  view.rerender(<Box player={player} wide />);
  await turn();
  const again = video();
  expect(again.seeks).toEqual([]);
  act(() => again.load(30, 640, 360));
  // The new view starts without a position, so the player seeks it to the last reported progress,
  // 12 seconds, but only once it has loaded.
  expect(again.seeks).toEqual([12]);
  act(() => again.readyForDisplay());
  expect(player.value).toMatchObject({state: 'started', size: {width: 640, height: 360}});
  expect(changes).toEqual([]);
});

test('a clip played once completes; an error is the error state; other schemes are refused', async () => {
  const player = createStreamPlayer();
  await player.setDataSource('http://127.0.0.1/clip.m3u8', true);
  render(<Box player={player} wide={false} />);
  act(() => {
    video().load(3, 0, 0);
    video().readyForDisplay();
  });
  // A frame size of 0 by 0 counts as unknown, even after the first frame.
  expect(player.value.size).toBeNull();
  act(() => video().end());
  expect([player.value.state, video().props.paused]).toEqual(['completed', true]);

  act(() => video().error({errorString: 'Source error', errorCode: '22001'}));
  // The code arrives as the text '22001' and is stored as a number.
  expect(player.value).toMatchObject({
    state: 'error',
    errorCode: 22001,
    errorMessage: 'Source error',
  });
  // Its native player is freed: no view until a reset.
  await turn();
  expect(videos).toHaveLength(0);
  await act(() => player.reset());
  await expect(player.setDataSource('ftp://127.0.0.1/a')).rejects.toThrow(TypeError);
});
