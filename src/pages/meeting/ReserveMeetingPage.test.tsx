/*
 * Mounts the create-or-join page alone, without the module's navigator, and drives it by its test
 * ids. Each test gives the host's answer to openPage, which renders the page in create mode and
 * lets the hand-over finish; the answer may then switch it to join mode. Results are read from
 * what is drawn and from the recorded toasts. The last group holds an operation open and taps
 * twice, to show that a render in between does not let a second one start.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {hostChannel} from '../../../test/fakes/hostChannel';
import type {FakeMediaEngine} from '../../../test/fakes/mediaEngine';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {HttpHelper} from '../../common/http/HttpHelper';
import {User} from '../../models/user';
import {setDebugLogSink} from '../../platform/debugLog';
import {mediaEngine} from '../../platform/mediaEngine';
import {ToastUtils} from '../../utils/toast';
import {ReserveMeetingPage} from './ReserveMeetingPage';

let restoreLog: () => void;
let toasts: string[];
beforeEach(() => {
  // Keeps debug output out of the test run; the returned function puts the former sink back in
  // afterEach.
  restoreLog = setDebugLogSink(() => {});
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation(text => {
    toasts.push(text);
  });
  hostChannel.answers.clear();
  // Must be set before the page is rendered: the prefilled subject is made from this name, and the
  // avatar is drawn from the same user.
  Global.profile.user = User.fromJson({id: 'u1', name: '王小明'});
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreLog();
});

async function openPage(answer: unknown) {
  hostChannel.answers.set('meetingInfo', {kind: 'value', value: answer});
  const page = render(<ReserveMeetingPage arguments={{title: '创建会议', type: 0}} />);
  // The zero timer lets promise callbacks already queued run first, and act applies the state
  // changes they cause before the page is returned.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 0));
  });
  return page;
}

test('create mode: the prefilled subject, a 30-character limit counted in characters, the clear control and the button colour', async () => {
  await openPage({meetingId: '', groupId: '', ext: '', type: 1, preCheckType: 1});
  expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('创建会议');
  const field = screen.getByTestId('reserve-subject');
  expect(field.props.value).toBe('王小明预定的会议');
  expect(screen.getByTestId('reserve-action')).toHaveTextContent('开始会议');
  // A function, not a value, because the colour is read again after the subject has been cleared.
  const fill = () =>
    StyleSheet.flatten(
      (screen.getByTestId('reserve-action').children[0] as ReactTestInstance).props.style,
    ) as {backgroundColor: string};
  expect(fill().backgroundColor).toBe(argb(0xff286cfb));
  // 29 emoji and two letters are 31 characters but 60 UTF-16 units. Only the "b" may go; a limit
  // counted in units would stop after 15 emoji.
  fireEvent.changeText(field, `${'😀'.repeat(29)}ab`);
  expect(screen.getByTestId('reserve-subject').props.value).toBe(`${'😀'.repeat(29)}a`);
  fireEvent.press(screen.getByTestId('reserve-subject-clear'));
  expect(screen.getByTestId('reserve-subject').props.value).toBe('');
  expect(screen.queryByTestId('reserve-subject-clear')).toBeNull();
  expect(fill().backgroundColor).toBe(argb(0xff8fb3fd));
  // The pale button still takes the tap, and the empty subject is answered by a toast.
  fireEvent.press(screen.getByTestId('reserve-action'));
  await act(async () => {});
  expect(toasts).toEqual(['请输入会议主题']);
});

test('the avatar is 120 square with the camera off; each media button shows its state icon', async () => {
  // A null answer is no error: the page stays in create mode and no failure toast joins the list
  // checked at the end.
  await openPage(null);
  const avatar = screen.getByTestId('avatar-initials');
  expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({width: 120, height: 120});
  expect(screen.getByTestId('svg-meeting_images-closeMic')).toBeTruthy();
  expect(screen.getByTestId('svg-meeting_images-closeVideo')).toBeTruthy();
  expect(screen.getByTestId('svg-meeting_images-openSpeaker')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reserve-setting-mic'));
  await act(async () => {});
  expect(screen.getByTestId('svg-meeting_images-openMic')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reserve-setting-camera'));
  // Opening the camera waits for a capture, so this step gives it a timer turn where the
  // microphone did with an empty act.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 0));
  });
  expect(screen.getByTestId('svg-meeting_images-openVideo')).toBeTruthy();
  expect(screen.getByTestId('reserve-preview-video')).toBeTruthy();
  // The video takes the avatar's place; the two are not drawn together.
  expect(screen.queryByTestId('reserve-avatar')).toBeNull();
  expect(toasts).toEqual(['麦克风已打开', '摄像头已打开']);
});

test.each([
  ['an answer that is no map', 42],
  ['a meeting number that is no text', {meetingId: 12345}],
])(
  'the host hand-over with %s toasts "获取会议信息失败" and stays in create mode',
  async (_c, answer) => {
    await openPage(answer);
    expect(toasts).toEqual(['获取会议信息失败']);
    expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('创建会议');
  },
);

test('join mode: the bar, the one-line subject and the label', async () => {
  // The page was opened with type 0, so it is the meeting number in the host's answer that turns
  // it to join mode.
  await openPage({meetingId: '1', type: 1});
  expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('加入会议');
  expect(screen.getByTestId('reserve-meeting-name').props.numberOfLines).toBe(1);
  expect(screen.queryByTestId('reserve-subject')).toBeNull();
  expect(screen.getByTestId('reserve-action')).toHaveTextContent('加入会议');
});

describe('two taps with a build of the page between them', () => {
  // Changing the subject renders the page again, which would lose a latch made anew by each
  // render.
  const retype = () => fireEvent.changeText(screen.getByTestId('reserve-subject'), '周会');

  test('on the camera open one preview: one capture, and the camera is on', async () => {
    await openPage(null);
    const engine = mediaEngine as unknown as FakeMediaEngine;
    engine.reset();
    // Holds the first capture open, so that the second tap lands while it is still under way.
    const capture = engine.holdCaptures();
    fireEvent.press(screen.getByTestId('reserve-setting-camera'));
    retype();
    fireEvent.press(screen.getByTestId('reserve-setting-camera'));
    await act(async () => {
      capture.release();
      await new Promise(resolve => setTimeout(resolve, 0));
    });
    expect(engine.captured).toHaveLength(1);
    expect(screen.getByTestId('svg-meeting_images-openVideo')).toBeTruthy();
    expect(toasts).toEqual(['摄像头已打开']);
  });

  test('on "开始会议" start one attempt: one create request', async () => {
    await openPage(null);
    // Assigned when postHttp is called, so the first tap must have got as far as the request
    // before answer() runs below.
    let answer!: () => void;
    const create = jest
      .spyOn(HttpHelper.instance(), 'postHttp')
      .mockImplementation(() => new Promise<void>(resolve => (answer = resolve)));
    fireEvent.press(screen.getByTestId('reserve-action'));
    retype();
    fireEvent.press(screen.getByTestId('reserve-action'));
    await act(async () => answer());
    expect(create).toHaveBeenCalledTimes(1);
  });
});
