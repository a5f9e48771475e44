/*
 * Drives the meeting chat box from both ends: incoming messages are fired on eventBus as
 * MeetingMessageInform, and outgoing ones are caught by a fake socket that records them in `sent`.
 * The user profile, the message service and overlayHost are shared by the whole module, so they
 * are set up before each test and taken down after it.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react-native';
import React from 'react';
import type {ReactTestInstance} from 'react-test-renderer';
import {StyleSheet} from 'react-native';
import {eventBus} from '../../base/eventBus';
import {MeetingMessageInform} from '../../base/events';
import {Global} from '../../common/global';
import {User} from '../../models/user';
import {OverlayHostView, overlayHost} from '../overlay';
import {ExtendedTextField} from '../richtextfield/extendedTextField';
import {MeetingInsertChat} from './MeetingInsertChat';
import {MeetingMessageService} from './meetingMessageService';

jest.useFakeTimers();

const sent: string[] = [];
const socket = {
  send: async (text: string) => {
    sent.push(text);
    return null;
  },
};

beforeEach(() => {
  // Emptied in place, since the fake socket keeps pushing into this same array.
  sent.length = 0;
  Global.profile.user = User.fromJson({id: '101', name: '阿明'});
  MeetingMessageService.init();
});

afterEach(() => {
  act(() => overlayHost.closeAll());
  MeetingMessageService.dispose();
  Global.profile.user = null;
});

/**
 * The overrides are spread last, so a test's values win over the defaults. OverlayHostView is
 * mounted beside the chat so that what opens through overlayHost can be found by the same queries.
 */
function show(props: Partial<React.ComponentProps<typeof MeetingInsertChat>> = {}) {
  return render(
    <>
      <MeetingInsertChat
        shareFlag={false}
        joinNum={2}
        socketCommunicate={socket}
        onMessageTap={() => undefined}
        {...props}
      />
      <OverlayHostView />
    </>,
  );
}

/**
 * Fires the records in order inside one act; the awaited promise then gives pending microtasks a
 * turn before the caller looks at the screen.
 */
async function arrive(...records: Record<string, unknown>[]) {
  await act(async () => {
    for (const data of records) {
      eventBus.fire(new MeetingMessageInform(data));
    }
    await Promise.resolve();
  });
}

/**
 * message(2) is from "m2" with id "302" and body "b2"; `fields` replaces any of these. Ids above
 * 300 stay clear of the local user's 101.
 */
const message = (n: number, fields: Record<string, unknown> = {}) => ({
  userName: `m${n}`,
  userId: String(300 + n),
  hostType: 0,
  body: `b${n}`,
  ...fields,
});
const opacity = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`meeting-chat-item-${index}`).props.style).opacity;
const badges = (index: number) =>
  within(screen.getByTestId(`meeting-chat-item-${index}`)).queryAllByTestId('chat-host-badge');
/** The item's text as shown, without the break marks. */
function shown(index: number): string {
  // Text may be nested, so strings are gathered depth first through the child nodes.
  const textOf = (node: ReactTestInstance): string =>
    node.children.map(child => (typeof child === 'string' ? child : textOf(child))).join('');
  return textOf(screen.getByTestId(`meeting-chat-item-${index}`)).replace(/[\u200B\u2060]/g, '');
}

it('one message is not dimmed; of three, the oldest (index 2, on top) is; a fourth drops the oldest', async () => {
  show();
  await arrive(message(1));
  expect(opacity(0)).toBe(1);
  // Index 0 is the newest: after four messages the rows are b4, b3, b2, and b1 is gone.
  await arrive(message(2), message(3), message(4));
  expect([opacity(0), opacity(1), opacity(2)]).toEqual([1, 1, 0.5]);
  expect(shown(0)).toContain('b4');
  expect(shown(2)).toContain('b2');
  expect(screen.queryByTestId('meeting-chat-item-3')).toBeNull();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.queryByTestId('meeting-chat-messages')).toBeNull();
  expect(screen.getByText('说点什么')).toBeTruthy();
});

it("the host badge for hostType 2 only; a forged badge or sender in a non-host's message shows none", async () => {
  show();
  await arrive(
    message(1, {hostType: 2}),
    message(2, {body: '[hostYes:1]x'}),
    message(3, {userName: '[username:A：]'}),
  );
  // Listed in order of arrival: the first message has moved up to index 2, the last is at 0.
  expect([badges(2), badges(1), badges(0)].map(found => found.length)).toEqual([1, 0, 0]);
  expect(shown(1)).toContain('[hostYes:1]x');
  expect(shown(0)).toContain('[username:A：');
});

it.each([
  ['no share, four members', false, 4, 133],
  ['no share, five members', false, 5, 145],
  ['a shared screen', true, 2, 185],
])('lies above the tiles: %s, %p from the bottom', (_name, shareFlag, joinNum, bottom) => {
  show({shareFlag, joinNum});
  const box = screen.getByTestId('meeting-chat-box');
  expect(StyleSheet.flatten(box.props.style).bottom).toBe(bottom);
});

it('the pill opens the bar on the shared text; its submit shows and sends the message', async () => {
  show();
  await act(async () => {
    fireEvent.press(screen.getByTestId('meeting-say-sth'));
    jest.advanceTimersByTime(500);
  });
  const field = screen.UNSAFE_getByType(ExtendedTextField).props;
  expect(field).toMatchObject({maxLines: 6, decoration: {hintText: '请输入内容'}});
  // Checked by identity: the draft lives in the service's controller, which is why the test can
  // type through it and later see it emptied.
  expect(field.controller).toBe(MeetingMessageService.meetingChatInput);
  act(() => {
    MeetingMessageService.meetingChatInput.text = '你好[emoji_3]';
  });
  await act(async () => {
    // Calling the handler directly takes the place of the keyboard's submit, so the text is handed
    // over as well as set on the controller.
    field.onSubmitted('你好[emoji_3]');
    jest.advanceTimersByTime(500);
  });
  expect(shown(0)).toContain('阿明(我)');
  expect(
    within(screen.getByTestId('meeting-chat-item-0')).getAllByTestId('chat-emoji'),
  ).toHaveLength(1);
  expect(sent).toHaveLength(1);
  expect(MeetingMessageService.meetingChatInput.text).toBe('');
});
