/*
 * Tests the tile grid of a video meeting, from its pure page and size arithmetic up to the
 * rendered pager, the speaking bar and the enlarged video view. The arithmetic is checked with
 * tables of numbers; the rendered tests go through `renderGrid`, which mounts the grid next to an
 * overlay host so that a double tap can open the big view in the same tree. Roster changes reach
 * an open big view through the event bus, as new `MembersUpdate` events. The signed-in user, the
 * overlay host and the speaking stream are shared between tests, so they are set before or cleared
 * after each one.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {fireGestureHandler, getByGestureTestId} from 'react-native-gesture-handler/jest-utils';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import {systemBars} from '../../../test/fakes/systemBars';
import {eventBus} from '../../base/eventBus';
import {MembersUpdate} from '../../base/events';
import {Global} from '../../common/global';
import {StreamVoice} from '../../common/streamVoice';
import {currentDot, shownDots} from '../../components/meeting/indicator';
import {OverlayHostView, overlayHost} from '../../components/overlay';
import {systemBack} from '../../components/overlay/systemBack';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {MediaConfig, RoomMemberModel} from '../../models/meeting/roomMember';
import {tileMember as member, tileStream as stream} from './__fixtures__/videoTiles';
import {User} from '../../models/user';
import {badgeNameWidth, MC, speakingText} from '../../components/meeting/mc';
import {gridPages, gridTileSize, MoreView, type MoreViewProps} from './moreView';
import type {TileEntry} from '../../components/meeting/tileEntry';

// Zero-delay work waits until a test moves the clock, which is why the roster tests of the big
// view advance the timers by 0 before they look.
jest.useFakeTimers();

/**
 * A tile with a stream. Tests that need a member whose media has not arrived build the entry
 * without `r` instead.
 */
const entry = (id: string, config?: Partial<MediaConfig> | null): TileEntry => ({
  member: member(id, config),
  r: stream(id),
});

// The user is "me" and the host is "host", so tiles named "a" or "b" belong to neither; only an
// entry with the id "me" counts as the own tile.
beforeEach(() => {
  Global.meetingModel = Object.assign(new MeetingModel(), {hostId: 'host'});
  Global.profile.user = new User('me');
});
// These objects outlive a rendered tree, so a dialog or an open speaking stream would carry over
// into the next test. `StreamVoice.close` also runs after tests that never called `init`.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => overlayHost.closeAll());
  screenMetrics.reset();
  StreamVoice.close();
});

describe('grid pages', () => {
  const entries = (n: number) => Array.from({length: n}, (_, i) => entry(`m${i}`));
  // Reduces each page to what the table compares: "share" for the shared screen, otherwise its
  // number of tiles.
  const shape = (pages: ReturnType<typeof gridPages>) =>
    pages.map(p => ('share' in p ? 'share' : p.entries.length));

  // A page holds four entries, and the shared screen takes a page of its own in front: five
  // entries while sharing give share, 4, 1. An empty roster still has one page, with no tiles.
  test.each([
    [4, false, [4]],
    [5, false, [4, 1]],
    [8, false, [4, 4]],
    [9, false, [4, 4, 1]],
    [1, false, [1]],
    [0, false, [0]],
    [3, true, ['share', 3]],
    [5, true, ['share', 4, 1]],
  ])('%s entries, sharing %s: pages %j', (n, share, expected) => {
    expect(shape(gridPages(entries(n), share, undefined))).toEqual(expected);
  });

  // The expected heights are half of what is left of the screen: (812 − 179) / 2 = 316.5. A second
  // page takes 12 more, sharing 40 and the top inset its own height, so the last row is (812 − 179
  // − 12 − 40 − 44) / 2 = 268.5. The width stays 180 throughout.
  test.each([
    [1, false, 0, 316.5],
    [2, false, 0, 310.5],
    [1, true, 0, 296.5],
    [2, true, 44, 268.5],
  ])('tile height with %s pages, sharing %s, inset %s: %s', (pages, share, top, height) => {
    const size = gridTileSize({width: 375, height: 812, top, bottom: 0}, pages, share);
    expect(size).toEqual({width: 180, height});
  });

  // The dot changes at half a page: 1.49 gives 1 and 1.5 gives 2. A position not yet known (null)
  // gives the first dot, and so does 2.6 of 3, which rounds to 3, one past the last dot.
  test.each([
    [null, 3, 0],
    [1.5, 3, 2],
    [1.49, 3, 1],
    [0.5, 2, 1],
    [2.6, 3, 0],
  ])('page %s of %s: dot %s', (page, count, dot) => {
    expect(currentDot(page, count)).toBe(dot);
  });
});

/**
 * `props` is spread last so that a test can replace a default. A test that passes its own
 * `onSwitchCamera` must check that one, since the returned mock is then not connected.
 */
function renderGrid(props: Partial<MoreViewProps> & {data: TileEntry[]}) {
  const onPageChange = jest.fn();
  const onSwitchCamera = jest.fn(async () => {});
  render(
    <>
      <MoreView
        onSwitchCamera={onSwitchCamera}
        shareFlag={false}
        onPageChange={onPageChange}
        {...props}
      />
      <OverlayHostView />
    </>,
  );
  return {onPageChange, onSwitchCamera};
}

/**
 * The label carries the stream, the fit and the mirroring, so one string comparison covers all
 * three. The lookup throws unless exactly one video matches inside the given element.
 */
const videoLabel = (testID: string) =>
  within(screen.getByTestId(testID)).getByTestId(/^(mc-video|big-video|meeting-video-.+)$/).props
    .accessibilityLabel;

describe('MoreView', () => {
  test('dots only with a second page; a single entry page is one large tile', () => {
    renderGrid({data: [entry('a'), entry('b'), entry('c'), entry('d')]});
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    // `screen` now refers to this second render. Five entries split into 4 and 1, which gives two
    // dots and a last page with a single tile.
    renderGrid({data: [entry('a'), entry('b'), entry('c'), entry('d'), entry('e')]});
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    expect(screen.getByTestId('more-view-last-one')).toBeTruthy();
  });

  test.each([
    [{camera: 1, microphone: 1, cameraPosition: 1}, ' mirrored', false],
    [{camera: 1, microphone: 1, cameraPosition: 2}, '', false],
    [{camera: 1}, '', true],
  ])('grid tile of %j: video%s, microphone closed %s', (config, mirrored, closed) => {
    renderGrid({data: [entry('a', config), entry('b')]});
    expect(videoLabel('meeting-tile-a')).toBe(`video stream-a contain${mirrored}`);
    // `findAllByProps` can match a component as well as the element it hands its testID to, so the
    // test asks whether there is a match, not how many.
    const badge = screen.getByTestId('meeting-tile-a').findByProps({testID: 'mc-message'});
    expect(badge.findAllByProps({testID: 'svg-meeting_images-mac_close_host'}).length > 0).toBe(
      closed,
    );
  });

  // The mock's promise stays pending until `finish` is called. The second press falls in that time
  // and is dropped; the third comes after the promise has settled and counts again.
  test('the camera-turn icon only on the own tile with the camera on; its latch holds', async () => {
    let finish!: () => void;
    const onSwitchCamera = jest.fn(() => new Promise<void>(resolve => (finish = resolve)));
    renderGrid({data: [entry('me'), entry('b'), entry('c', {camera: 0})], onSwitchCamera});
    expect(screen.getAllByTestId('camera-turn')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('camera-turn'));
    fireEvent.press(screen.getByTestId('camera-turn'));
    expect(onSwitchCamera).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('camera-turn'));
    expect(onSwitchCamera).toHaveBeenCalledTimes(2);
  });

  // "a" has a stream but its camera is off, and "b" has no stream. The tap on "c" shows that the
  // gesture does work, so the two refusals before it mean something.
  test('a double tap opens the big view only with a camera on and media arrived', () => {
    const noMedia: TileEntry = {member: member('b')};
    renderGrid({data: [entry('a', {camera: 0}), noMedia, entry('c')]});
    for (const id of ['a', 'b']) {
      act(() => fireGestureHandler(getByGestureTestId(`grid-tile-double-tap-${id}`), []));
    }
    expect(screen.queryByTestId('big-video-dialog')).toBeNull();
    act(() => fireGestureHandler(getByGestureTestId('grid-tile-double-tap-c'), []));
    expect(screen.getByTestId('big-video-dialog')).toBeTruthy();
  });

  // At 0.49 of the width the page is still 0, at 0.51 it becomes 1, and at the full width it is
  // already 1, so only one report is made.
  test('a scroll past half a page reports the page once and moves the dot', () => {
    const {onPageChange} = renderGrid({
      data: [entry('a'), entry('b'), entry('c')],
      shareFlag: true,
      shareStream: stream('share'),
      onFullScreen: jest.fn(),
    });
    const scroll = (x: number) =>
      fireEvent.scroll(screen.getByTestId('more-view-pager'), {nativeEvent: {contentOffset: {x}}});
    scroll(375 * 0.49);
    scroll(375 * 0.51);
    scroll(375);
    expect(onPageChange.mock.calls).toEqual([[1]]);
    expect(screen.getAllByTestId(/^page-dot/).map(d => d.props.testID)).toEqual([
      'page-dot',
      'page-dot-current',
    ]);
    expect(screen.getByText('在共享屏幕')).toBeTruthy();
    expect(videoLabel('more-view-share')).toBe('video stream-share contain');
  });
});

describe('a roster of thousands', () => {
  const tiles = () =>
    screen
      .getAllByTestId(/^meeting-tile-/)
      .map(tile => tile.props.testID.slice('meeting-tile-'.length));
  // The end is exclusive: `ids(0, 8)` gives m0 to m7.
  const ids = (from: number, to: number) =>
    Array.from({length: to - from}, (_, i) => `m${from + i}`);
  const scroll = (x: number) =>
    fireEvent.scroll(screen.getByTestId('more-view-pager'), {nativeEvent: {contentOffset: {x}}});

  // 8000 members make 2000 pages. On page 0 the tiles of pages 0 and 1 exist, and one spacer
  // stands for the other 1998. On page 1000 the pages 999 to 1001 are built, m3996 to m4007, with
  // 999 pages of space before them. The spacers keep the scroll offsets of the full width.
  test('8000 members build the tiles of the page in view and its neighbours, and dots that fit', () => {
    const data = Array.from({length: 8000}, (_, i) => ({member: member(`m${i}`)}));
    renderGrid({data});
    expect(tiles()).toEqual(ids(0, 8));
    expect(screen.getByTestId('more-view-after').props.style).toEqual({width: 1998 * 375});
    scroll(375 * 1000);
    expect(tiles()).toEqual(ids(3996, 4008));
    expect(screen.getByTestId('more-view-before').props.style).toEqual({width: 999 * 375});
    // 2000 dots of 9 in 375: the 42 in the middle, the current one among them.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(42);
    expect(screen.getByTestId('page-dot-current')).toBeTruthy();
    scroll(375 * 1999);
    expect(tiles()).toEqual(ids(7992, 8000));
    expect(screen.queryByTestId('more-view-after')).toBeNull();
  });

  // Up to 43 dots of this size are all shown. At 44 and at 2000 only the middle 42 remain,
  // starting at (44 − 42) / 2 = 1 and (2000 − 42) / 2 = 979.
  test.each([
    [3, 9, 375, [0, 1, 2]],
    [2000, 9, 375, Array.from({length: 42}, (_, i) => 979 + i)],
    [43, 9, 375, Array.from({length: 43}, (_, i) => i)],
    [44, 9, 375, Array.from({length: 42}, (_, i) => 1 + i)],
  ])('%s dots of %s in %s: those shown', (count, slot, width, shown) => {
    expect(shownDots(count, slot, width)).toEqual(shown);
  });
});

describe('MC', () => {
  test('the name width of the badge: halved, quartered for the corner tile, less for a host', () => {
    expect(badgeNameWidth(375, true, true)).toBe((375 / 2 - 56) / 4);
    expect(badgeNameWidth(375, false, false)).toBe((375 / 2 - 28) / 2);
  });

  // The stream is opened before the bar renders. Each name is followed by a space, the last one
  // too, and a name of 60 letters is too wide and brings in the marquee.
  test('the speaking bar: only the label first, then the names, scrolling when too wide', async () => {
    StreamVoice.init();
    render(MC.nowSpeak({width: 375, height: 812, top: 0, bottom: 0}));
    expect(screen.queryByTestId('mc-now-speak-names')).toBeNull();
    expect(speakingText(['A', 'B'])).toBe('A B ');
    await act(async () => StreamVoice.add(['A', 'B']));
    expect(screen.getByTestId('mc-now-speak-names').props.children).toBe('A B ');
    await act(async () => StreamVoice.add(['x'.repeat(60)]));
    expect(screen.getByTestId('marquee-text')).toBeTruthy();
  });

  test('videoView without a renderer is an empty box clipped to its radius', () => {
    render(MC.videoView(null, true, {width: 108, height: 182, radius: 6}));
    const box = screen.getByTestId('mc-video-box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 108,
      height: 182,
      borderRadius: 6,
      overflow: 'hidden',
    });
    expect(box.children).toHaveLength(0);
  });
});

describe('BigVideoDialog', () => {
  // Returns a check instead of a result, so that a test can ask again after its events. The second
  // entry keeps "a" in an ordinary grid tile, the one with the double-tap gesture used here.
  function openBig() {
    renderGrid({data: [entry('a', {camera: 1, microphone: 1, cameraPosition: 1}), entry('b')]});
    act(() => fireGestureHandler(getByGestureTestId('grid-tile-double-tap-a'), []));
    return () => screen.queryByTestId('big-video-dialog') !== null;
  }
  // The event carries the whole roster by id, so a member leaves by not being in the map.
  const roster = (...members: RoomMemberModel[]) =>
    new MembersUpdate(new Map(members.map(m => [m.id!, m])), false, true);

  test.each([
    ['leaves', () => roster(member('b'))],
    ['turns the camera off', () => roster(member('a', {camera: 0}))],
  ])('the member %s: it closes once, on a burst too', async (_name, update) => {
    const isOpen = openBig();
    // The spy starts after the opening, so the store write that opened the dialog is not counted.
    // The real `setState` still runs, and three updates in a row must cause a single write.
    const closes = jest.spyOn(overlayHost.store, 'setState');
    await act(async () => {
      eventBus.fire(update());
      eventBus.fire(update());
      eventBus.fire(update());
    });
    act(() => jest.advanceTimersByTime(0));
    expect(isOpen()).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  test('it shows light status-bar icons while open and the dark ones after', () => {
    systemBars.reset();
    openBig();
    expect(systemBars.lightIconRequests).toBeGreaterThan(0);
    const darkBefore = systemBars.darkIconRequests;
    act(() => systemBack.handle());
    expect(systemBars.darkIconRequests).toBeGreaterThan(darkBefore);
  });

  // The camera stays on, so the dialog stays open. Position 2 removes the mirroring, and a record
  // without a microphone value shows the closed microphone.
  test('a new record of the member changes mirroring and microphone', async () => {
    const isOpen = openBig();
    expect(videoLabel('big-video-dialog')).toBe('video stream-a contain mirrored');
    await act(async () => eventBus.fire(roster(member('a', {camera: 1, cameraPosition: 2}))));
    act(() => jest.advanceTimersByTime(0));
    expect(isOpen()).toBe(true);
    expect(videoLabel('big-video-dialog')).toBe('video stream-a contain');
    const badge = screen.getByTestId('big-video-dialog').findByProps({testID: 'mc-message'});
    expect(badge.findAllByProps({testID: 'svg-meeting_images-mac_close_host'})).not.toHaveLength(0);
  });

  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('big-video-back'))],
    ['the system back', () => systemBack.handle()],
    [
      'a double tap on the video',
      () => fireGestureHandler(getByGestureTestId('big-video-double-tap'), []),
    ],
    [
      'a double tap on the strip',
      () => fireGestureHandler(getByGestureTestId('big-video-strip-double-tap'), []),
    ],
  ])('%s closes it', (_name, closeIt) => {
    const isOpen = openBig();
    act(() => {
      closeIt();
    });
    expect(isOpen()).toBe(false);
  });
});
