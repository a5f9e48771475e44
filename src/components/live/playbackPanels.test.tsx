/*
 * Tests the playback panels around one shared set of clip groups: the highlight list by itself,
 * the tab bar, the fixed panel and the sliding panel. The list test that counts clicks reads them
 * back from a local server, started once for the whole run and found through the live base
 * setting. The other tests need only fake rooms, chat links and screen metrics, and run on fake
 * timers. Both panels get their props from one builder, and the sliding one also needs an event on
 * the bus before it shows anything.
 */
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native';
import React from 'react';
import {Text} from 'react-native';
import {startLiveApi} from '../../../devserver/liveApi';
import type {RunningServer} from '../../../devserver/staticFiles';
import {FakeClipRoom} from '../../../test/fakes/clipRoom';
import {FakeLiveChatLink} from '../../../test/fakes/liveChatLink';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import {standInHook} from '../../../test/standInHook';
import {eventBus} from '../../base/eventBus';
import {UpdateLiveBackPart, UpdateVerticalBackBottom} from '../../base/events';
import {serverSets} from '../../common/http/serverSettings';
import {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {LiveModel} from '../../models/live/liveModel';
import {SpUtil} from '../../utils/shared_preferences_util';
import {BackUpAni, SLIDE_MS} from '../animation/live/backUpAni';
import {ChatController} from './chatroom/chatController';
import {LiveBackPart} from './liveBackPart';
import {LiveBroadcastController, LiveRoomMode} from './liveBroadcastController';
import {PlayBackBottom} from './playBackBottom';
import {PlayBackBottomFixed} from './playBackBottomFixed';
import type {PlaybackPanelContent} from './playBackPages';

/**
 * The default duration replaces only an omitted argument: `clip(32, null)` keeps its null, which
 * the label test relies on.
 */
const clip = (id: number, duration: string | null = '3.0') => ({
  id,
  name: `片段 ${id}`,
  duration,
  url: `http://127.0.0.1:9/${id}.m3u8`,
});

/** Group 1 has no clips; the others keep their numbers. */
const GROUPS = [
  {id: 0, name: '开场', collectionList: [clip(11), clip(12, '123.4'), clip(13, 'x')]},
  {id: 1, name: '空组', collectionList: []},
  {id: 2, name: null, collectionList: [clip(31, '0'), clip(32, null)]},
  {id: 3, name: '无片段'},
].map(group => LiveBackArrayModel.fromJson(group));

/**
 * Filled in before the first test, so code that needs them must read them at call time, as
 * `clipClicks` does.
 */
let server: RunningServer;
let liveBase = '';
const token = 'panel-token';

// The base address is known only once the server runs, so the setting follows the await. The token
// stored here is the one `clipClicks` asks for, which ties the list's requests to the clicks read
// back.
beforeAll(async () => {
  server = await startLiveApi(0, {streams: false});
  liveBase = `${server.url}/`;
  serverSets.test.liveBase = liveBase;
  await SpUtil.init();
  await SpUtil.putString('tToken', token);
});

afterAll(() => server.stop());

// The playing bars and the slide run on fake time, so no frame lands between two tests.
beforeEach(() => jest.useFakeTimers());

// Runs after a failed test too, so a landscape window or real timers chosen by one test never
// reach the next.
afterEach(() => {
  screenMetrics.reset();
  jest.useRealTimers();
});

const clipClicks = (): Promise<number[]> =>
  standInHook(`${liveBase}devserver/live/clipClicks?token=${token}`);

/**
 * Gives undefined when the element has no selected state, so `toBe(false)` demands an explicit
 * false. A missing element throws.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('the highlight list', () => {
  const renderList = (room = new FakeClipRoom()) =>
    render(
      <LiveBackPart room={room} width={375} inset={0} data={GROUPS} playID={11} groupIndex={0} />,
    );

  // Group 1 has an empty clip list and group 3 none at all; neither gets a chip, while group 2
  // gets one despite its null name. Durations lose their fraction: '123.4' is 123 seconds, 2 × 60
  // + 3, shown as 00:02:03. The unparsable 'x' gets no label.
  test('chips only for groups with clips; the last clip has no line; labels only for real durations', () => {
    renderList();
    expect(screen.getByTestId('group-chip-0')).toBeTruthy();
    expect(screen.queryByTestId('group-chip-1')).toBeNull();
    expect(screen.getByTestId('group-chip-2')).toBeTruthy();
    expect(screen.queryByTestId('group-chip-3')).toBeNull();
    expect(screen.getByTestId('clip-line-11')).toBeTruthy();
    expect(screen.queryByTestId('clip-line-13')).toBeNull();
    expect(screen.getByTestId('clip-duration-11')).toHaveTextContent('00:00:03');
    expect(screen.getByTestId('clip-duration-12')).toHaveTextContent('00:02:03');
    expect(screen.queryByTestId('clip-duration-13')).toBeNull();
    expect(screen.getAllByTestId('clip-playing')).toHaveLength(1);
  });

  // Clip 11 plays throughout. Its mark goes with group 0's clips and is back when that group is
  // shown again. Group 2 also covers the durations '0' and null, which get no label.
  test('a chip changes the clips shown, not the clip playing', () => {
    renderList();
    fireEvent.press(screen.getByTestId('group-chip-2'));
    expect(selected('group-chip-2')).toBe(true);
    expect(screen.queryByTestId('clip-11')).toBeNull();
    expect(screen.queryByTestId('clip-playing')).toBeNull();
    expect(screen.queryByTestId('clip-duration-31')).toBeNull();
    expect(screen.queryByTestId('clip-duration-32')).toBeNull();
    fireEvent.press(screen.getByTestId('group-chip-0'));
    expect(selected('clip-11')).toBe(true);
  });

  // Real timers are needed here because the clicks travel over HTTP and the waits must really
  // elapse.
  test('a pick counts one click at the server and tells the room; the same clip again does nothing', async () => {
    jest.useRealTimers();
    const room = new FakeClipRoom();
    const {unmount} = renderList(room);
    fireEvent.press(screen.getByTestId('clip-12'));
    fireEvent.press(screen.getByTestId('clip-12'));
    expect(selected('clip-12')).toBe(true);
    expect(selected('clip-11')).toBe(false);
    expect(room.picks.map(event => [event.id, event.fromUser, event.groupIndex])).toEqual([
      [12, true, 0],
    ]);

    // The room advances on its own: the mark, the group and its chip follow, and it counts.
    await act(async () => room.advance(new UpdateLiveBackPart(GROUPS, 31, false, '', 2)));
    expect(selected('group-chip-2')).toBe(true);
    expect(selected('clip-31')).toBe(true);
    // Gone from the screen (its playing bars stop), it counts no more.
    unmount();
    room.advance(new UpdateLiveBackPart(GROUPS, 32, false, '', 2));
    await waitFor(async () => expect(await clipClicks()).toEqual([12, 31]));
    // An absent request can't be waited for, so a late click for clip 32 gets 100 ms to arrive
    // before the list is read again.
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(await clipClicks()).toEqual([12, 31]);
  });
});

test('three tabs spread across the bar, two sit centred; a tap selects its tab', () => {
  const pages = (n: number) => Array.from({length: n}, (_, i) => <Text key={i}>页 {i}</Text>);
  // Flattens the nested styles and keeps the last `justifyContent` found, since later styles win
  // in React Native. The `?.` lets null entries through.
  const justify = () =>
    [screen.getByTestId('playback-tabs').props.style]
      .flat(3)
      .reduce((found, part) => part?.justifyContent ?? found, undefined);
  const {rerender} = render(<PlayBackBottom titles={['一', '二', '三']} pages={pages(3)} />);
  expect(justify()).toBe('space-between');
  expect(selected('playback-tab-0')).toBe(true);
  fireEvent.press(screen.getByTestId('playback-tab-2'));
  expect(selected('playback-tab-2')).toBe(true);
  // Keeps the same mounted bar, so the drop to two pages comes while the third tab is selected.
  rerender(<PlayBackBottom titles={['一', '三']} pages={pages(2)} />);
  expect(justify()).toBe('center');
});

/**
 * Builds a new room, chat controller and link on each call, so no test sees another's state.
 * Status 3 marks the broadcast as a playback.
 */
function content(): PlaybackPanelContent {
  return {
    room: new FakeClipRoom(),
    model: LiveModel.fromJson({id: 1, title: '回放', livestreamStatus: 3}),
    list: GROUPS,
    playID: 11,
    groupIndex: 0,
    chatController: new ChatController(),
    webSocketManager: new FakeLiveChatLink(),
    info: () => <Text testID="live-info">简介</Text>,
  };
}

/**
 * Reads the first text in each tab, in tree order, so the comparisons check the order of the tabs
 * as well as their presence.
 */
const titles = () =>
  screen.getAllByRole('tab').map(tab => tab.findAllByType(Text)[0].props.children);

test('the fixed panel has the chat tab in portrait only', () => {
  const {unmount} = render(<PlayBackBottomFixed {...content()} />);
  expect(titles()).toEqual(['精彩回放', '大家说', '直播简介']);
  unmount();
  // Set before the second render, so that the panel mounts in landscape.
  screenMetrics.window = {width: 812, height: 375};
  render(<PlayBackBottomFixed {...content()} />);
  expect(titles()).toEqual(['精彩回放', '直播简介']);
});

describe('the sliding panel', () => {
  // The panel must be mounted before this runs, or nobody hears the event.
  const open = async () => {
    await act(async () => eventBus.fire(new UpdateVerticalBackBottom(true)));
  };

  test('opens on the event, has the chat tab only in portrait playbackbig, and goes after its slide out', async () => {
    const controller = new LiveBroadcastController();
    controller.updateliveRoomMode(LiveRoomMode.playbackbig);
    render(<BackUpAni {...content()} isLandscape={false} controller={controller} />);
    expect(screen.queryByTestId('BackUpAni')).toBeNull();
    await open();
    expect(titles()).toEqual(['精彩回放', '大家说', '直播简介']);
    // A mode change alone must drop the chat tab while the panel stays open.
    act(() => controller.updateliveRoomMode(LiveRoomMode.playbacksmall));
    expect(titles()).toEqual(['精彩回放', '直播简介']);
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    fireEvent.press(screen.getByTestId('back-up-close-strip'));
    // Half the slide out has run, so the panel is still mounted; the next step brings the total to
    // 1.5 × `SLIDE_MS`, past the end.
    act(() => jest.advanceTimersByTime(SLIDE_MS / 2));
    expect(screen.getByTestId('BackUpAni')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(screen.queryByTestId('BackUpAni')).toBeNull();
  });

  test('a turn of the screen takes it away at once; the next event brings it back', async () => {
    const controller = new LiveBroadcastController();
    const panel = (isLandscape: boolean) => (
      <BackUpAni {...content()} isLandscape={isLandscape} controller={controller} />
    );
    const {rerender} = render(panel(false));
    await open();
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    screenMetrics.window = {width: 812, height: 375};
    // No time is advanced after this, so the panel must vanish without a slide out.
    rerender(panel(true));
    expect(screen.queryByTestId('BackUpAni')).toBeNull();
    await open();
    expect(screen.getByTestId('BackUpAni')).toBeTruthy();
    expect(titles()).toEqual(['精彩回放', '直播简介']);
  });
});
