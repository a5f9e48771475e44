/*
 * Drives a chat controller through a bus of its own, a fake text measurer and a list controller
 * bound to a mocked scroller, all under fake timers. Lines go in through `addData` or through
 * events on the bus, and the expectations read the stored lines, the unseen count, the summed
 * height and the list's offset. Scroll cases first give the list a viewport, a content size and an
 * offset, because the controller picks its scroll branch from these at the moment of the append.
 * Growing the content afterwards stands for the list laying out the new line.
 */
import {textMeasure} from '../../../../test/fakes/textMeasure';
import {EventBus} from '../../../base/eventBus';
import {MessageDownEvent} from '../../../base/events';
import {ChatController} from './chatController';
import {chatDefine} from './define';

// The fake measurer makes every character half the font size wide (U+200B and U+2060 none)
// and every line font size × line height high. At scale 1 a short viewer line is
// 18 + 12 + 8 = 38 high, a short official line 20 + 24 + 8 = 52.

jest.useFakeTimers();

/**
 * `chatDefine` is a shared mutable object, so its values are copied here and written back after
 * each test; otherwise the scales set by the measuring test would change the heights expected by
 * the tests after it.
 */
const scale = {...chatDefine};
afterEach(() => {
  Object.assign(chatDefine, scale);
  jest.clearAllTimers();
  textMeasure.reset();
});

/**
 * Each call makes its own bus, so lines fired in one test cannot reach a controller from another.
 * The list stays unattached until the test calls `attach`, which is how the unattached cases are
 * reached.
 */
function setUp() {
  const bus = new EventBus();
  const chat = new ChatController(bus);
  chat.onInit();
  const list = chat.listController;
  const scroller = {scrollToOffset: jest.fn()};
  /** Binds a laid-out list view `viewport` high over `content`, scrolled to `offset`. */
  const attach = (viewport: number, content: number, offset = 0) => {
    list.bind(scroller);
    list.layout(viewport);
    list.contentSize(content);
    list.scrolled(offset);
  };
  return {bus, chat, list, attach};
}

/**
 * Message and id both come from the running index; a second batch passes `from` to carry on the
 * numbering without repeating ids.
 */
function addMany(chat: ChatController, count: number, from = 0) {
  for (let i = from; i < from + count; i++) {
    chat.addData('u', `m${i}`, 'normal', String(i));
  }
}

/** Runs timers up to `ms` and lets the bus deliver. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
}

// The limit is checked after the append: 2998 lines stay whole, the next one makes 2999 and the
// oldest 999 go. That removes m0 to m998, so m999 comes first.
test('the append that brings the list to 2999 lines leaves the newest 2000', () => {
  const {chat} = setUp();
  addMany(chat, 2998);
  expect(chat.dataList).toHaveLength(2998);
  chat.addData('u', 'newest', 'normal', 'n');
  expect(chat.dataList).toHaveLength(2000);
  expect(chat.dataList[0].message).toBe('m999');
  expect(chat.dataList[1999]).toEqual({
    name: '[username:u：]',
    message: 'newest',
    id: 'n',
    type: 'normal',
  });
});

test.each([
  [true, 999],
  [false, 0],
])('1000 lines with awayFromBottom %s leave the unseen count at %i', (away, count) => {
  // The flag has to be set before the lines arrive, because each append reads it when it counts.
  // The 1000th line finds the count at 999 and leaves it there.
  const {chat} = setUp();
  chat.updateBottomStatus(away);
  addMany(chat, 1000);
  expect(chat.newMessageCount).toBe(count);
});

test('stored lines: official text breaks between clusters, a viewer line keeps its body', () => {
  // An official line drops the name and id it was given, so '7' is stored as an empty id. A viewer
  // line keeps its id and gets its name wrapped in markup that includes the full-width colon.
  const {chat} = setUp();
  chat.addData('ignored', 'abc', 'official', '7');
  chat.addData('张三', '好[emoji_3]呀', 'normal', '8');
  expect(chat.dataList).toEqual([
    {name: '', message: 'a\u200Bb\u200Bc', id: '', type: 'official'},
    {name: '[username:张三：]', message: '好[emoji_3]呀', id: '8', type: 'normal'},
  ]);
});

test('a line is measured in its style, scaled, and adds its extra height and the gap', () => {
  // The font size follows the height scale, 12 × 2 = 24 and 13 × 2 = 26, while the wrap width
  // follows the width scale, 296 × 0.5 = 148 and 295 × 0.5 = 147.5. Different scales make a mix-up
  // of the two visible.
  Object.assign(chatDefine, {gPixelScaleWidth: 0.5, gPixelScaleHeight: 2});
  const {chat} = setUp();
  chat.addData('张三', 'a[emoji_3]b[emoji_75]', 'normal', '1');
  chat.addData('', 'abc', 'official', '');
  expect(textMeasure.requests).toEqual([
    {
      text: '张三：a占1b占1',
      fontSize: 24,
      fontWeight: 300,
      maxWidth: 148,
      lineHeight: 1.5,
      maxLines: 100,
    },
    {
      text: '官方信息：  abc',
      fontSize: 26,
      fontWeight: 400,
      maxWidth: 147.5,
      lineHeight: 20 / 13,
      maxLines: 100,
    },
  ]);
  // 9 clusters × 12 = 108 fit 148: one line of 36, + 24 + 16. Then 10 × 13 = 130 fit
  // 147.5: one line of 40, + 48 + 16.
  expect(chat.contentHeight).toBeCloseTo(76 + 104);
});

test('a long line wraps, and is capped at 100 lines however long', () => {
  const {chat} = setUp();
  chat.addData('u', 'x'.repeat(5000), 'normal', '1');
  chat.addData('u', '[emoji_1]'.repeat(100), 'normal', '2');
  // 5003 clusters of 6 at 296: 49 a line, 103 lines, capped at 100 of 18.
  // "u：" + 200 clusters of "占1": 202 × 6 over 296, 5 lines of 18.
  expect(chat.contentHeight).toBe(100 * 18 + 20 + 5 * 18 + 20);
  expect(chat.dataList[1].message).toBe('[emoji_1]'.repeat(100));
});

describe('deleteMessage', () => {
  test.each([
    ['an id that no line has changes nothing', 'zz', ['a1', 'b1', 'o', 'c2', 'o2']],
    ['of two lines with one id the older goes', '1', ['b1', 'o', 'c2', 'o2']],
    ['the empty id removes the oldest official line', '', ['a1', 'b1', 'c2', 'o2']],
  ])('%s', (_, id, left) => {
    const {chat} = setUp();
    chat.addData('u', 'a1', 'normal', '1');
    chat.addData('u', 'b1', 'normal', '1');
    chat.addData('', 'o', 'official', '');
    chat.addData('u', 'c2', 'normal', '2');
    chat.addData('', 'o2', 'official', '');
    chat.deleteMessage(id);
    // Official text is stored with zero-width breaks, so 'o2' is held as 'o', U+200B, '2'; they
    // are stripped to compare with the plain names.
    expect(chat.dataList.map(line => line.message.replace(/\u200B/g, ''))).toEqual(left);
  });

  test('keeps the view at its offset', () => {
    const {chat, list, attach} = setUp();
    chat.addData('u', 'a', 'normal', '1');
    attach(100, 400, 120);
    const jumpTo = jest.spyOn(list, 'jumpTo');
    chat.deleteMessage('1');
    // Deleting jumps to the offset the list already has, 120, rather than to the end, so a reader
    // is not moved away.
    expect(jumpTo).toHaveBeenCalledWith(120);
  });
});

describe('scrolling on append', () => {
  test('at the bottom: eases past the end by the line in 100 ms, then follows up after 300', () => {
    const {chat, list, attach} = setUp();
    // The end is at 1000 − 264 = 736, so the list starts exactly at the bottom. The append aims
    // for 736 + 38 = 774, a place that exists once the content has grown to 1038.
    attach(264, 1000, 736);
    chat.addData('u', 'hi', 'normal', '1');
    list.contentSize(1038); // the new line laid out
    jest.advanceTimersByTime(50);
    expect(list.offset).toBeGreaterThan(736);
    expect(list.offset).toBeLessThan(774);
    jest.advanceTimersByTime(70);
    expect(list.offset).toBe(774);
    // The line came out taller than measured: the follow-up glides to the new end.
    list.contentSize(1100);
    // 50 + 70 + 180 reaches the 300 ms mark, where the follow-up starts but has not moved yet. Its
    // glide takes another 300 ms and ends at 1100 − 264 = 836.
    jest.advanceTimersByTime(180);
    expect(list.offset).toBe(774);
    jest.advanceTimersByTime(320);
    expect(list.offset).toBe(836);
  });

  test('below 12 lines the summed height scrolls the list once it passes chatRoomHeight', () => {
    const {chat, list, attach} = setUp();
    chat.updateChatRoomHeight(100);
    // Empty content gives no scroll extent, so the append takes the summed-height branch. Heights
    // of 38 and 76 fit in 100; the third line makes 114 and scrolls by the 14 that stick out.
    attach(100, 0);
    const animateTo = jest.spyOn(list, 'animateTo');
    chat.addData('u', 'a', 'normal', '1');
    list.contentSize(38);
    chat.addData('u', 'b', 'normal', '2');
    list.contentSize(76);
    expect(chat.contentHeight).toBe(76);
    expect(animateTo).not.toHaveBeenCalled();
    chat.addData('u', 'c', 'normal', '3');
    list.contentSize(114);
    expect(chat.contentHeight).toBe(114);
    expect(animateTo).toHaveBeenCalledWith(14, 300);
    jest.advanceTimersByTime(320);
    expect(list.offset).toBe(14);
  });

  test('away from the bottom nothing scrolls and contentHeight stays', () => {
    const {chat, list, attach} = setUp();
    attach(264, 1000, 100);
    // Being away skips both scroll branches, and the summed height is added to in one of them, so
    // it stays 0 while the unseen count still goes up.
    chat.updateBottomStatus(true);
    chat.addData('u', 'a', 'normal', '1');
    jest.advanceTimersByTime(1000);
    expect([list.offset, chat.contentHeight, chat.newMessageCount]).toEqual([100, 0, 1]);
  });

  test('at 12 lines and more contentHeight no longer grows', () => {
    const {chat} = setUp();
    // The length is compared after the append, so the 11th line is still summed and the 12th is
    // not. Deleting a line does not take its height back.
    addMany(chat, 11);
    expect(chat.contentHeight).toBe(11 * 38);
    addMany(chat, 5, 11);
    expect(chat.contentHeight).toBe(11 * 38);
    chat.deleteMessage('0');
    expect(chat.contentHeight).toBe(11 * 38);
  });

  test('after a trim the list jumps to the end 100 ms later', () => {
    const {chat, list, attach} = setUp();
    addMany(chat, 2998);
    // Content of 200 in a viewport of 264 has no extent, and the list is far past 12 lines, so
    // neither append branch scrolls. The jump seen below therefore comes from the trim alone, and
    // reads the extent when its timer fires.
    attach(264, 200);
    const jumpTo = jest.spyOn(list, 'jumpTo');
    chat.addData('u', 'last', 'normal', 'x');
    list.contentSize(80000);
    jest.advanceTimersByTime(99);
    expect(jumpTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(jumpTo).toHaveBeenCalledWith(80000 - 264);
  });
});

describe('scrollToBottom', () => {
  test('without a laid-out list it changes nothing', () => {
    const {chat} = setUp();
    // With no list attached the method returns before it touches the count or the flag, so the
    // unseen lines stay announced.
    chat.updateBottomStatus(true);
    addMany(chat, 3);
    chat.scrollToBottom();
    expect([chat.newMessageCount, chat.awayFromBottom]).toEqual([3, true]);
  });

  test('jumps to the end, clears the count and jumps again 500 ms later when not there', () => {
    const {chat, list, attach} = setUp();
    chat.updateBottomStatus(true);
    addMany(chat, 3);
    attach(100, 500, 20);
    chat.scrollToBottom();
    // The end is 500 − 100 = 400. Count and flag change at once, without waiting for the later
    // jump.
    expect([list.offset, chat.newMessageCount, chat.awayFromBottom]).toEqual([400, 0, false]);
    // The view could not go all the way yet.
    list.scrolled(380);
    jest.advanceTimersByTime(499);
    expect(list.offset).toBe(380);
    jest.advanceTimersByTime(1);
    expect(list.offset).toBe(400);
  });
});

test('lines posted on the bus are added and deleted; onClose stops that, then empties', async () => {
  const {bus, chat} = setUp();
  bus.fire(new MessageDownEvent('hi', 'normal', '李四', '5', 'add'));
  bus.fire(new MessageDownEvent('yo', 'normal', '李四', '6', 'add'));
  bus.fire(new MessageDownEvent('', 'normal', '', '5', 'delete'));
  // The bus delivers asynchronously, so the promise queue has to run before the list is read; the
  // delete then finds the line that the first event added.
  await advance(0);
  expect(chat.dataList.map(line => line.message)).toEqual(['yo']);
  // `onClose` cancels its subscription synchronously but empties the list after a promise turn, so
  // the line is still there right after the call and a line fired in between is not added.
  const closing = chat.onClose();
  expect(chat.dataList).toHaveLength(1);
  bus.fire(new MessageDownEvent('late', 'normal', '李四', '7', 'add'));
  await closing;
  await advance(0);
  expect(chat.dataList).toEqual([]);
});
