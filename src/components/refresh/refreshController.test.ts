/*
 * Drives the controller with hand-written scroll offsets and pointer releases, with no view
 * mounted, and checks what reaches its hooks, streams and log. The callbacks return promises that
 * the tests finish by hand, and timers are fake, so the running phase and the lock after it can
 * both be observed. The later tables check the pure thumb and overscroll formulas against worked
 * values.
 */
import {setDebugLogSink} from '../../platform/debugLog';
import {
  dragForOverscroll,
  LoadState,
  loadStateText,
  overscrollForDrag,
  RefreshController,
  RefreshState,
  refreshStateText,
  thumbGeometry,
} from './refreshController';

/**
 * An argument replaces the whole default, so `{load: true}` means no refresh callback. The view
 * hooks merely record their calls.
 */
function setUp(callbacks: {refresh?: boolean; load?: boolean} = {refresh: true, load: true}) {
  const view = {gap: false, animated: [] as number[], jumps: 0};
  // Does nothing until a refresh has run; each run then replaces it with one that ends that run's
  // promise.
  let finishRefresh: (ok: boolean) => void = () => {};
  let finishLoad: (ok: boolean) => void = () => {};
  const calls = {refresh: 0, load: 0};
  const controller = new RefreshController(
    {
      onRefresh: callbacks.refresh
        ? () => {
            calls.refresh++;
            return new Promise((resolve, reject) => {
              finishRefresh = ok => (ok ? resolve(undefined) : reject(new Error('offline')));
            });
          }
        : undefined,
      onLoad: callbacks.load
        ? () => {
            calls.load++;
            return new Promise((resolve, reject) => {
              finishLoad = ok => (ok ? resolve(undefined) : reject(new Error('offline')));
            });
          }
        : undefined,
    },
    {
      setRefreshGap: shown => (view.gap = shown),
      animateToStart: ms => view.animated.push(ms),
      jumpToStart: () => view.jumps++,
    },
  );
  const header: RefreshState[] = [];
  const footer: LoadState[] = [];
  controller.refreshStream.stream.listen(s => header.push(s));
  controller.loadStream.stream.listen(s => footer.push(s));
  return {
    controller,
    view,
    calls,
    header,
    footer,
    // Looks the variable up at call time; handing out `finishRefresh` itself would freeze the
    // initial no-op.
    finishRefresh: (ok: boolean) => finishRefresh(ok),
    finishLoad: (ok: boolean) => finishLoad(ok),
  };
}

/**
 * Lets pending promise callbacks run; these go on although the timers are fake.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  restoreLog = setDebugLogSink(line => log.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

// Offsets are pixels of a list whose content is longer than the view (m = 1000).
describe('header', () => {
  // Arming needs less than -70 and disarming more than -60; in between the state stays. So -65
  // after -75 still refreshes, while -65 alone arms nothing and the header stream stays silent.
  test.each([
    // pixels over time, then release: does a refresh start, and the header's last state
    [[-75, -65], true, RefreshState.refreshing],
    [[-75, -50], false, RefreshState.hide],
    [[-65], false, undefined],
    [[-75, 10], false, RefreshState.hide], // a fling back into the content within one frame
  ])('pulled %j then released: refresh %p', async (offsets, refreshes, last) => {
    const t = setUp();
    offsets.forEach(p => t.controller.onNotify(1000, p));
    t.controller.onPointerUp();
    await settle();
    expect(t.calls.refresh).toBe(refreshes ? 1 : 0);
    expect(t.header[t.header.length - 1]).toBe(last);
  });

  test('a refresh adds the 60-high gap, eases to 0 over 200 ms, ignores scrolling, and closes the gap at once when done', async () => {
    const t = setUp();
    t.controller.onNotify(1000, -80);
    t.controller.onPointerUp();
    // Checked before any await, because `onPointerUp` calls the hooks synchronously.
    expect(t.view).toEqual({gap: true, animated: [200], jumps: 0});
    // -90 would arm the header, but its rules are skipped while `refreshing` is set.
    t.controller.onNotify(1000, -90);
    t.controller.onPointerUp();
    expect(t.calls.refresh).toBe(1); // no second refresh while one runs
    t.finishRefresh(true);
    await settle();
    expect(t.view.gap).toBe(false);
    expect(t.view.jumps).toBe(1);
    expect(t.header.slice(-2)).toEqual([RefreshState.refreshing, RefreshState.finish]);
    expect(log).toEqual(['松手了', '刷新开始了', '松手了', '刷新结束了']);
  });

  test('a failing refresh still unlocks the list and closes its gap', async () => {
    const t = setUp();
    t.controller.onNotify(1000, -80);
    t.controller.onPointerUp();
    t.finishRefresh(false);
    await settle();
    expect(t.controller.refreshing).toBe(false);
    expect(t.view.gap).toBe(false);
    // A second pull that starts a refresh shows that the lock is gone after the failure.
    t.controller.onNotify(1000, -80);
    t.controller.onPointerUp();
    expect(t.calls.refresh).toBe(2);
  });

  test('without onRefresh a pull changes nothing', async () => {
    const t = setUp({load: true});
    // The header rules need the callback, so even -100 neither arms nor emits.
    t.controller.onNotify(1000, -100);
    t.controller.onPointerUp();
    await settle();
    expect(t.header).toEqual([]);
    expect(t.view.gap).toBe(false);
  });
});

describe('footer', () => {
  test('the footer arms 70 past the end and, once shown, its 60 pixels are compensated by 62', async () => {
    const t = setUp();
    t.controller.onNotify(1000, 1071); // a = -71
    expect(t.controller.canLoad).toBe(true);
    // The footer's row grew the extent by 60; the finger holds the same place.
    t.controller.onNotify(1060, 1071); // a = 1060 - 1071 - 62 = -73
    // Without the 62 the value would be -11 and disarm a footer that has just appeared. The
    // surplus of 2 over the row height lowers the pull needed to stay armed from 70 to 68.
    expect(t.controller.canLoad).toBe(true);
    t.controller.onPointerUp();
    await settle();
    expect(t.calls.load).toBe(1);
    expect(t.footer).toEqual([LoadState.ready, LoadState.ready, LoadState.loading]);
  });

  test('a load locks further loads until 500 ms after it ended, also when it failed', async () => {
    const t = setUp();
    t.controller.onNotify(1000, 1080);
    t.controller.onPointerUp();
    t.finishLoad(false);
    // The lock's timer is set when the rejection is handled, so this must come before the clock
    // moves.
    await settle();
    expect(t.footer[t.footer.length - 1]).toBe(LoadState.finish);
    // `loading` is still set, so this pull does not arm the footer and the release starts nothing.
    t.controller.onNotify(1000, 1080);
    t.controller.onPointerUp();
    expect(t.calls.load).toBe(1);
    jest.advanceTimersByTime(500);
    t.controller.onNotify(1000, 1080);
    t.controller.onPointerUp();
    expect(t.calls.load).toBe(2);
    expect(log).toContain('加载结束了');
    expect(log).toContain('load callback failed: offline');
  });

  test('a fling from past the end back into the content disarms the footer', async () => {
    const t = setUp();
    t.controller.onNotify(1000, 1080);
    // With the footer shown the 62 counts too: 1000 - 900 - 62 = 38, well above -70.
    t.controller.onNotify(1000, 900); // a = 100: positive
    t.controller.onPointerUp();
    await settle();
    expect(t.calls.load).toBe(0);
  });

  test('while a refresh runs, scrolling does not hide the footer', async () => {
    const t = setUp();
    t.controller.onNotify(1000, -80);
    t.controller.onPointerUp(); // refresh runs
    t.controller.onNotify(1000, 1080);
    // a = 1060 - 1000 - 62 = -2 disarms the load, but the running refresh keeps the row in place.
    t.controller.onNotify(1060, 1000); // back into the content
    expect(t.controller.showFooter).toBe(true);
    expect(t.controller.canLoad).toBe(false);
  });
});

test('the thumb hides 1 s after the last notification', async () => {
  const t = setUp();
  const pairs: [number, number][] = [];
  t.controller.scrollStream.stream.listen(pair => pairs.push(pair));
  t.controller.onNotify(1000, 10);
  jest.advanceTimersByTime(900);
  t.controller.onNotify(1000, 20);
  // Now 1899 ms after the first notification but 999 after the second, so the first timer must
  // have been replaced.
  jest.advanceTimersByTime(999);
  await settle();
  expect(pairs).toEqual([
    [1000, 10],
    [1000, 20],
  ]);
  jest.advanceTimersByTime(1);
  await settle();
  expect(pairs[pairs.length - 1]).toEqual([0, 0]);
});

describe('thumb geometry', () => {
  test.each([
    // m, p, area height, reverse → length, alignment
    [0, 0, 500, false, null],
    [1000, 0, 500, false, {length: (500 / 1500) * 500, alignY: -1}],
    [1000, 1000, 500, false, {length: (500 / 1500) * 500, alignY: 1}],
    [1000, 500, 500, true, {length: (500 / 1500) * 500, alignY: -0}],
    [1000, 0, 500, true, {length: (500 / 1500) * 500, alignY: 1}],
    // pulled 1000 past the end: t = 3, over = 1 → 0.5 + 0.05 = 0.55
    [1000, 2000, 500, false, {length: (500 / 1500) * 500 * 0.45, alignY: 1}],
    // far past the end: the shortening is capped at 80 %
    [1000, 20000, 500, false, {length: (500 / 1500) * 500 * 0.2, alignY: 1}],
  ])('m %p, p %p', (m, p, h, reverse, expected) => {
    // A view of 500 over 1500 of content gives a length of 166.7. At 20000 pixels t = 39 and over
    // = 19, which is damped to 2.35 and then cut to 0.8, leaving a fifth of the length.
    const geometry = thumbGeometry(m, p, h, reverse);
    if (expected === null) {
      expect(geometry).toBeNull();
    } else {
      expect(geometry!.length).toBeCloseTo(expected.length);
      expect(geometry!.alignY).toBeCloseTo(expected.alignY);
    }
  });
});

// For 150 px the formula gives 78 × 812 / 890 ≈ 71.2, past the 70 that arms the header; 140 px
// gives 66.8, short of it.
test.each([
  // drag past the edge (px), viewport 812 → overscroll offset (px)
  [0, 0],
  [100, 49.0],
  [140, 66.8],
  [150, 71.2], // the least round drag that arms the header
  [300, 131.0],
])('a drag of %p px past the edge gives an overscroll of about %p px', (drag, offset) => {
  // Precision 0 accepts a difference below 0.5; the round trip through the inverse is held to
  // 0.005.
  expect(overscrollForDrag(drag, 812)).toBeCloseTo(offset, 0);
  expect(dragForOverscroll(overscrollForDrag(drag, 812), 812)).toBeCloseTo(drag);
});

// The text is built from the enum's string value, so changing a value changes it.
test('state texts', () => {
  expect(refreshStateText(RefreshState.ready)).toBe('RefreshState.ready');
  expect(loadStateText(LoadState.hide)).toBe('LoadState.hide');
});
