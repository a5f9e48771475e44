/*
 * Renders the live video view with a fake player and fake screen metrics, then checks what each
 * mix of status, layout mode, video shape and screen orientation puts on the screen. `show` does
 * the set-up and returns the controller, player and callbacks for a test to drive or inspect.
 * Metrics have to be changed before `show`, since it passes them on ahead of the render. The last
 * tests cover the timing of the full-screen icon's orientation requests and the welcome text.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import '../../assets/live_images';
import {Global} from '../../common/global';
import {LiveModel} from '../../models/live/liveModel';
import {User} from '../../models/user';
import {createStreamPlayer} from '../../platform/streamPlayer';
import {FakeClipRoom} from '../../../test/fakes/clipRoom';
import {orientation} from '../../../test/fakes/orientation';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import type {FakeStreamPlayer} from '../../../test/fakes/streamPlayer';
import {realRatio} from '../../utils/unityScreen';
import {LANDSCAPE_HOLD_MS} from './fullScreenButton';
import {LiveBroadcastController, LiveRoomMode} from './liveBroadcastController';
import {welcomeTitle} from './liveRoomActions';
import {LiveVideoView} from './liveVideoView';

const LANDSCAPE = {width: 812, height: 375, top: 0, bottom: 0};
/**
 * The order counts, because the recorded requests are compared with `toEqual`.
 */
const ALL = ['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'];

function model(status: number, title = '发布会'): LiveModel {
  return LiveModel.fromJson({livestreamStatus: status, title});
}

/**
 * The defaults describe a started horizontal live broadcast on the fake's portrait screen. `mode`
 * goes both to the controller and to the view as a prop; the prop stays fixed, so a later mode
 * change shows in the controller and does not lay the view out again.
 */
function show({
  status = 1,
  mode = LiveRoomMode.live,
  isVerVideo = false,
  videoInit = true,
  size = {width: 640, height: 360} as {width: number; height: number} | null,
} = {}) {
  realRatio(screenMetrics.metrics);
  const player = createStreamPlayer() as FakeStreamPlayer;
  // A null size means that no first frame arrives before the render, leaving the player without a
  // video size.
  if (size) {
    player.firstFrame(size);
  }
  const controller = new LiveBroadcastController();
  controller.updateliveRoomMode(mode);
  const onBack = jest.fn();
  const onVideoTap = jest.fn();
  const view = render(
    <LiveVideoView
      room={new FakeClipRoom()}
      isVerVideo={isVerVideo}
      videoInit={videoInit}
      player={player}
      model={model(status)}
      onBack={onBack}
      list={[]}
      playID={null}
      groupIndex={0}
      onVideoTap={onVideoTap}
      chatController={undefined}
      webSocketManager={undefined}
      mode={mode}
      controller={controller}
      info={() => null}
    />,
  );
  return {view, controller, onBack, onVideoTap, player};
}

const box = (testID: string) => screen.getByTestId(testID).props.style;
/**
 * The player's fit is read from its accessibility label, as in "player contain none", and its size
 * from the style.
 */
const playerBox = () => {
  const {props} = screen.getByTestId('live-player');
  return {label: props.accessibilityLabel, width: props.style.width, height: props.style.height};
};

// Tests replace the metrics and the orientation fake accumulates requests, so both start afresh
// each time.
beforeEach(() => {
  screenMetrics.reset();
  orientation.reset();
});

test.each([LiveRoomMode.live, LiveRoomMode.playbackbig, LiveRoomMode.playbacksmall])(
  'before the first frame, mode %s shows "正在进入" whose close runs the back',
  mode => {
    // The player already has its default 640 × 360 frame here, so it is `videoInit`, not a known
    // size, that keeps the loading view up.
    const {onBack} = show({status: 3, mode, videoInit: false});
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('正在进入')).toBeTruthy();
    // The player's view is attached under it: a phone's player plays only in a view.
    expect(screen.getByTestId('live-player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live-close'));
    expect(onBack).toHaveBeenCalledTimes(1);
  },
);

// The live band's height follows the video: 375 × 360 / 640 = 210.9375, while small playback
// expects a whole 211. The last column works as a switch: null expects no band, and 94 also
// expects the top bar and the bottom slot.
test.each([
  // case, status, mode, vertical, landscape, player view, band top
  ['live vertical', 1, LiveRoomMode.live, true, false, ['fill', 375, 812], null],
  ['live horizontal', 1, LiveRoomMode.live, false, false, ['contain', 375, 210.9375], 152],
  ['live landscape', 1, LiveRoomMode.live, false, true, ['contain', 812, 375], null],
  ['live with a status 3', 3, LiveRoomMode.live, false, false, ['contain', 375, 210.9375], 94],
  ['big, vertical', 3, LiveRoomMode.playbackbig, true, false, ['fill', 375, 812], null],
  ['big, horizontal', 3, LiveRoomMode.playbackbig, false, false, ['fitWidth', 375, 812], null],
  [
    'big, vertical, landscape',
    3,
    LiveRoomMode.playbackbig,
    true,
    true,
    ['fitHeight', 812, 375],
    null,
  ],
  ['small, landscape', 3, LiveRoomMode.playbacksmall, false, true, ['fitWidth', 812, 375], null],
  ['small', 3, LiveRoomMode.playbacksmall, false, false, ['fitWidth', 375, 211], 94],
  ['small, vertical', 3, LiveRoomMode.playbacksmall, true, false, ['fitHeight', 375, 211], 94],
] as const)(
  '%s: the player view and its band',
  (_, status, mode, isVerVideo, landscape, [fit, width, height], top) => {
    if (landscape) {
      screenMetrics.metrics = LANDSCAPE;
    }
    show({status, mode, isVerVideo});
    expect(playerBox()).toEqual({label: `player ${fit} none`, width, height});
    if (top === null) {
      expect(screen.queryByTestId('live-video-band')).toBeNull();
    } else {
      const column = screen.getByTestId('live-video-band');
      expect(column).toBeTruthy();
      // The strip above the band.
      expect(screen.getByTestId('live-video').parent?.parent?.props.children).toBeDefined();
    }
    // Of the rows with 94, live mode gets the full-screen icon and small playback the enlarge
    // icon, so the two never appear together.
    const playbackBand = top === 94;
    expect(screen.queryByTestId('video-top-bar') !== null).toBe(playbackBand);
    expect(screen.queryByTestId('play-back-bottom-fixed-slot') !== null).toBe(playbackBand);
    expect(screen.queryByTestId('all-screen') !== null).toBe(
      playbackBand && mode === LiveRoomMode.live,
    );
    expect(screen.queryByTestId('video-to-big-mode') !== null).toBe(
      playbackBand && mode === LiveRoomMode.playbacksmall,
    );
  },
);

// 200 is the height until a size is known; a 400 × 300 frame then gives 375 × 300 / 400 = 281.25.
// The frame is sent inside `act` so that the redraw is done before the check.
test('without a video size the live band is 200 high; with one it follows the size', () => {
  const {player} = show({size: null});
  expect(playerBox().height).toBe(200);
  act(() => player.firstFrame({width: 400, height: 300}));
  expect(playerBox().height).toBe(281.25);
});

test('the enlarge icon sits at the band corner and switches to the large playback', () => {
  const {controller} = show({status: 3, mode: LiveRoomMode.playbacksmall});
  // The expected top comes to 268, counted from the band's top at 94 and its height of 211.
  expect(StyleSheet.flatten(box('video-to-big-mode'))).toMatchObject({
    top: 94 + 211 - 35 - 2,
    right: 14,
    width: 26,
    height: 26,
  });
  fireEvent.press(screen.getByTestId('video-to-big-mode'));
  expect(controller.liveRoomMode).toBe(LiveRoomMode.playbackbig);
});

test('a tap on the band or the full-screen video runs the tap action', () => {
  const {onVideoTap} = show({status: 3, mode: LiveRoomMode.playbackbig});
  fireEvent.press(screen.getByTestId('live-video'));
  expect(onVideoTap).toHaveBeenCalledTimes(1);
});

test('the full-screen icon: landscape at once, every orientation 3 s later, nothing once it or the room has gone', () => {
  // Fake timers must be in place before the press that starts the 3 s delay. The `finally` brings
  // real ones back even when a check fails, so that later tests are not left with a stopped clock.
  jest.useFakeTimers();
  try {
    const first = show({status: 3});
    fireEvent.press(screen.getByTestId('all-screen'));
    // `requests` keeps growing through the test, so each check lists everything asked for so far.
    expect(orientation.requests).toEqual([['landscapeLeft']]);
    act(() => jest.advanceTimersByTime(LANDSCAPE_HOLD_MS));
    expect(orientation.requests).toEqual([['landscapeLeft'], ALL]);

    // The room is being left (a host-opened room keeps its page): nothing more.
    fireEvent.press(screen.getByTestId('all-screen'));
    // Set after the press: the delayed call still fires, and has to look at `leaving` at that
    // moment rather than at the tap.
    first.controller.leaving = true;
    act(() => jest.advanceTimersByTime(LANDSCAPE_HOLD_MS));
    expect(orientation.requests).toEqual([['landscapeLeft'], ALL, ['landscapeLeft']]);

    // Cleared again so that only the unmount can explain the missing request below.
    first.controller.leaving = false;
    fireEvent.press(screen.getByTestId('all-screen'));
    // Stops at 2999 ms, with the call still pending; unmounting must cancel it, and the next
    // advance goes well past its due time.
    act(() => jest.advanceTimersByTime(LANDSCAPE_HOLD_MS - 1));
    first.view.unmount();
    act(() => jest.advanceTimersByTime(LANDSCAPE_HOLD_MS));
    expect(orientation.requests).toEqual([
      ['landscapeLeft'],
      ALL,
      ['landscapeLeft'],
      ['landscapeLeft'],
    ]);
  } finally {
    jest.useRealTimers();
  }
});

// A zero-width space follows each character of the title, the last included, but not the greeting
// or the name. A null title adds nothing after the greeting.
test.each([
  ['李雷', '发布会', '李雷，欢迎进入发\u200b布\u200b会\u200b'],
  [null, '发布会', '欢迎进入发\u200b布\u200b会\u200b'],
  ['李雷', null, '李雷，欢迎进入'],
])('the welcome text for %s and %s', (displayName, title, text) => {
  // The name comes from the global profile, so each case sets it, null included, instead of
  // inheriting the previous one.
  Global.profile.user = displayName ? User.fromJson({id: '1', name: displayName}) : null;
  expect(welcomeTitle(LiveModel.fromJson({title}))).toBe(text);
});
