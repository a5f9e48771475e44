/*
 * Drives `ChatKeyboardBarController` by direct calls and fake timers, with no rendered field, and
 * checks the text, the caret, the scroll targets, the announced numbers and the callbacks. Two
 * modes run through the tests: while the controller's selection is −1, edits go by the bar's own
 * `caretOffset` and `caretX`; with a valid selection they go by that selection. `setUp` wires a
 * fresh bar to mocks and a fake chat link, and `advance` moves the clock and lets the stream
 * deliver before `announced` is read.
 */
import {FakeLiveChatLink} from '../../../../test/fakes/liveChatLink';
import {MuteEvent} from '../../../base/events';
import {StreamController} from '../../../common/stream';
import {TextController} from '../../richtextfield/textController';
import {collapsed, selection} from '../../richtextfield/textEditingValue';
import {ChatController} from './chatController';
import {
  ChatKeyboardBarController,
  type ChatKeyboardBarOptions,
  isBlankMessage,
} from './chatKeyboardBarController';
import {chatDefine} from './define';

// The fake measurer makes every character half the font size wide: 8 at 16; an emoji is 22.
// The single-line field shows V = 375 − 104 = 271 in portrait.

jest.useFakeTimers();

/**
 * One mock serves all setups, so its calls are cleared before each test; otherwise a toast from an
 * earlier test would be counted again.
 */
const centerToast = jest.fn();
beforeEach(() => centerToast.mockClear());
afterEach(() => {
  jest.restoreAllMocks();
  // Bars are mostly not disposed, so a delayed scroll or announcement may still be pending;
  // clearing it keeps it out of the next test.
  jest.clearAllTimers();
});

interface Setup extends Partial<ChatKeyboardBarOptions> {
  text?: string;
  /**
   * The field's `maxScrollExtent`, which the scroll rules compare with the caret's position.
   */
  extent?: number;
  /**
   * Gives the bar one line, a chat controller and a link to send through; without it the bar has
   * six lines and neither of the two.
   */
  live?: boolean;
}

/**
 * Builds a bar and returns it with the doubles around it. `options` is spread last, so a test can
 * replace any default, and an explicit `undefined` also replaces it. The chat controller listens
 * on the fake link's own event bus, as it would for a real room.
 */
function setUp({text = '', extent = 0, live = false, ...options}: Setup = {}) {
  const controller = new TextController(text);
  const scroll = {attached: true, maxScrollExtent: extent, jumpTo: jest.fn(), animateTo: jest.fn()};
  const focus = {focusField: jest.fn(), unfocusField: jest.fn()};
  const changeBoard = new StreamController<number>();
  const announced: number[] = [];
  changeBoard.stream.listen(value => announced.push(value));
  const link = new FakeLiveChatLink();
  const handlers = {close: jest.fn(), onChanged: jest.fn(), onSubmitted: jest.fn()};
  const bar = new ChatKeyboardBarController({
    controller,
    startWithEmojiBoard: false,
    maxLine: live ? 1 : 6,
    changeBoard,
    scroll,
    focus,
    centerToast,
    ...(live ? {chatController: new ChatController(link.events), webSocketManager: link} : {}),
    ...handlers,
    ...options,
  });
  return {bar, controller, scroll, focus, announced, link, ...handlers};
}

/** Runs timers up to `ms` and lets the stream deliver. */
async function advance(ms: number) {
  // Timers fire synchronously here, but the stream hands its values over in a microtask, so the
  // await below is needed. With `advance(0)` a test waits just for that delivery.
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
}

// A code such as `[emoji_1]` is nine units long and counts as 22 wide. Inserting at caret 1
// therefore gives 1 + 9 = 10 and moves `caretX` from 10 to 32; a caret of −1 or 99 counts as the
// end, 3 + 9 = 12.
describe('board mode (no valid selection): the bar caret', () => {
  it.each([
    ['at the bar caret', 'abc', 1, 'a[emoji_1]bc', 10],
    ['at the end for −1', 'abc', -1, 'abc[emoji_1]', 12],
    ['at the end for a caret past the text', 'abc', 99, 'abc[emoji_1]', 12],
    ['into an empty text', '', -1, '[emoji_1]', 9],
  ])('inserts %s', (_case, text, caret, result, after) => {
    const {bar, controller, onChanged} = setUp({text});
    bar.caretOffset = caret;
    bar.caretX = 10;
    bar.insertText('[emoji_1]');
    expect(controller.text).toBe(result);
    // The selection must stay invalid, or the next board edit would follow it instead of the bar
    // caret.
    expect(controller.selection.baseOffset).toBe(-1);
    expect([bar.caretOffset, bar.caretX]).toEqual([after, 32]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // A delete takes one visible unit and its width off `caretX`: 22 for a complete code, 8 for a
  // character, even when that character is two units long, as with the astral and the combining
  // case. An unfinished code has no special meaning, so `ab[emoji_` loses just its last unit and
  // leaves the caret at 8.
  it.each([
    ['a one-digit code', 'ab[emoji_1]', -1, 'ab', 2, 22],
    ['a two-digit code', 'ab[emoji_12]', -1, 'ab', 2, 22],
    ['a code before the caret mid-text', 'a[emoji_7]b', 10, 'ab', 1, 22],
    ['one unit of a plain text', 'abc', 2, 'ac', 1, 8],
    ['both units of an astral character', 'x\u{1F600}', -1, 'x', 1, 8],
    ['a base letter with its combining mark', 'ae\u0301', -1, 'a', 1, 8],
    ['a broken code one unit at a time', 'ab[emoji_', -1, 'ab[emoji', 8, 8],
  ])('deletes %s', (_case, text, caret, result, after, width) => {
    const {bar, controller, onChanged} = setUp({text});
    bar.caretOffset = caret;
    bar.caretX = 100;
    bar.manualDelete();
    expect(controller.text).toBe(result);
    expect([bar.caretOffset, bar.caretX]).toEqual([after, 100 - width]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', '', -1],
    ['the caret at the start', 'abc', 0],
  ])('changes nothing on delete with %s', (_case, text, caret) => {
    const {bar, controller, onChanged, scroll} = setUp({text});
    bar.caretOffset = caret;
    bar.manualDelete();
    expect(controller.text).toBe(text);
    expect(onChanged).not.toHaveBeenCalled();
    expect(scroll.animateTo).not.toHaveBeenCalled();
  });

  // Offset 12 lies behind "c": the text before it is "abc" plus one code, so the caret is at 3 × 8
  // + 22 = 46. After the text shrinks to "ab", the old offset would lie past the end, and the
  // update must give 2 and 16.
  it('updates the caret from a collapsed selection: width without codes plus 22 a code', () => {
    const {bar, controller} = setUp({text: 'ab[emoji_1]cd'});
    controller.selection = collapsed(12);
    bar.focusChanged(true);
    expect([bar.caretOffset, bar.caretX]).toEqual([12, 3 * 8 + 22]);
    controller.text = 'ab';
    bar.updateOffset();
    expect([bar.caretOffset, bar.caretX]).toEqual([2, 16]);
  });
});

// The range `selection(3, 1)` runs backwards, so the edit has to start from its lower end: "a",
// the code, "d", with the caret at 1 + 9 = 10. The composing range must come through the insertion
// unchanged.
describe('with a valid selection', () => {
  it.each([
    ['at a collapsed caret', 'ab', selection(1), 'a[emoji_2]b', 10],
    ['over a range', 'abcd', selection(3, 1), 'a[emoji_2]d', 10],
  ])('inserts %s and puts the caret after the code', (_case, text, sel, result, caret) => {
    const {bar, controller} = setUp({text});
    controller.value = {text, selection: sel, composing: {start: 0, end: 1}};
    bar.insertText('[emoji_2]');
    expect(controller.value).toEqual({
      text: result,
      selection: collapsed(caret),
      composing: {start: 0, end: 1},
    });
  });

  // A code is never left half deleted. In `ab[emoji_1]cd` the code covers 2 to 11, so a range from
  // 5 to 13 is widened to start at 2, which leaves "ab" and the caret at 2.
  it.each([
    ['the code before the caret as a whole', 'ab[emoji_1]cd', selection(11), 'abcd', 2],
    ['both units of an astral character', 'a\u{1F600}', selection(3), 'a', 1],
    ['a range', 'abcd', selection(1, 3), 'ad', 1],
    [
      'a range from inside a code to behind it, with the whole code',
      'ab[emoji_1]cd',
      selection(5, 13),
      'ab',
      2,
    ],
  ])('deletes %s', (_case, text, sel, result, caret) => {
    const {bar, controller, onChanged} = setUp({text});
    controller.selection = sel;
    bar.manualDelete();
    expect([controller.text, controller.selection.baseOffset]).toEqual([result, caret]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('does nothing on delete at offset 0', () => {
    const {bar, controller, onChanged} = setUp({text: 'ab'});
    controller.selection = collapsed(0);
    bar.manualDelete();
    expect(controller.text).toBe('ab');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

// With x the caret after the edit and V = 271, an insertion from 260 gives x = 282, so x − V = 11
// and x − V/2 = 146.5. Extent 5 scrolls to 11, extent 100 to 100 and extent 200 to 146.5. A
// deletion from 400 gives x = 392: extent 300 scrolls to 256.5, extent 200 to 392 − 271 + 8 = 129.
// In mid-text on one line, nothing scrolls while x is within V.
describe('scrolling after a board edit', () => {
  // Insertion adds 22 to caretX; deleting "a" takes 8 from it.
  it.each([
    ['insert, six lines', 6, 'insert', 5, 0, 100, 100],
    ['insert, at the end past V', 1, 'insert', -1, 260, 100, 122],
    ['insert, past V, extent beyond x − V, before x − V/2', 1, 'insert', 5, 260, 100, 100],
    ['insert, past V, extent beyond x − V/2', 1, 'insert', 5, 260, 200, 282 - 135.5],
    ['insert, past V, extent below x − V', 1, 'insert', 5, 260, 5, 11],
    ['insert within V', 1, 'insert', 5, 100, 0, null],
    ['delete, six lines', 6, 'delete', 5, 0, 100, 100],
    ['delete at the end', 1, 'delete', -1, 0, 100, 100],
    ['delete, past V, extent beyond x − V/2', 1, 'delete', 5, 400, 300, 392 - 135.5],
    ['delete, past V, extent below x − V/2', 1, 'delete', 5, 400, 200, 392 - 271 + 8],
    ['delete within V', 1, 'delete', 5, 200, 100, null],
  ] as const)('%s', (_case, maxLine, edit, caret, x, extent, target) => {
    // Forty characters keep caret 5 well inside the text, so that just the −1 cases take the path
    // for the end.
    const {bar, scroll} = setUp({text: 'a'.repeat(40), maxLine, extent});
    bar.caretOffset = caret;
    bar.caretX = x;
    if (edit === 'insert') {
      bar.insertText('[emoji_0]');
    } else {
      bar.manualDelete();
    }
    expect(scroll.animateTo.mock.calls).toEqual(target === null ? [] : [[target]]);
  });

  it('uses V less both side paddings in landscape', () => {
    // The padding is taken off on both sides: 271 − 2 × 44 = 183. It lives in the shared
    // `chatDefine`, so the `finally` below must set it back even when an expectation fails.
    chatDefine.gPortraitMediaQueryTopPadding = 44;
    try {
      const {bar, scroll} = setUp({text: 'a'.repeat(40), maxLine: 1, extent: 0});
      bar.setLandscape(true);
      bar.caretOffset = 5;
      bar.caretX = 190; // x = 212 > V = 183
      bar.insertText('[emoji_0]');
      expect(scroll.animateTo.mock.calls).toEqual([[212 - 183]]);
    } finally {
      chatDefine.gPortraitMediaQueryTopPadding = 0;
    }
  });
});

describe('announcing the board and the keyboard', () => {
  it('announces 2 after 200 ms when the board comes up, 1 at once when the keyboard does', async () => {
    const {bar, focus, announced} = setUp();
    bar.start();
    bar.toggleBoard();
    expect(focus.unfocusField).toHaveBeenCalledTimes(1);
    expect(bar.showEmojiBoard).toBe(true);
    // One millisecond short of the delay, to show that the board's 2 is not sent early.
    await advance(199);
    expect(announced).toEqual([]);
    await advance(1);
    expect(announced).toEqual([2]);
    bar.toggleBoard();
    expect(focus.focusField).toHaveBeenCalledTimes(1);
    expect(bar.showEmojiBoard).toBe(false);
    await advance(0);
    expect(announced).toEqual([2, 1]);
  });

  // The touch and the tap together hide the board. The number is sent at once and again by the
  // delayed announcement, which by then finds the keyboard in use.
  it('announces 1 twice for a tap on the field while the board shows: at once and after 200 ms', async () => {
    const {bar, announced} = setUp({startWithEmojiBoard: true});
    bar.start();
    bar.fieldTouchDown();
    bar.fieldTapped();
    await advance(0);
    expect(announced).toEqual([1]);
    await advance(200);
    expect(announced).toEqual([1, 1]);
  });

  // The second toggle announces 1 at once. The timer from the first one then reads the board as
  // hidden, so it sends another 1 and not the 2 that was true when it was set.
  it('reads the board when the delay ends, and announces nothing without a stream', async () => {
    const {bar, announced} = setUp();
    bar.toggleBoard();
    bar.toggleBoard();
    await advance(200);
    expect(announced).toEqual([1, 1]);
    // The explicit `undefined` removes the default stream. The steps after it have no expectation
    // about announcements; they must simply not throw.
    const silent = setUp({changeBoard: undefined, startWithEmojiBoard: true}).bar;
    silent.start();
    expect(silent.showEmojiBoard).toBe(true);
    silent.toggleBoard();
    await advance(200);
  });

  it('announces nothing once disposed', async () => {
    const {bar, announced} = setUp();
    bar.toggleBoard();
    bar.dispose();
    await advance(200);
    expect(announced).toEqual([]);
  });

  // Showing the board sets the caret to the text length, 3. Going back to the keyboard resets it
  // to −1, and `caretX` takes the scroll extent, 40.
  it('toggles from the bar caret: the board caret starts at the end of the text', () => {
    const {bar} = setUp({text: 'abc', extent: 40});
    bar.toggleBoard();
    expect(bar.caretOffset).toBe(3);
    bar.toggleBoard();
    expect([bar.caretOffset, bar.caretX]).toEqual([-1, 40]);
  });
});

describe('start', () => {
  it('puts the bar caret at the end; after 100 ms scrolls to the end and collapses the selection there', () => {
    const {bar, controller, scroll} = setUp({text: 'hello', extent: 30});
    bar.start();
    expect(bar.caretOffset).toBe(5);
    jest.advanceTimersByTime(99);
    expect(scroll.jumpTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scroll.jumpTo).toHaveBeenCalledWith(30);
    expect(controller.selection).toEqual(collapsed(5));
  });

  it('does not scroll a field that is not attached', () => {
    const {bar, scroll} = setUp({text: 'hello'});
    // The bar holds this same object, so the change is seen although the bar already exists.
    Object.assign(scroll, {attached: false});
    bar.start();
    jest.advanceTimersByTime(100);
    expect(scroll.jumpTo).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The list goes beyond what `trim` removes: a zero-width space is not whitespace to JavaScript,
  // yet it must count as blank. A blank text still runs the submitted and close callbacks.
  it.each(['', ' ', '\u3000 \u3000', '\n\t', '\u200B', ' \u200B\u00A0'])(
    'treats %j as blank: toast, nothing sent, text kept, submitted and closed',
    text => {
      const {bar, controller, link, onSubmitted, close} = setUp({text, live: true});
      bar.submit(text);
      expect(centerToast.mock.calls).toEqual([['请输入聊天内容']]);
      expect(link.sent).toEqual([]);
      expect(controller.text).toBe(text);
      expect([onSubmitted.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('counts any other character as content', () => {
    expect([' a ', '\u200Bx', '[emoji_0]'].map(isBlankMessage)).toEqual([false, false, false]);
  });

  // The outer spaces are sent too, since blankness is only tested and the text is not trimmed. A
  // successful send also resets the bar caret from 2 to −1.
  it('sends a live text as typed and empties the field', () => {
    const {bar, controller, link, onSubmitted, close} = setUp({text: ' hi ', live: true});
    bar.caretOffset = 2;
    bar.submit(' hi ');
    expect(link.sent).toEqual([' hi ']);
    expect(controller.text).toBe('');
    expect(centerToast).not.toHaveBeenCalled();
    expect(bar.caretOffset).toBe(-1);
    // Jest numbers calls across all mocks, so this comparison proves that submitted runs before
    // close.
    expect(onSubmitted.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
  });

  it('keeps the text and shows the failure toast when the link is not connected', () => {
    const {bar, controller, link, onSubmitted, close} = setUp({text: 'hi', live: true});
    link.connected = false;
    bar.submit('hi');
    expect(controller.text).toBe('hi');
    expect(centerToast.mock.calls).toEqual([['消息发送失败']]);
    expect([onSubmitted.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  // Being muted differs from being disconnected: the link posts a `MuteEvent` itself, so a toast
  // from the bar would be a second notice. The listener is added before the send, and the await
  // lets the event reach it.
  it('keeps the text and leaves the notice to the link when the viewer is muted', async () => {
    const muted: MuteEvent[] = [];
    const {bar, controller, link, close} = setUp({text: 'hi', live: true});
    const subscription = link.events.on(MuteEvent).listen(event => muted.push(event));
    link.muted = true;
    bar.submit('hi');
    await Promise.resolve();
    subscription.cancel();
    expect(controller.text).toBe('hi');
    expect(centerToast).not.toHaveBeenCalled();
    expect(muted).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // This setup has no link or chat controller, so the bar merely reports the submit and closes;
  // the caller still finds the text in the field.
  it('leaves sending to the caller in six-line mode and keeps the text', () => {
    const {bar, controller, onSubmitted, close} = setUp({text: 'hi'});
    bar.submit('hi');
    expect(controller.text).toBe('hi');
    expect(centerToast).not.toHaveBeenCalled();
    expect([onSubmitted.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  // The text is passed in as an argument, so an emptied field alone would not stop the second
  // send. The whole second submit must be ignored, callbacks included.
  it('sends once for a second send before the sheet is gone', () => {
    const {bar, link, onSubmitted, close} = setUp({text: 'hi', live: true});
    bar.submit('hi');
    bar.submit('hi');
    expect(link.sent).toEqual(['hi']);
    expect([onSubmitted.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('closing', () => {
  // The inset has to rise to 300 first: the close depends on the drop to 0, not on the value 0
  // itself.
  it('closes when the keyboard goes away by itself while the field has the focus', () => {
    const {bar, focus, close} = setUp();
    bar.focusChanged(true);
    bar.keyboardInsetChanged(300);
    expect(close).not.toHaveBeenCalled();
    bar.keyboardInsetChanged(0);
    expect(focus.unfocusField).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Each step breaks one condition after the keyboard is up: the board has replaced it, or the
  // field has lost the focus.
  it.each([
    ['the board shows', (bar: ChatKeyboardBarController) => bar.toggleBoard()],
    ['the field has no focus', (bar: ChatKeyboardBarController) => bar.focusChanged(false)],
  ])('stays open when the keyboard goes while %s', (_case, step) => {
    const {bar, close} = setUp();
    bar.focusChanged(true);
    bar.keyboardInsetChanged(300);
    step(bar);
    bar.keyboardInsetChanged(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('stays open for an inset of 0 that was 0 before', () => {
    const {bar, close} = setUp();
    bar.focusChanged(true);
    bar.keyboardInsetChanged(0);
    expect(close).not.toHaveBeenCalled();
  });

  // After the first close, the test tries the other ways to close: `popThis`, a submit and a
  // keyboard drop. None of them may call `close` again.
  it('closes on resume, unfocusing the field, and at most once', () => {
    const {bar, focus, close} = setUp({text: 'x', live: true});
    bar.resumed();
    expect(focus.unfocusField).toHaveBeenCalledTimes(1);
    bar.popThis();
    bar.submit('x');
    bar.focusChanged(true);
    bar.keyboardInsetChanged(300);
    bar.keyboardInsetChanged(0);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
