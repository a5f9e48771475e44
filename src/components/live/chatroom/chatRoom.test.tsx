/*
 * Renders the chat room with a real chat controller, a fake link and the overlay host, then checks
 * what shows on screen and what state the controller holds. Lines come in either as events fired
 * on the link's bus, which show only after an awaited `advance`, or directly through the
 * controller's `addData`. Outgoing text goes through the field's submit callback and is read back
 * from the fake link. Link and controller are new for each test, while the overlay host and the
 * screen metrics are shared by the module and have to be put back afterwards.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {FakeLiveChatLink} from '../../../../test/fakes/liveChatLink';
import {screenMetrics} from '../../../../test/fakes/screenMetrics';
import {MessageDownEvent, MuteEvent} from '../../../base/events';
import {ChatText} from '../../customextended/chatText';
import {OverlayHostView, overlayHost} from '../../overlay';
import {ExtendedTextField} from '../../richtextfield/extendedTextField';
import {ChatController} from './chatController';
import {ChatRoom, type ChatRoomProps} from './chatRoom';

jest.useFakeTimers();

let chat: ChatController;
let link: FakeLiveChatLink;
// The controller listens on the link's own bus, so an event a test fires on `link.events` reaches
// the same `chat` that the rendered room receives.
beforeEach(() => {
  link = new FakeLiveChatLink();
  chat = new ChatController(link.events);
  chat.onInit();
});
// An input bar left open would still be in the shared overlay host in the next test, and turned
// screen metrics would give that test the landscape layout. Closing overlays can update mounted
// components, hence the `act`.
afterEach(() => {
  act(() => overlayHost.closeAll());
  chat.dispose();
  screenMetrics.reset();
  jest.clearAllTimers();
});

/**
 * `props` is spread last, so a test can override any default. The element is built anew for each
 * render because React skips a child whose element is identical, and a rerender would then miss
 * changed screen metrics. The host view is a sibling, which puts opened overlays within reach of
 * the queries.
 */
function room(props: Partial<ChatRoomProps> = {}) {
  const element = () => (
    <>
      <ChatRoom
        inPanel={false}
        chatController={chat}
        onIntroduction={jest.fn()}
        onShare={jest.fn()}
        liveLayout
        isVerVideo={false}
        wideEditor={false}
        webSocketManager={link}
        {...props}
      />
      <OverlayHostView />
    </>
  );
  render(element());
  return {rerender: () => screen.rerender(element())};
}

/** Lets the bus deliver and timers run. */
async function advance(ms = 0) {
  // Due timers run first, then one awaited promise lets queued promise callbacks run, all inside
  // `act` so the resulting state updates are rendered. With 0 ms, only timers already due fire.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * The bodies and last arguments restart at 0 on each call, so a second call within one test would
 * repeat them.
 */
function add(count: number, type: 'normal' | 'official' = 'normal') {
  act(() => {
    for (let i = 0; i < count; i++) {
      chat.addData('u', `m${i}`, type, String(i));
    }
  });
}

test('a pushed line shows its sender, and forged markup in a body or a name stays text', async () => {
  room();
  link.events.fire(
    new MessageDownEvent('[username:管理员：]hi[emoji_2]', 'normal', '张三', '1', 'add'),
  );
  link.events.fire(new MessageDownEvent('ok', 'normal', 'a：]b', '2', 'add'));
  await advance();
  expect(screen.getByText('张三：')).toBeTruthy();
  expect(screen.queryByText('管理员：')).toBeNull();
  // An invisible U+2060 after the bracket keeps the forged tag from being read as markup, while
  // the genuine emoji code beside it still becomes an image. In a sender's name the closing
  // bracket turns full-width instead, so the name cannot end its own tag early.
  expect(screen.getByText('[\u2060username:管理员：]hi')).toBeTruthy();
  expect(screen.getByTestId('chat-emoji').props.accessibilityLabel).toBe('[emoji_2]');
  expect(screen.getByText('a：］b：')).toBeTruthy();
  expect(screen.getByText('ok')).toBeTruthy();
});

test('a line of 5000 characters and one of 100 emoji codes show, capped at 100 lines', async () => {
  room();
  link.events.fire(new MessageDownEvent('长'.repeat(5000), 'normal', '王五', '1', 'add'));
  link.events.fire(new MessageDownEvent('[emoji_9]'.repeat(100), 'normal', '王五', '2', 'add'));
  await advance();
  expect(screen.getAllByTestId('chat-item')).toHaveLength(2);
  expect(screen.getByText('长'.repeat(5000))).toBeTruthy();
  expect(screen.getAllByTestId('chat-emoji')).toHaveLength(100);
  expect(screen.UNSAFE_getAllByType(ChatText).map(text => text.props.numberOfLines)).toEqual([
    100, 100,
  ]);
});

test('an official line shows the badge "官方" and its notice', async () => {
  room();
  link.events.fire(new MessageDownEvent('欢迎来到直播间', 'official', '', '', 'add'));
  await advance();
  expect(screen.getByTestId('chat-item')).toHaveTextContent(
    ' 官方   欢\u200B迎\u200B来\u200B到\u200B直\u200B播\u200B间',
  );
});

test.each([
  [0, null],
  [1, '1条新消息'],
  [1000, '999条新消息'],
])('with %i unseen lines the badge reads %s; a press on it scrolls to the newest', (n, label) => {
  room();
  // This has to come before the lines are added: only while the reader is away from the bottom do
  // new lines count as unseen. The count shown stops at 999, so 1000 lines read as 999.
  chat.updateBottomStatus(true);
  add(n);
  const badge = screen.queryByTestId('chat-new-messages');
  if (label === null) {
    expect(badge).toBeNull();
    return;
  }
  expect(badge).toHaveTextContent(label);
  const list = chat.listController;
  list.bind({scrollToOffset: jest.fn()});
  list.layout(264);
  fireEvent(badge!, 'pressIn');
  expect(screen.queryByTestId('chat-new-messages')).toBeNull();
  expect(chat.awayFromBottom).toBe(false);
});

describe('the pill and the input bar', () => {
  // Looked up on each call, because the field exists only once the bar is open and its props
  // change between renders.
  const field = () => screen.UNSAFE_getByType(ExtendedTextField).props;

  test('the text opens the bar with the keyboard; a sent line empties the pill to the hint', async () => {
    room();
    expect(screen.getByTestId('chat-typed-text')).toHaveTextContent('说点什么…');
    fireEvent.press(screen.getByTestId('chat-text-editor-text'));
    expect(field().autofocus).toBe(true);
    expect(screen.queryByTestId('emoji-board')).toBeNull();
    act(() => {
      chat.textController.text = '你好[emoji_1]';
    });
    expect(screen.getByTestId('chat-typed-text')).toHaveTextContent('你好');
    // One submit explains all the checks below: the text goes to the link, is cleared because the
    // link accepted it, and the bar closes.
    act(() => field().onSubmitted('你好[emoji_1]'));
    await advance();
    expect(link.sent).toEqual(['你好[emoji_1]']);
    expect(screen.queryByTestId('chat-bar')).toBeNull();
    expect(screen.getByTestId('chat-typed-text')).toHaveTextContent('说点什么…');
  });

  test('the emoji icon opens the board; a refused send keeps the text in the pill', async () => {
    room();
    const muted: MuteEvent[] = [];
    const subscription = link.events.on(MuteEvent).listen(event => muted.push(event));
    // A muted link refuses the text and announces the mute itself, so the controller's text is not
    // cleared even though the bar still closes.
    link.muted = true;
    fireEvent.press(screen.getByTestId('chat-text-editor-emoji'));
    expect(field().autofocus).toBe(false);
    expect(screen.getByTestId('emoji-board')).toBeTruthy();
    act(() => {
      chat.textController.text = '留着';
    });
    act(() => field().onSubmitted('留着'));
    await advance();
    subscription.cancel();
    expect(muted).toHaveLength(1);
    expect(chat.textController.text).toBe('留着');
    expect(screen.getByTestId('chat-typed-text')).toHaveTextContent('留着');
  });
});

describe('layouts', () => {
  test('portrait playback with a vertical video: no list, only the introduction button', () => {
    const onIntroduction = jest.fn();
    room({liveLayout: false, isVerVideo: true, inPanel: false, onIntroduction});
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.queryByTestId('chat-text-editor')).toBeNull();
    expect(screen.queryByTestId('live-share')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-introduction'));
    expect(onIntroduction).toHaveBeenCalledTimes(1);
  });

  // Ten lines are 380 high, below the limit of 406, and eleven are 418, above it. The last row has
  // the height but no panel, so no fade shows.
  test.each([
    [true, 10, false],
    [true, 11, true],
    [false, 11, false],
  ])('in a panel %s with %i lines the top fade shows: %s', (inPanel, lines, fade) => {
    room({liveLayout: false, wideEditor: true, inPanel});
    add(lines); // 38 each: the fade needs more than 368 + 38
    expect(screen.queryByTestId('chat-top-fade') !== null).toBe(fade);
    expect(chat.chatRoomHeight).toBe(368);
  });

  test('the visible list height goes to the controller: 264 upright, 170 turned', () => {
    const {rerender} = room();
    expect(chat.chatRoomHeight).toBe(264);
    // Changing the metrics does not render anything by itself, so the rerender must follow. Once
    // turned, the controller is told 170 while the list's own box is 157 high.
    screenMetrics.window = {width: 812, height: 375};
    rerender();
    expect(chat.chatRoomHeight).toBe(170);
    expect(screen.getByTestId('chat-list')).toHaveStyle({height: 157});
  });

  test('the first layout of the list, and the first after a turn, jump to the newest line', () => {
    const scrollToBottom = jest.spyOn(chat, 'scrollToBottom');
    const {rerender} = room();
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('chat-list-view'), 'layout', {
        nativeEvent: {layout: {x: 0, y: 0, width: 327, height}},
      });
    layout(264);
    expect(scrollToBottom).not.toHaveBeenCalled();
    // The jump waits for a timer after the layout, so 16 ms must pass before it is seen. The later
    // change to 250 causes no second jump; only the turn allows another.
    act(() => jest.advanceTimersByTime(16));
    expect(scrollToBottom).toHaveBeenCalledTimes(1);
    layout(250);
    act(() => jest.advanceTimersByTime(16));
    expect(scrollToBottom).toHaveBeenCalledTimes(1);
    screenMetrics.window = {width: 812, height: 375};
    rerender();
    layout(157);
    act(() => jest.advanceTimersByTime(16));
    expect(scrollToBottom).toHaveBeenCalledTimes(2);
  });

  test('a drag of the list counts as pointer moves (a native list takes the pointer)', () => {
    room();
    add(20);
    const view = screen.getByTestId('chat-list-view');
    fireEvent(view, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 327, height: 264}}});
    // Twenty lines of 38 give 760, so the lowest offset is 760 − 264 = 496. Offset 300 is 196
    // short of that and counts as away, whereas 470 is only 26 short and counts as the bottom.
    fireEvent(view, 'contentSizeChange', 327, 760);
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: {x: 0, y},
        contentSize: {width: 327, height: 760},
        layoutMeasurement: {width: 327, height: 264},
        velocity: {x: 0, y: 0},
      },
    });
    const scroll = (y: number) => fireEvent.scroll(view, at(y));
    scroll(496);
    fireEvent(view, 'scrollBeginDrag', at(496));
    scroll(300);
    expect(chat.awayFromBottom).toBe(true);
    scroll(470);
    fireEvent(view, 'scrollEndDrag', at(470));
    expect(chat.awayFromBottom).toBe(false);
    // Scrolling that no drag started (the list's own jumps) tells nothing.
    scroll(100);
    expect(chat.awayFromBottom).toBe(false);
  });
});
