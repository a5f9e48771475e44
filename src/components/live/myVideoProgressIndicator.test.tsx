/*
 * Drives the playback progress bar with a fake player and checks its time texts, the thumb's
 * position and the seeks it sends. The helper playing prepares a player with a given duration, and
 * renderBar mounts the bar and reports a slider width, which touches and the thumb need. Touches
 * are given as fractions of the slider, so expected positions are fractions of 200. The drag test
 * runs on fake timers to step through the hold after a release.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Pressable} from 'react-native';
import {createStreamPlayer, type FakeStreamPlayer} from '../../../test/fakes/streamPlayer';
import {MyVideoProgressIndicator} from './myVideoProgressIndicator';
import {durationText, SETTLE_MS} from './videoProgressController';

const SLIDER_WIDTH = 200;
/** Where the slider starts on the page in these tests. */
const SLIDER_X = 40;

// Hours appear from 3,600,000 ms on and are not padded, part seconds are dropped, so 999 ms reads
// 00:00, and a negative time gives a fixed text spelt exactly as here.
test.each([
  [65_000, '01:05'],
  [59 * 60_000 + 59_000, '59:59'],
  [3_600_000, '1:00:00'],
  [3 * 3_600_000 + 2 * 60_000 + 5_000, '3:02:05'],
  [999, '00:00'],
  [-1, '-: negtive'],
])('%d ms reads %s', (milliseconds, text) => {
  expect(durationText(milliseconds)).toBe(text);
});

async function playing(duration: number): Promise<FakeStreamPlayer> {
  const player = createStreamPlayer();
  await player.setDataSource('http://h/clip.m3u8', true);
  player.prepare(duration);
  return player;
}

function renderBar(player: FakeStreamPlayer, onDragStart = jest.fn()) {
  render(<MyVideoProgressIndicator player={player} onDragStart={onDragStart} />);
  // The test renderer does no layout, so the width has to be sent by hand. Without it every touch
  // would count as 0 and the thumb would stay at the left end.
  fireEvent(screen.getByTestId('progress-slider'), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width: SLIDER_WIDTH, height: 25}},
  });
  return onDragStart;
}

/** Where the thumb's centre is, from the slider's left end. */
const thumbCentre = () => {
  // The thumb's left edge is its centre less the radius of 6: at half of 200 it is 94, and adding
  // 6 gives 100. The last style part that has a left wins, as in React Native.
  const style = [screen.getByTestId('progress-thumb').props.style].flat(3);
  const left = style.reduce((found, part) => part?.left ?? found, 0);
  return left + 6;
};

/**
 * The slider learns its page origin at the grant as pageX less locationX, here 40. Passing another
 * locationX for later events shows that they use that stored origin.
 */
const touch = (fraction: number, locationX = fraction * SLIDER_WIDTH) => ({
  nativeEvent: {pageX: SLIDER_X + fraction * SLIDER_WIDTH, locationX},
});

afterEach(() => jest.useRealTimers());

test('a duration of 0 shows only the indeterminate bar, then the texts once it is known', async () => {
  const player = await playing(0);
  render(<MyVideoProgressIndicator player={player} onDragStart={jest.fn()} />);
  expect(screen.getByTestId('progress-indeterminate')).toBeTruthy();
  expect(screen.queryByTestId('progress-slider')).toBeNull();
  expect(screen.queryByText('00:00')).toBeNull();
  // Preparing again with a real duration must reach the mounted bar through its subscription to
  // the player.
  act(() => player.prepare(120_000));
  expect(screen.getByTestId('progress-duration')).toHaveTextContent('02:00');
  expect(screen.queryByTestId('progress-indeterminate')).toBeNull();
});

test('a position beyond the duration: the thumb at the end, the text as reported', async () => {
  const player = await playing(60_000);
  renderBar(player);
  await act(async () => player.progress(75_000));
  expect(screen.getByTestId('progress-position')).toHaveTextContent('01:15');
  // 75 s of 60 s is limited to 1 for the slider, while the text keeps the reported 01:15.
  expect(thumbCentre()).toBe(SLIDER_WIDTH);
});

test('releasing at 0.5 seeks 60000, shows 01:00 and holds the thumb for 2 s', async () => {
  jest.useFakeTimers();
  const player = await playing(120_000);
  const onDragStart = renderBar(player);
  const slider = screen.getByTestId('progress-slider');
  fireEvent(slider, 'responderGrant', touch(0.1));
  expect(onDragStart).toHaveBeenCalledTimes(1);
  // With locationX at 0 the value still comes from the page: (100 - 40) / 200 = 0.3.
  fireEvent(slider, 'responderMove', touch(0.3, 0));
  expect(thumbCentre()).toBeCloseTo(0.3 * SLIDER_WIDTH);
  fireEvent(slider, 'responderRelease', touch(0.5, 0));
  // Half of 120,000 ms. The grant and the move sought nothing that the last log entry would show;
  // the release sends the position.
  expect(player.log.at(-1)).toBe('seekTo 60000');
  await act(async () => {
    player.finishSeek();
  });
  expect(screen.getByTestId('progress-position')).toHaveTextContent('01:00');
  // The player reports other positions; the thumb stays where it was released.
  await act(async () => player.progress(6_000));
  // The text follows the player at once, even while the thumb is being held.
  expect(screen.getByTestId('progress-position')).toHaveTextContent('00:06');
  // One millisecond before the hold ends the thumb is still at 100; the next one lets it go to
  // 6,000 / 120,000 * 200 = 10.
  act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
  expect(thumbCentre()).toBe(SLIDER_WIDTH / 2);
  act(() => jest.advanceTimersByTime(1));
  expect(thumbCentre()).toBeCloseTo((6_000 / 120_000) * SLIDER_WIDTH);
  expect(onDragStart).toHaveBeenCalledTimes(1);
});

test('a failed seek lets the thumb follow the player again', async () => {
  const player = await playing(120_000);
  renderBar(player);
  player.failNext('seekTo');
  // The async act lets the rejected seek settle before the player reports its next position.
  await act(async () => {
    fireEvent(screen.getByTestId('progress-slider'), 'responderGrant', touch(0.75));
    fireEvent(screen.getByTestId('progress-slider'), 'responderRelease', touch(0.75));
  });
  await act(async () => player.progress(30_000));
  // The thumb is at 50, a quarter of the way, without any wait for the hold.
  expect(thumbCentre()).toBeCloseTo(SLIDER_WIDTH / 4);
});

test('taps on the slider area, above and below the track too, stop there', async () => {
  const player = await playing(120_000);
  const videoTap = jest.fn();
  render(
    <Pressable testID="video" onPress={videoTap}>
      <MyVideoProgressIndicator player={player} onDragStart={jest.fn()} />
    </Pressable>,
  );
  // A press goes to the nearest handler above its target, and the scrubber's empty one takes it.
  // The position text lies outside the scrubber, so its press goes through to the video.
  fireEvent.press(screen.getByTestId('video-scrubber'));
  expect(videoTap).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('progress-position'));
  expect(videoTap).toHaveBeenCalledTimes(1);
});
