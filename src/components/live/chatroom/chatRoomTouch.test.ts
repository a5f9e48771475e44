/*
 * Drives `ChatRoomTouch` over a real `ChatController` with a stubbed scroll view. The tests feed
 * the list its sizes and offsets by hand, fire touch events, and read back `awayFromBottom` and
 * `newMessageCount`; fake timers control the delayed re-read.
 */
import {ChatController} from './chatController';
import {ChatRoomTouch} from './chatRoomTouch';

// A list 100 high over 500 of content: the end is at 400, the bottom starts at 362.

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

function setUp(offset: number) {
  const chat = new ChatController();
  chat.onInit();
  const list = chat.listController;
  list.bind({scrollToOffset: jest.fn()});
  list.layout(100);
  list.contentSize(500);
  list.scrolled(offset);
  return {chat, list, touch: new ChatRoomTouch(chat)};
}

test.each([
  ['at the end', 400, false],
  ['38 short of it', 362, false],
  ['39 short of it', 361, true],
])('a move that leaves the list %s sets awayFromBottom %s', (_, offset, away) => {
  const {chat, touch} = setUp(0);
  // Starts from the opposite status, so the case passes only if the move really writes one.
  chat.updateBottomStatus(!away);
  touch.pointerDown();
  chat.listController.scrolled(offset);
  touch.pointerMove();
  expect(chat.awayFromBottom).toBe(away);
});

test('the status is read again 300 ms after a move, as the list settles', () => {
  const {chat, list, touch} = setUp(400);
  touch.pointerDown();
  touch.pointerMove();
  expect(chat.awayFromBottom).toBe(false);
  // The list moves without a touch event, so only the delayed re-read can notice it: nothing at
  // 299 ms, the change at 300.
  list.scrolled(200);
  jest.advanceTimersByTime(299);
  expect(chat.awayFromBottom).toBe(false);
  jest.advanceTimersByTime(1);
  expect(chat.awayFromBottom).toBe(true);
});

test('hovering is no move; a drag of the list is one', () => {
  // An offset of 100 lies far short of 362, so a hover counted as a move would set the status.
  const {chat, touch} = setUp(100);
  touch.pointerMove();
  expect(chat.awayFromBottom).toBe(false);
  touch.dragged();
  expect(chat.awayFromBottom).toBe(true);
});

test('a move past the extent seen at the touch start, plus 10, clears the unseen count', () => {
  const {chat, list, touch} = setUp(400);
  touch.pointerDown(); // no unseen lines: remembers the extent 400
  chat.updateBottomStatus(true);
  chat.addData('u', 'a', 'normal', '1');
  // 410 equals 400 + 10 and does not clear the count, as the comparison is strict; 411 does.
  list.scrolled(410);
  touch.pointerMove();
  expect(chat.newMessageCount).toBe(1);
  list.scrolled(411);
  touch.pointerMove();
  expect(chat.newMessageCount).toBe(0);
});

test('dispose drops the pending re-read; after revive it works again', () => {
  const {chat, list, touch} = setUp(400);
  touch.pointerDown();
  touch.pointerMove();
  list.scrolled(0);
  touch.dispose();
  jest.advanceTimersByTime(300);
  expect(chat.awayFromBottom).toBe(false);
  touch.revive();
  touch.pointerDown();
  touch.pointerMove();
  expect(chat.awayFromBottom).toBe(true);
});
