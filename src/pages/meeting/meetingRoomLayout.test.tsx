/*
 * Renders the tile area, both bars and the full-screen view over a hand-built room, and checks
 * what they show and which room operations a press reaches. `fakeRoom` logs the asynchronous
 * operations in `calls`, while the plain setters change `params` and count a `rebuild` that draws
 * nothing, so a test has to rerender to see such a change. The signed-in user, the meeting's host,
 * the open overlays and the tap guard's last time live outside the room and are shared, so the
 * hooks or the tests themselves reset them.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {clock} from '../../platform/clock';
import {Global} from '../../common/global';
import {HttpHelper} from '../../common/http/HttpHelper';
import {BaseBean} from '../../models/baseBean';
import {StreamController} from '../../common/stream';
import {OverlayHostView, overlayHost} from '../../components/overlay';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {MeetingParams} from '../../models/meeting/meetingParams';
import type {RoomMemberModel} from '../../models/meeting/roomMember';
import {tileMember as member, tileStream as stream} from './__fixtures__/videoTiles';
import {User} from '../../models/user';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import {orientation} from '../../../test/fakes/orientation';
import {systemBars} from '../../../test/fakes/systemBars';
import {
  AppBar,
  badgeText,
  BottomBar,
  BottomNum,
  FullScreenView,
  TileArea,
  useRoomOrientation,
} from './meetingRoomLayout';
import type {_VideoMeetingPageState} from './videoMeetingState';

// Time stands still until a test advances it, which lets the member sheet test stop 1 ms short of
// the 500 ms wait.
jest.useFakeTimers();

/** A room as the layout reads it, with the operations the controls call recorded. */
function fakeRoom(members: RoomMemberModel[]) {
  const calls: string[] = [];
  const params = new MeetingParams();
  const rebuild = jest.fn();
  const room = {
    params,
    model: Object.assign(new MeetingModel(), {roomNo: '56789'}),
    roomMembers: new Map(members.map(m => [m.id!, m])),
    remoteStreams: new Map(members.map(m => [m.id!, stream(m.id!)])),
    durationCount: 0,
    durationController: new StreamController<number>(),
    rebuild,
    _exitFull: jest.fn(async () => {
      // The call is logged and the flag cleared before the first await, so both can be asserted
      // right after the press; only the 500 ms wait is left to the timers. Outside full screen no
      // timer is started.
      calls.push('exitFull');
      if (params.isFullScreen) {
        params.isFullScreen = false;
        await new Promise(resolve => setTimeout(resolve, 500));
      }
    }),
    _out: jest.fn(async (label: string) => {
      calls.push(`out ${label}`);
    }),
    _toggleCamera: jest.fn(async () => {
      calls.push('toggleCamera');
    }),
    _turnMicrophone: jest.fn(async (user: boolean) => {
      calls.push(`microphone ${user}`);
    }),
    _turnCamera: jest.fn(async (user: boolean) => {
      calls.push(`camera ${user}`);
    }),
    _voiceControl: jest.fn(async () => {
      calls.push('voiceControl');
    }),
    showPage: jest.fn(),
    setFullScreen: (on: boolean) => {
      params.isFullScreen = on;
      rebuild();
    },
    swapTiles: () => {
      // Flipped rather than set, so two swaps bring back the starting arrangement.
      params.changeFlag = !params.changeFlag;
      rebuild();
    },
    clearUnread: () => {
      params.unRead = 0;
      rebuild();
    },
  };
  // The cast hides that the fake has just the members above: a control that starts to read another
  // one gets undefined at run time, with no type error here.
  return {room: room as unknown as _VideoMeetingPageState, calls, rebuild};
}

const context = {width: 375, height: 812, top: 44, bottom: 34};

// Member 'me' is therefore the signed-in user in these tests, and 'host' the meeting's host; any
// other id is a plain remote member.
beforeEach(() => {
  Global.meetingModel = Object.assign(new MeetingModel(), {hostId: 'host'});
  Global.profile.user = new User('me');
});
// The overlay host outlives a test's render, so a sheet left open would still be there for the
// next test. Closing updates mounted views, hence `act`.
afterEach(() => act(() => overlayHost.closeAll()));

/**
 * The video's accessibility label spells out stream, fit and mirroring, as in "video stream-me
 * contain mirrored"; undefined when the tile has no video.
 */
const label = (testID: string) =>
  within(screen.getByTestId(testID)).queryByTestId(/^meeting-video-/)?.props.accessibilityLabel;
const micClosed = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByTestId('svg-meeting_images-mac_close_host').length >
  0;

describe('tile area', () => {
  test.each([
    [0, 'nothing'],
    [3, 'the grid'],
  ])('%s members: %s', (count, _what) => {
    // The ids m0, m1, m2 leave the signed-in user out, so the grid depends on the count alone
    // here.
    const {room} = fakeRoom(Array.from({length: count}, (_, i) => member(`m${i}`, {camera: 1})));
    render(<TileArea room={room} context={context} />);
    expect(screen.queryByTestId('more-view') !== null).toBe(count >= 3);
  });

  test('one member without microphone or camera position: mirrored, microphone open', () => {
    // Neither value is given, and the single tile takes that as front camera and open microphone.
    // The small tile of a pair reads the same config the opposite way, as the two-member test
    // shows.
    const {room} = fakeRoom([member('me', {camera: 1})]);
    render(<TileArea room={room} context={context} />);
    expect(label('meeting-tile-me')).toBe('video stream-me contain mirrored');
    expect(micClosed('meeting-tile-me')).toBe(false);
    expect(screen.getByTestId('camera-turn')).toBeTruthy();
  });

  test.each([
    [{camera: 1, cameraPosition: 2}, '', false],
    [{camera: 1, microphone: 0}, ' mirrored', true],
  ])('single tile of %j: video%s, microphone closed %s', (config, mirrored, closed) => {
    const {room} = fakeRoom([member('x', config)]);
    render(<TileArea room={room} context={context} />);
    expect(label('meeting-tile-x')).toBe(`video stream-x contain${mirrored}`);
    expect(micClosed('meeting-tile-x')).toBe(closed);
    // 'x' is not the signed-in user, so the button to turn the camera, present on the own tile
    // above, is absent.
    expect(screen.queryByTestId('camera-turn')).toBeNull();
  });

  test('two members: the first big, a tap on the small tile swaps, a second swaps back', () => {
    const {room, rebuild} = fakeRoom([member('host', {camera: 1}), member('me', {camera: 1})]);
    const view = render(<TileArea room={room} context={context} />);
    // The small tile: not mirrored without the front camera, the microphone closed.
    expect(label('meeting-tile-me')).toBe('video stream-me contain');
    expect(micClosed('meeting-tile-me')).toBe(true);
    // The small tile comes last in the rendered tree. It is looked up afresh at each call because
    // a swap changes which member it belongs to.
    const small = () => screen.getAllByTestId(/^meeting-tile-/).at(-1)!.props.testID;
    expect(small()).toBe('meeting-tile-me');
    // Starting with 'me' small, the first press makes 'host' small and the second 'me' again.
    // Without the rerender the flipped flag would never reach the screen.
    for (const expected of ['meeting-tile-host', 'meeting-tile-me']) {
      fireEvent.press(screen.getByTestId(small()));
      view.rerender(<TileArea room={room} context={context} />);
      expect(small()).toBe(expected);
    }
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(screen.getByTestId(small()).props.style)).toMatchObject({
      top: 13,
      right: 13,
      width: 108,
      height: 182,
    });
  });
});

describe('bottom bar', () => {
  test.each([
    [0, null],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %s: badge %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
    render(<BottomNum count={count} />);
    const badge = screen.queryByTestId('meeting-badge');
    expect(badge === null).toBe(text === null);
    if (badge) {
      const style = StyleSheet.flatten(badge.props.style);
      // Only a one-digit count gets the 18-wide badge: 9 does, 10 does not.
      expect(style.width === 18).toBe(count < 10);
    }
  });

  test.each([
    ['a camera tap 2 s after an accepted microphone tap is refused', '摄像头', 2000, []],
    ['a camera tap 3.5 s after is accepted', '摄像头', 3500, ['camera true']],
    ['a microphone tap exactly 1.0 s after is refused', '麦克风', 1000, []],
    ['an audio output tap 2.1 s after is accepted', '扬声器', 2100, ['voiceControl']],
  ])('%s', (_name, second, after, expected) => {
    const {room, calls} = fakeRoom([member('me', {camera: 1})]);
    room.params.speakerType = 1;
    render(<BottomBar room={room} />);
    jest.spyOn(clock, 'monotonic').mockReturnValue(10_000);
    // With the last accepted tap at 0 and the clock at 10000, the first press is far outside the
    // guard, whatever an earlier test left behind.
    ThrottleUtils.lastPopTime = 0;
    fireEvent.press(screen.getByTestId('mc-icon-txt-麦克风'));
    expect(calls).toEqual(['microphone true']);
    jest.spyOn(clock, 'monotonic').mockReturnValue(10_000 + after);
    fireEvent.press(screen.getByTestId(`mc-icon-txt-${second}`));
    // The first entry is the accepted microphone tap; a refused second tap leaves nothing after
    // it.
    expect(calls.slice(1)).toEqual(expected);
  });

  test.each([
    ["its bar's back", () => fireEvent.press(screen.getByTestId('meeting-bar-back'))],
    ['the system back', () => overlayHost.takeBack()],
  ])(
    'the chat sheet is the live chat page; %s closes it and clears the badge',
    async (_, close) => {
      // Replaced on the prototype, so the shared helper instance answers too: the chat page's load
      // succeeds at once without a network.
      jest
        .spyOn(HttpHelper.prototype, 'getHttp')
        .mockImplementation(async (_address, _onError, onSuccess) => onSuccess(new BaseBean([])));
      const {room, rebuild} = fakeRoom([member('me', null)]);
      room.params.unRead = 3;
      render(
        <>
          <BottomBar room={room} />
          <OverlayHostView />
        </>,
      );
      fireEvent.press(screen.getByTestId('mc-icon-txt-聊天室'));
      expect(await screen.findByTestId('meeting-chat-page')).toBeTruthy();
      expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('聊天室');
      expect(screen.getByTestId('meeting-chat-panel')).toBeTruthy();
      // Opening the sheet leaves the count alone; it is cleared on closing, so messages that
      // arrive while the chat is open do not leave a badge either.
      expect(room.params.unRead).toBe(3);
      // The async `act` lets promises that the closing settles run on, so the cleared count can be
      // read next.
      await act(async () => close());
      expect(screen.queryByTestId('meeting-chat-page')).toBeNull();
      expect(room.params.unRead).toBe(0);
      expect(rebuild).toHaveBeenCalled();
    },
  );

  test('the member sheet from full screen: back to the normal layout, 500 ms, then the sheet', async () => {
    const {room, calls} = fakeRoom([member('me', null)]);
    room.params.isFullScreen = true;
    render(
      <>
        <BottomBar room={room} />
        <OverlayHostView />
      </>,
    );
    fireEvent.press(screen.getByTestId('mc-icon-txt-成员管理'));
    expect(calls).toEqual(['exitFull']);
    expect(room.params.isFullScreen).toBe(false);
    // The 500 ms come from the timer in the fake `_exitFull`; at 499 its promise is still pending
    // and the sheet must not be there yet.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.queryByTestId('member-manager')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('member-manager')).toBeTruthy();
  });
});

describe('app bar', () => {
  test('the meeting number, and the leave sheet hands its choice to the room', async () => {
    const {room, calls} = fakeRoom([member('me', null)]);
    room.params.isHost = true;
    render(
      <>
        <AppBar room={room} context={context} />
        <OverlayHostView />
      </>,
    );
    expect(screen.getByText('会议ID:56789')).toBeTruthy();
    // The top inset of `context`, 44, plus 44 for the bar itself.
    expect(StyleSheet.flatten(screen.getByTestId('meeting-app-bar').props.style)).toMatchObject({
      height: 44 + 44,
    });
    fireEvent.press(screen.getByTestId('meeting-end-button'));
    await act(async () => fireEvent.press(screen.getByText('结束会议')));
    expect(calls).toEqual(['out 结束会议']);
  });
});

describe('full screen', () => {
  function Oriented({full}: {full: boolean}) {
    useRoomOrientation(full);
    return null;
  }

  test('landscape without the bars while full screen; portrait with them again after', () => {
    // Both fakes keep a list of requests; the latest entry is the state the device would be left
    // in.
    const last = () => [orientation.requests.at(-1), systemBars.requests.at(-1)];
    const view = render(<Oriented full={false} />);
    expect(last()).toEqual([
      ['portraitUp', 'portraitDown'],
      ['top', 'bottom'],
    ]);
    view.rerender(<Oriented full />);
    // An empty list asks for no system bars at all.
    expect(last()).toEqual([['landscapeLeft', 'landscapeRight'], []]);
    view.rerender(<Oriented full={false} />);
    expect(last()).toEqual([
      ['portraitUp', 'portraitDown'],
      ['top', 'bottom'],
    ]);
  });

  test('the share unmirrored; the microphone button toggles, the exit button leaves', () => {
    const {room, calls, rebuild} = fakeRoom([member('me', null)]);
    // This stream belongs to no member. 'me' has a stream as well, so the label below proves that
    // the share is preferred.
    room.remoteStreams.set('share', stream('share'));
    room.params.isFullScreen = true;
    render(<FullScreenView room={room} context={context} />);
    expect(label('meeting-full-screen')).toBe('video stream-share contain');
    ThrottleUtils.lastPopTime = 0;
    fireEvent.press(screen.getByTestId('mc-icon-btn-full_mac_open'));
    // A second tap within the guard's second starts nothing.
    fireEvent.press(screen.getByTestId('mc-icon-btn-full_mac_open'));
    expect(calls).toEqual(['microphone true']);
    fireEvent.press(screen.getByTestId('mc-icon-btn-back_fullscreen'));
    expect(room.params.isFullScreen).toBe(false);
    // `setFullScreen` rebuilds and the fake `_exitFull` does not, so the one rebuild shows which
    // of the two the exit button used.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});
