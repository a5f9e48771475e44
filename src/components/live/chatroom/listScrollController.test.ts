/*
 * Drives the scroll handle through a mock view, calling layout, contentSize and scrolled by hand
 * as a list view would. Fake timers step the animation, so offsets can be checked midway.
 */
import {ListScrollController} from './listScrollController';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

/**
 * Binds before reporting sizes, since a layout without a bound view is ignored and binding resets
 * both sizes. The scroll extent is content minus viewport: 300 - 100 = 200.
 */
function laidOut(viewport: number, content: number) {
  const list = new ListScrollController();
  const view = {scrollToOffset: jest.fn()};
  const unbind = list.bind(view);
  list.layout(viewport);
  list.contentSize(content);
  return {list, view, unbind};
}

test('attached only while a bound view has been laid out; a new view waits for its layout', () => {
  const list = new ListScrollController();
  list.layout(100);
  expect(list.attached).toBe(false);
  const unbind = list.bind({scrollToOffset: jest.fn()});
  expect(list.attached).toBe(false);
  list.layout(100);
  expect(list.attached).toBe(true);
  unbind();
  expect(list.attached).toBe(false);
  // A jump while detached is dropped, so the offset stays 0.
  list.jumpTo(50);
  expect(list.offset).toBe(0);
});

test('jumps stay inside the extent and scroll the view without its own animation', () => {
  const {list, view} = laidOut(100, 300);
  list.jumpTo(500);
  expect(list.offset).toBe(200);
  list.jumpTo(-5);
  expect(view.scrollToOffset.mock.calls).toEqual([
    [{offset: 200, animated: false}],
    [{offset: 0, animated: false}],
  ]);
});

test('a jump to the end keeps the end as more content is laid out, until the viewer scrolls back', () => {
  const {list} = laidOut(100, 300);
  list.jumpTo(200);
  // The view's echo of the jump is no move back, so the end stays pinned and moves to 450 - 100 =
  // 350.
  list.scrolled(200);
  list.contentSize(450);
  expect(list.offset).toBe(350);
  list.scrolled(300); // the viewer's own scroll
  list.contentSize(600);
  expect(list.offset).toBe(300);
});

test('an animation towards content still being laid out reaches it as it arrives', () => {
  const {list} = laidOut(100, 300);
  list.jumpTo(200);
  list.animateTo(260, 100);
  jest.advanceTimersByTime(48);
  expect(list.offset).toBe(200); // clamped: nothing laid out beyond 200 yet
  list.contentSize(360);
  // 112 ms have now passed, beyond the 100 ms duration, so the last step lands on 260, exactly the
  // new extent.
  jest.advanceTimersByTime(64);
  expect(list.offset).toBe(260);
  // An animation is not pinned: further content leaves the offset alone.
  list.contentSize(500);
  expect(list.offset).toBe(260);
});
