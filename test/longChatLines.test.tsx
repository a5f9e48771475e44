/**
 * A chat line of 1 MB from a peer through each chat view: the meeting room's overlay, the
 * meeting chat page as the room's sheet and as the record page, and the live chat room.
 * Each shows the line cut to its bound and costs what it shows.
 */
import {act, render, screen, waitFor} from '@testing-library/react-native';
import React from 'react';
import type {ReactTestInstance} from 'react-test-renderer';
import {eventBus} from '../src/base/eventBus';
import {MeetingMessageInform, MessageDownEvent} from '../src/base/events';
import {Global} from '../src/common/global';
import {SHOWN_CHAT_UNITS} from '../src/components/customextended/chatMarkup';
import {ChatController} from '../src/components/live/chatroom/chatController';
import {ChatRoom} from '../src/components/live/chatroom/chatRoom';
import {MeetingInsertChat} from '../src/components/meeting/MeetingInsertChat';
import {MeetingMessageService} from '../src/components/meeting/meetingMessageService';
import {OverlayHostView, overlayHost} from '../src/components/overlay';
import {MeetingModel} from '../src/models/meeting/meetingModel';
import {User} from '../src/models/user';
import {
  captureRecordOutput,
  runRecordStandIn,
  seedRecord,
} from '../src/pages/meeting/__fixtures__/recordStandIn';
import {appNavigator} from '../src/routes/navigator';
import {FakeLiveChatLink} from './fakes/liveChatLink';
import {renderModule, settle} from './moduleApp';

runRecordStandIn();

const MB = 1_000_000;
/** A peer's line: 1 MB of text with an emoji code before the cut and one across it. */
const HUGE_BODY = `hi[emoji_1]${'x'.repeat(SHOWN_CHAT_UNITS - 15)}[emoji_75]${'y'.repeat(MB)}`;
const SHOWN_BODY = `hi<img>${'x'.repeat(SHOWN_CHAT_UNITS - 15)}…`;
/**
 * Main-thread time is measured as the process's CPU time. The bound is generous (a line of
 * 1 MB shown whole takes many seconds); the figures to meet are far lower.
 */
const CPU_BOUND_MS = 1500;

beforeEach(() => {
  captureRecordOutput();
  Global.profile.user = User.fromJson({id: 'me', name: '我'});
});
afterEach(() => {
  act(() => overlayHost.closeAll());
});

async function cpuMs(run: () => Promise<void>): Promise<number> {
  const before = process.cpuUsage();
  await run();
  const used = process.cpuUsage(before);
  return (used.user + used.system) / 1000;
}

/** A node's text as shown: emoji images as <img>, without the break marks. */
function shownText(node: ReactTestInstance): string {
  if (node.props.testID === 'chat-emoji') {
    return '<img>';
  }
  return node.children
    .map(child => (typeof child === 'string' ? child : shownText(child)))
    .join('')
    .replace(/[\u200B\u2060]/g, '');
}

const meetingRecord = {
  msgId: 7,
  userId: 'peer',
  userName: 'Eve',
  userIcon: '',
  hostType: 0,
  body: HUGE_BODY,
  recTime: Date.now(),
  type: 1,
};

test('the meeting overlay shows the last line cut', async () => {
  MeetingMessageService.init();
  render(
    <MeetingInsertChat
      shareFlag={false}
      joinNum={2}
      socketCommunicate={null}
      onMessageTap={() => undefined}
    />,
  );
  // A short line first, as a room shows before a long one comes.
  await act(async () => {
    eventBus.fire(new MeetingMessageInform({...meetingRecord, body: 'hello'}));
    await Promise.resolve();
  });
  const ms = await cpuMs(async () => {
    await act(async () => {
      eventBus.fire(new MeetingMessageInform(meetingRecord));
      await Promise.resolve();
    });
  });
  expect(shownText(screen.getByTestId('meeting-chat-item-0'))).toBe(`Eve：${SHOWN_BODY}`);
  expect(shownText(screen.getByTestId('meeting-chat-item-1'))).toBe('Eve：hello');
  expect(ms).toBeLessThan(CPU_BOUND_MS);
  act(() => MeetingMessageService.dispose());
});

test('the live chat room shows the line cut and keeps it whole in the controller', async () => {
  const link = new FakeLiveChatLink();
  const chat = new ChatController(link.events);
  chat.onInit();
  render(
    <>
      <ChatRoom
        inPanel={false}
        chatController={chat}
        onIntroduction={() => undefined}
        onShare={() => undefined}
        liveLayout
        isVerVideo={false}
        wideEditor={false}
        webSocketManager={link}
      />
      <OverlayHostView />
    </>,
  );
  const ms = await cpuMs(async () => {
    await act(async () => {
      link.events.fire(new MessageDownEvent(HUGE_BODY, 'normal', 'Eve', '1', 'add'));
      await Promise.resolve();
    });
  });
  expect(screen.getAllByTestId('chat-item').map(shownText)).toEqual([`Eve：${SHOWN_BODY}`]);
  expect(chat.dataList[0].message).toBe(HUGE_BODY);
  expect(ms).toBeLessThan(CPU_BOUND_MS);
  chat.dispose();
});

describe('the meeting chat page', () => {
  const bubbles = () => screen.getAllByTestId('meeting-chat-bubble').map(shownText);

  test('as the room sheet: a 1 MB line arriving is shown cut', async () => {
    const meetingNo = await seedRecord({chatRecords: []});
    await renderModule();
    const socket = {send: async () => null};
    act(() => {
      void appNavigator.pushNamed('/meeting/chat', {
        title: '聊天室',
        model: MeetingModel.fromJson({meetingNo}),
        socket,
      });
    });
    await waitFor(() => expect(screen.getByTestId('meeting-chat-page')).toBeTruthy(), {
      timeout: 10_000,
    });
    await settle();
    const ms = await cpuMs(async () => {
      await act(async () => {
        eventBus.fire(new MeetingMessageInform(meetingRecord));
        await Promise.resolve();
      });
      await settle(1);
    });
    expect(bubbles()).toEqual([SHOWN_BODY]);
    expect(ms).toBeLessThan(CPU_BOUND_MS);
  });

  test('as the record page: a 1 MB record and a short one, each shown as far as its bound', async () => {
    const meetingNo = await seedRecord({
      chatRecords: [
        {...meetingRecord, msgId: 2, body: 'short[emoji_2]', recTime: 2},
        {...meetingRecord, msgId: 1, recTime: 1},
      ],
    });
    await renderModule();
    const ms = await cpuMs(async () => {
      act(() => {
        void appNavigator.pushNamed('/meeting/chat', {
          title: '聊天记录',
          model: MeetingModel.fromJson({meetingNo}),
        });
      });
      await waitFor(() => expect(screen.getAllByTestId('meeting-chat-bubble')).toHaveLength(2), {
        timeout: 10_000,
      });
    });
    expect(bubbles()).toEqual([SHOWN_BODY, 'short<img>']);
    expect(ms).toBeLessThan(CPU_BOUND_MS);
  });
});
