/*
 * Tests the chat input bar in its live form, which sends through a link, and its meeting form,
 * which leaves sending to a callback. Live cases render the bar directly through `liveBar`. The
 * keyboard, app state and toasts are mocked, so a test plays the platform by calling the captured
 * listeners itself. Timers are fake, and `advance` moves them and lets the stream deliver.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {AppState, Keyboard} from 'react-native';
import {FakeLiveChatLink} from '../../../../test/fakes/liveChatLink';
import {screenMetrics} from '../../../../test/fakes/screenMetrics';
import {StreamController} from '../../../common/stream';
import {setPlatformOS} from '../../../platform/platformOS';
import {Unity} from '../../../utils/unity';
import {OverlayHostView, overlayHost} from '../../overlay';
import {ExtendedTextField} from '../../richtextfield/extendedTextField';
import {TextController} from '../../richtextfield/textController';
import {MeetingMessageService} from '../../meeting/meetingMessageService';
import {ChatController} from './chatController';
import {
  ChartKeyboardBar,
  type ChartKeyboardBarProps,
  showChartKeyboardBar,
} from './chat_key_board_bar';

jest.useFakeTimers();

type Listener = (event?: {endCoordinates: {height: number}}) => void;
let keyboardListeners: Record<string, Listener>;
let appStateListener: (state: string) => void;
let centerToast: jest.SpyInstance;

beforeEach(() => {
  keyboardListeners = {};
  // Keeps the last listener registered per event name for a test to call. The stubbed `remove`
  // does nothing, so a captured listener stays callable after the bar unsubscribes.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    keyboardListeners[name] = listener;
    return {remove: jest.fn()};
  }) as never);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, listener: never) => {
    appStateListener = listener;
    return {remove: jest.fn()};
  }) as never);
  centerToast = jest.spyOn(Unity, 'centerToast').mockImplementation(() => {});
});

afterEach(() => {
  // An overlay left open by one test would carry over to the next, as `overlayHost` is shared by
  // the module. Closing can change React state, hence `act`.
  act(() => overlayHost.closeAll());
  jest.restoreAllMocks();
  jest.clearAllTimers();
  setPlatformOS('ios');
});

/** Lets timers run and the stream deliver. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    // Awaiting a resolved promise gives queued microtasks a turn; moving the timers alone could
    // leave stream values undelivered.
    await Promise.resolve();
  });
}

/**
 * Renders the live form with the emoji board open unless overridden. `maxLine` and `hintText` are
 * left out, so the bar's own defaults are what gets tested. Overrides are spread last and win.
 */
function liveBar(text: string, overrides: Partial<ChartKeyboardBarProps> = {}) {
  const chatController = new ChatController();
  chatController.textController.text = text;
  const link = new FakeLiveChatLink();
  const close = jest.fn();
  const onSubmitted = jest.fn();
  const bar = (
    <ChartKeyboardBar
      autofocus={false}
      startWithEmojiBoard
      controller={chatController.textController}
      chatController={chatController}
      webSocketManager={link}
      onSubmitted={onSubmitted}
      close={close}
      {...overrides}
    />
  );
  render(bar);
  // React skips an element identical to the last one, so a clone is needed to make the bar render
  // again after the window size changes.
  const rerender = () => screen.rerender(React.cloneElement(bar));
  return {controller: chatController.textController, link, close, onSubmitted, rerender};
}

/**
 * Looked up afresh at each call, so the props and callbacks are those of the latest render.
 */
function field() {
  return screen.UNSAFE_getByType(ExtendedTextField).props;
}

describe('the two forms', () => {
  it('live: one line, hint "说点什么…", negative bottom padding', () => {
    liveBar('');
    expect(field()).toMatchObject({maxLines: 1, decoration: {hintText: '说点什么…'}});
    expect(field().decoration.contentPadding).toEqual({left: 14, top: 0, right: 14, bottom: -20});
    expect(screen.getByTestId('chat-bar-strip')).toHaveStyle({height: 53});
    expect(screen.getByText('说点什么…')).toBeTruthy();
  });

  it('meeting: six lines, hint "请输入内容", the submit callback sends and the text stays', async () => {
    const input = MeetingMessageService.meetingChatInput;
    input.text = '大家好';
    // Returns the text as it stands at the moment of the call, which shows that the bar has not
    // emptied the field before the callback.
    const onSubmitted = jest.fn(() => input.text);
    render(<OverlayHostView />);
    let closed = false;
    act(() => {
      showChartKeyboardBar({
        autofocus: true,
        startWithEmojiBoard: false,
        controller: input,
        onSubmitted,
        maxLine: 6,
        hintText: '请输入内容',
      }).then(() => (closed = true));
    });
    expect(field()).toMatchObject({
      maxLines: 6,
      decoration: {hintText: '请输入内容'},
      autofocus: true,
    });
    expect(field().decoration.contentPadding.bottom).toBe(14);
    act(() => field().onSubmitted('大家好'));
    // An empty async `act` lets the promise of `showChartKeyboardBar` settle, which sets `closed`.
    await act(async () => {});
    expect(onSubmitted).toHaveReturnedWith('大家好');
    expect(input.text).toBe('大家好');
    expect(closed).toBe(true);
    expect(screen.queryByTestId('chat-bar')).toBeNull();
    // `meetingChatInput` is a shared controller, so its text is cleared for later tests.
    input.text = '';
  });
});

describe('typing', () => {
  it('types through the 50-unit formatter and reports each change', () => {
    const onChanged = jest.fn();
    const {controller} = liveBar('', {startWithEmojiBoard: false, onChanged});
    const input = screen.getByTestId('chat-bar-field-input');
    fireEvent(input, 'focus');
    fireEvent(input, 'change', {nativeEvent: {text: 'ab'}});
    expect(controller.value.text).toBe('ab');
    expect(controller.selection.baseOffset).toBe(2);
    // 49 + 3 = 52 units go in and the formatter keeps the first 50, so `x` stays and `yz` is
    // dropped. The cut input still counts as a change, which makes two `onChanged` calls.
    fireEvent(input, 'change', {nativeEvent: {text: 'a'.repeat(49) + 'xyz'}});
    expect(controller.text).toBe('a'.repeat(49) + 'x');
    expect(centerToast.mock.calls).toEqual([['字数超限']]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
  it('shows the limit toast at the top once the screen has turned to landscape', () => {
    const topToast = jest.spyOn(Unity, 'topToast').mockImplementation(() => {});
    const {controller, rerender} = liveBar('a'.repeat(50), {startWithEmojiBoard: false});
    screenMetrics.window = {width: 812, height: 375};
    try {
      rerender();
      const input = screen.getByTestId('chat-bar-field-input');
      fireEvent(input, 'focus');
      fireEvent(input, 'change', {nativeEvent: {text: 'a'.repeat(51)}});
    } finally {
      // Restored even when an event throws, so the landscape size does not reach other tests.
      screenMetrics.reset();
    }
    expect(controller.text).toBe('a'.repeat(50));
    expect(topToast.mock.calls).toEqual([['字数超限']]);
    expect(centerToast).not.toHaveBeenCalled();
  });
});

describe('the emoji board', () => {
  it('switches: 2 after 200 ms for the board, 1 at once for the keyboard, with the icons', async () => {
    const changeBoard = new StreamController<number>();
    const announced: number[] = [];
    changeBoard.stream.listen(value => announced.push(value));
    render(
      <ChartKeyboardBar
        autofocus
        startWithEmojiBoard={false}
        controller={new TextController()}
        changeBoard={changeBoard}
        maxLine={6}
        close={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('emoji-board')).toBeNull();
    expect(screen.getByTestId('icon_emoji')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
    expect(screen.getByTestId('emoji-board')).toBeTruthy();
    expect(screen.getByTestId('icon_hidden_emoji')).toBeTruthy();
    // The board is on screen at once, but its 2 is announced later: nothing at 199 ms, the value
    // one millisecond after that.
    await advance(199);
    expect(announced).toEqual([]);
    await advance(1);
    expect(announced).toEqual([2]);
    fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
    await advance(0);
    expect(announced).toEqual([2, 1]);
    expect(screen.queryByTestId('emoji-board')).toBeNull();
    // A tap on the field while the board shows: the touch going down, then the tap.
    fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
    await advance(200);
    fireEvent(screen.getByTestId('chat-bar-field-box'), 'startShouldSetResponderCapture');
    act(() => field().onTap());
    await advance(0);
    // Touch and tap together yield a 1 straight away and a second 1 after 200 ms, so a listener
    // has to accept the same value twice in a row.
    expect(announced).toEqual([2, 1, 2, 1]);
    await advance(200);
    expect(announced).toEqual([2, 1, 2, 1, 1]);
    expect(screen.queryByTestId('emoji-board')).toBeNull();
  });

  it('opens with the board for the live emoji icon, inserts at the bar caret and deletes whole codes', async () => {
    const {controller} = liveBar('hi');
    expect(screen.getByTestId('emoji-board')).toBeTruthy();
    // Each cell inserts a bracketed code at the caret, here at the end of `hi`. The three deletes
    // then take `[emoji_12]`, `[emoji_3]` and the single letter `i`.
    fireEvent.press(screen.getByTestId('emoji-cell-3'));
    fireEvent.press(screen.getByTestId('emoji-cell-12'));
    expect(controller.text).toBe('hi[emoji_3][emoji_12]');
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(controller.text).toBe('hi[emoji_3]');
    fireEvent.press(screen.getByTestId('emoji-delete'));
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(controller.text).toBe('h');
  });

  it('refuses an emoji past 50 units with "字数超限"', () => {
    const {controller} = liveBar('a'.repeat(50));
    // A full field refuses the whole code instead of inserting part of it, unlike typed text,
    // which is cut to fit.
    fireEvent.press(screen.getByTestId('emoji-cell-0'));
    expect(controller.text).toBe('a'.repeat(50));
    expect(centerToast.mock.calls).toEqual([['字数超限']]);
  });
});

describe('sending from the board', () => {
  it('sends a live text through the link and empties the field', () => {
    const {controller, link, close, onSubmitted} = liveBar('你好');
    fireEvent.press(screen.getByTestId('emoji-send'));
    expect(link.sent).toEqual(['你好']);
    expect(controller.text).toBe('');
    expect([onSubmitted.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the text and toasts "消息发送失败" while the link is not connected', () => {
    const {controller, link, close} = liveBar('你好');
    link.connected = false;
    fireEvent.press(screen.getByTestId('emoji-send'));
    // The text stays for another attempt, yet the bar closes just as after a successful send.
    expect(controller.text).toBe('你好');
    expect(centerToast.mock.calls).toEqual([['消息发送失败']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses a text of spaces with "请输入聊天内容" and closes', () => {
    const {controller, link, close} = liveBar(' \u3000 ');
    fireEvent.press(screen.getByTestId('emoji-send'));
    expect(link.sent).toEqual([]);
    expect(controller.text).toBe(' \u3000 ');
    expect(centerToast.mock.calls).toEqual([['请输入聊天内容']]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('closes on resume, and once only', () => {
    const {close} = liveBar('');
    act(() => appStateListener('background'));
    expect(close).not.toHaveBeenCalled();
    // Two resumes and a release on the dismiss area are three reasons to close, and `close` runs
    // for the first alone.
    act(() => appStateListener('active'));
    act(() => appStateListener('active'));
    fireEvent(screen.getByTestId('chat-bar-dismiss'), 'responderRelease');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes when the keyboard goes away by itself, not when the board replaces it', () => {
    const {close} = liveBar('', {startWithEmojiBoard: false, autofocus: true});
    const input = screen.getByTestId('chat-bar-field-input');
    fireEvent(input, 'focus');
    act(() => keyboardListeners.keyboardDidShow({endCoordinates: {height: 300}}));
    // The board is opened before the keyboard hides, so the hiding belongs to the switch. After
    // the switch back the same hide event comes with no board showing, and closes the bar.
    fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
    fireEvent(input, 'blur');
    act(() => keyboardListeners.keyboardDidHide());
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
    fireEvent(input, 'focus');
    act(() => keyboardListeners.keyboardDidShow({endCoordinates: {height: 300}}));
    act(() => keyboardListeners.keyboardDidHide());
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Both rows send the same keyboard of height 300; only the platform set before rendering
  // differs.
  it.each([
    ['ios', 300],
    ['android', 0],
  ] as const)(
    'on %s pads the strip by %d for the keyboard, by 0 while the board shows',
    (os, pad) => {
      setPlatformOS(os);
      liveBar('', {startWithEmojiBoard: false});
      act(() => keyboardListeners.keyboardDidShow({endCoordinates: {height: 300}}));
      const space = () => screen.getByTestId('chat-bar-keyboard-space');
      expect(space()).toHaveStyle({height: pad});
      fireEvent.press(screen.getByTestId('chat-bar-emoji-button'));
      expect(space()).toHaveStyle({height: 0});
    },
  );

  it('closes on a touch in the empty area above the strip', () => {
    const {close} = liveBar('');
    // A move alone is enough here; the test of closing once uses a release on the same area.
    fireEvent(screen.getByTestId('chat-bar-dismiss'), 'responderMove');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
