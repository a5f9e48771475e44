/*
 * Renders the room overlay with a real room controller and chat controller, and fakes for the chat
 * link, the host channel and the screen metrics. `show` prepares the screen and the controller
 * before rendering and hands back the controller and the callback mocks; `swipe` sends a whole
 * gesture to one of the two drag areas. The tests then check which parts are present for a given
 * status, room mode and orientation, and how they change as the clear-screen steps run on fake
 * time.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {View} from 'react-native';
import {State} from 'react-native-gesture-handler';
import {fireGestureHandler, getByGestureTestId} from 'react-native-gesture-handler/jest-utils';
import '../../assets/live_images';
import {FakeLiveChatLink} from '../../../test/fakes/liveChatLink';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import {eventBus} from '../../base/eventBus';
import {UpdateVerticalBackBottom} from '../../base/events';
import {ChatController} from '../../components/live/chatroom/chatController';
import {LiveBroadcastController, LiveRoomMode} from '../../components/live/liveBroadcastController';
import {LiveModel} from '../../models/live/liveModel';
import {realRatio} from '../../utils/unityScreen';
import {CLEAR_STEP_MS} from './liveBroadcastMaskController';
import {LiveBroadcastMaskView} from './liveBroadcastMaskView';

const LANDSCAPE = {width: 812, height: 375, top: 0, bottom: 0};

// Installed for the whole file, so the animations and the 200 ms steps move only when a test
// advances the clock.
jest.useFakeTimers();

let chat: ChatController;
beforeEach(() => {
  chat = new ChatController();
  chat.onInit();
  screenMetrics.reset();
  hostChannel.reset();
});
afterEach(() => {
  chat.dispose();
  jest.clearAllTimers();
});

/**
 * The defaults give a live, horizontal broadcast in portrait with its first frame known; a test
 * overrides just what it is about.
 */
function show({
  status = 1,
  mode = LiveRoomMode.live,
  isVerVideo = false,
  videoInit = true,
  landscape = false,
} = {}) {
  if (landscape) {
    screenMetrics.metrics = LANDSCAPE;
    screenMetrics.window = {width: 812, height: 375};
  }
  // Has to follow the landscape override, because it takes the metrics chosen above, and to
  // precede the render, which lays out with the scale factors.
  realRatio(screenMetrics.metrics);
  const controller = new LiveBroadcastController();
  controller.updateliveRoomMode(mode);
  controller.updateVerVideo(isVerVideo ? {width: 360, height: 640} : {width: 640, height: 360});
  if (videoInit) {
    controller.updateVideoInit();
  }
  const onBack = jest.fn();
  const onVideoTap = jest.fn();
  render(
    <LiveBroadcastMaskView
      videoLayer={<View testID="video-layer" />}
      videoViewHeight={210}
      model={LiveModel.fromJson({livestreamStatus: status, title: 't'})}
      onVideoTap={onVideoTap}
      onBack={onBack}
      controller={controller}
      isVerVideo={isVerVideo}
      chatController={chat}
      webSocketManager={new FakeLiveChatLink()}
    />,
  );
  return {controller, onBack, onVideoTap};
}

/**
 * The y stays at 400, so the drag is purely horizontal and its length is `to - from`. Wrapping it
 * in `act` lets the state changes reach the tree before the next check.
 */
function swipe(testID: string, from: number, to: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      {state: State.BEGAN, absoluteX: from, absoluteY: 400},
      {state: State.ACTIVE, absoluteX: from + (to - from) / 2, absoluteY: 400},
      {state: State.ACTIVE, absoluteX: to, absoluteY: 400},
      {state: State.END, absoluteX: to, absoluteY: 400},
    ]),
  );
}

// The content, its buttons and the full-screen icon all wait for `videoInit`; the video layer does
// not.
test('before the first frame only the video layer shows', () => {
  show({videoInit: false});
  expect(screen.getByTestId('video-layer')).toBeTruthy();
  for (const id of ['mask-content', 'all-screen', 'exit-clear-button', 'chat-introduction']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

// The icon sits 35 above the lower edge of the video band: with a height of 210 that is 152 + 210
// - 35 = 327 for live and 94 + 210 - 35 = 269 for playback. A null means the icon is absent.
test.each([
  ['live, horizontal', {}, 152 + 210 - 35],
  ['playback live mode', {status: 3}, 94 + 210 - 35],
  ['a vertical video', {isVerVideo: true}, null],
  ['landscape', {landscape: true}, null],
  ['playbackbig', {status: 3, mode: LiveRoomMode.playbackbig}, null],
])('the full-screen icon, %s', (_, options, top) => {
  show(options);
  const icon = screen.queryByTestId('all-screen');
  expect(icon === null ? null : icon.props.style[0].top).toBe(top);
});

// The first swipe covers 80, which is not over the threshold, so the content is still there after
// the wait. The 81 swipe leaves it in place until the 200 ms step removes it, and the pill takes
// its place.
test('an 81 swipe clears the content; the pill brings it back; a left 81 does too', () => {
  show();
  swipe('mask-content-drag', 100, 180);
  act(() => jest.advanceTimersByTime(CLEAR_STEP_MS));
  expect(screen.getByTestId('mask-content')).toBeTruthy();
  swipe('mask-content-drag', 100, 181);
  expect(screen.getByTestId('mask-content')).toBeTruthy();
  act(() => jest.advanceTimersByTime(CLEAR_STEP_MS));
  expect(screen.queryByTestId('mask-content')).toBeNull();
  expect(screen.getByText('退出清屏')).toBeTruthy();

  fireEvent.press(screen.getByTestId('exit-clear-button'));
  expect(screen.getByTestId('mask-content')).toBeTruthy();
  expect(screen.queryByTestId('exit-clear-button')).toBeNull();

  // The content is back in the tree at once but counts as shown only after this step; without the
  // wait the next right swipe would be ignored.
  act(() => jest.advanceTimersByTime(CLEAR_STEP_MS));
  swipe('mask-content-drag', 100, 200);
  act(() => jest.advanceTimersByTime(CLEAR_STEP_MS));
  // Cleared: the video layer takes the swipe back.
  swipe('mask-video', 300, 219);
  expect(screen.getByTestId('mask-content')).toBeTruthy();
});

// Status 2 is neither live nor playback, so the drag handlers return early even for a 200 swipe.
test('an ended broadcast ignores the swipe', () => {
  show({status: 2});
  swipe('mask-content-drag', 100, 300);
  act(() => jest.advanceTimersByTime(CLEAR_STEP_MS));
  expect(screen.getByTestId('mask-content')).toBeTruthy();
  expect(screen.queryByTestId('exit-clear-button')).toBeNull();
});

test('playbackbig in portrait: the menu posts the panel, the shrink icon backs, share sends the 21 keys', async () => {
  const posted: boolean[] = [];
  // Listens on the shared bus, so the subscription is cancelled at the end to keep later tests
  // from adding to `posted`.
  const listening = eventBus.on(UpdateVerticalBackBottom).listen(event => posted.push(event.show));
  const {onBack} = show({status: 3, mode: LiveRoomMode.playbackbig});
  expect(screen.getByTestId('playback-menu-row')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat-introduction'));
  // Lets pending promise work finish before the posted events are read.
  await act(async () => {});
  expect(posted).toEqual([true]);
  fireEvent.press(screen.getByTestId('video-to-small-mode'));
  expect(onBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('top-share'));
  await act(async () => {});
  const share = hostChannel.outCalls.find(call => call.method === 'liveShare');
  expect(Object.keys(share!.args as object)).toHaveLength(21);
  listening.cancel();
});

// In landscape the arrow takes over the back from the close button, and share, which needs
// portrait playback, is absent.
test('landscape: the back arrow runs the back; no share, no close', () => {
  const {onBack} = show({status: 3, landscape: true});
  fireEvent.press(screen.getByTestId('pop-arrow'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('top-share')).toBeNull();
  expect(screen.queryByTestId('mask-close')).toBeNull();
  expect(screen.getByTestId('chat-introduction')).toBeTruthy();
});
