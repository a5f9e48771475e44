/*
 * Drives the toast layer through its public exports on fake timers, checking what is on screen,
 * the returned handle and the shared manager. Most tests mount a layer around a small pressable
 * app, show a toast inside `act`, then move the clock and look the toast up by its test ID. Live
 * toasts sit in a process-wide manager, so they are dismissed after each test. The captured
 * context and the tap counter are module variables that carry over between tests.
 */
import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {
  Alignment,
  Brisko,
  type BuildContext,
  NoBriskoError,
  showToastWidget,
  ToastManager,
  ToastPosition,
  useBuildContext,
} from '.';

// Toast timers and the fade move only when a test advances the clock, so exact milliseconds can be
// asserted.
jest.useFakeTimers();

afterEach(() => {
  act(() => new ToastManager().dismissAll());
});

/** The nearest style value `key` on the way up from the element with `testID`. */
function styleAbove(testID: string, key: 'opacity' | 'paddingTop' | 'paddingBottom') {
  // The search starts at the parent, so the element's own style is never considered.
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    // Comparing with `undefined` instead of testing truthiness lets an opacity of 0 count as
    // found.
    if (style && style[key] !== undefined) {
      return style[key];
    }
    node = node.parent;
  }
  return undefined;
}

/**
 * Refreshed whenever `App` renders, so a test must mount the layer before reading it.
 */
let appContext: BuildContext | null = null;
/**
 * Never reset: the count of 1 asserted below holds because a single test presses the button.
 */
const taps = jest.fn();

function App() {
  appContext = useBuildContext();
  return (
    <Pressable testID="app-button" onPress={taps}>
      <Text>app</Text>
    </Pressable>
  );
}

function mountLayer() {
  return render(
    <Brisko>
      <App />
    </Brisko>,
  );
}

function show(testID: string, position = ToastPosition.bottom) {
  let future!: ReturnType<typeof showToastWidget>;
  act(() => {
    future = showToastWidget(<Text testID={testID}>{testID}</Text>, position);
  });
  return future;
}

/**
 * Takes an absolute time and advances by the difference, updating the caller's `now`: going from
 * 280 to 2050 moves the clock by 1770 ms.
 */
function advanceTo(now: {ms: number}, target: number) {
  act(() => jest.advanceTimersByTime(target - now.ms));
  now.ms = target;
}

test('a toast fades in from 30 ms, fades out from 2050 ms and is gone at 2300 ms', () => {
  mountLayer();
  const future = show('toast');
  expect(future).toMatchObject({inserted: true, mounted: true});
  const now = {ms: 0};
  // [ms after the call, lowest and highest opacity; null when the toast is gone]
  const timeline: Array<[number, [number, number] | null]> = [
    [0, [0, 0]],
    [30, [0, 0]],
    [280, [1, 1]],
    [2050, [1, 1]],
    [2175, [0.6, 0.75]], // ease-in on the way down: 1 - 0.315
    [2299, [0.001, 0.05]],
    [2300, null],
  ];
  // With the 250 ms fade, the way in spans 30 to 280 and the way out 2050 to 2300. At 2175 the
  // fade-out is half done, so opacity is about 0.685.
  for (const [at, expected] of timeline) {
    advanceTo(now, at);
    if (expected === null) {
      expect(screen.queryByTestId('toast')).toBeNull();
    } else {
      const opacity = styleAbove('toast', 'opacity') as number;
      // Pairing the result with `at` makes a failed assertion show which moment of the timeline
      // broke; the 1e-6 absorbs floating-point error.
      expect([at, opacity >= expected[0] - 1e-6 && opacity <= expected[1] + 1e-6]).toEqual([
        at,
        true,
      ]);
    }
  }
  expect(future).toMatchObject({dismissed: true, mounted: false});
});

test('the fade follows the ease-in curve: a quarter of the way at half time', () => {
  mountLayer();
  show('toast');
  act(() => jest.advanceTimersByTime(30 + 125));
  const opacity = styleAbove('toast', 'opacity') as number;
  // cubic (0.42, 0, 1, 1) at t = 0.5 gives about 0.315; linear would give 0.5.
  expect(opacity).toBeGreaterThan(0.25);
  expect(opacity).toBeLessThan(0.38);
});

test('two toasts stay together, the later on top, each for its own 2300 ms; taps reach the app', () => {
  const {toJSON} = mountLayer();
  show('first');
  act(() => jest.advanceTimersByTime(1000));
  show('second');
  // Entries are rendered bottom first, so a later place in the serialized tree means drawn on top.
  const tree = JSON.stringify(toJSON());
  expect(tree.indexOf('"app"')).toBeLessThan(tree.indexOf('"first"'));
  expect(tree.indexOf('"first"')).toBeLessThan(tree.indexOf('"second"'));
  fireEvent.press(screen.getByTestId('app-button'));
  expect(taps).toHaveBeenCalledTimes(1);

  // Brings the first toast to 2299 ms, one short of its end. When it goes at 2300, the second is
  // 1300 ms old and needs the final 1000.
  act(() => jest.advanceTimersByTime(1299));
  expect(screen.getByTestId('first')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('first')).toBeNull();
  expect(screen.getByTestId('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('second')).toBeNull();
  expect(new ToastManager().live).toHaveLength(0);
});

// The sign of the offset picks the edge: -30 becomes bottom padding of 30, 75 becomes top padding,
// and 0 adds neither.
test.each([
  ['bottom', ToastPosition.bottom, {paddingBottom: 30, paddingTop: undefined}],
  ['top', ToastPosition.top, {paddingBottom: undefined, paddingTop: 75}],
  ['centre', ToastPosition.center, {paddingBottom: undefined, paddingTop: undefined}],
])('the %s position keeps its offset from the edge', (_name, position, expected) => {
  mountLayer();
  show('toast', position);
  expect({
    paddingBottom: styleAbove('toast', 'paddingBottom'),
    paddingTop: styleAbove('toast', 'paddingTop'),
  }).toEqual(expected);
});

// Relies on no layer from an earlier test still being mounted, since the registry of layers is
// shared by the whole module.
test('without a mounted layer showing a toast fails and registers nothing', () => {
  const before = new ToastManager().live.length;
  let error: unknown;
  try {
    showToastWidget(<Text>lost</Text>, ToastPosition.bottom);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(NoBriskoError);
  expect((error as NoBriskoError).message.split('\n')).toEqual([
    'No Brisko widget found.',
    'showToastWidget requires an Brisko widget ancestor for correct operation.',
    expect.stringContaining('wrap a Brisko'),
  ]);
  expect(new ToastManager().live).toHaveLength(before);

  // An unmounted layer no longer counts.
  mountLayer().unmount();
  expect(() => showToastWidget(<Text>lost</Text>)).toThrow(NoBriskoError);
});

test('dismissing early, twice, or after the timer is harmless; an early one is never seen', () => {
  mountLayer();
  const future = show('toast');
  // 10 ms is before the fade-in starts at 30, so the toast is removed while its opacity is still
  // 0.
  act(() => jest.advanceTimersByTime(10));
  act(() => future.dismiss());
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(future).toMatchObject({dismissed: true, mounted: false, inserted: true});
  expect(() => future.dismiss()).not.toThrow();
  // Runs past 2300 ms, when the dismissed toast's timer would have fired had it not been cleared.
  act(() => jest.advanceTimersByTime(3000));

  const other = show('other');
  act(() => jest.advanceTimersByTime(2300));
  expect(() => other.dismiss()).not.toThrow();
  expect(() => new ToastManager().dismissAll()).not.toThrow();
  expect(screen.getByText('app')).toBeTruthy();
});

test('a context without the layer theme uses the fallback, which dismisses other toasts', () => {
  mountLayer();
  show('kept-by-layer-theme');
  show('still-there');
  expect(screen.getByTestId('kept-by-layer-theme')).toBeTruthy();
  act(() => {
    // A null theme selects the fallback, whose `dismissOtherOnShow` is true, while the real
    // overlay still gives the new toast a place to be drawn.
    showToastWidget(<Text testID="alone">alone</Text>, ToastPosition.center, {
      context: {overlay: appContext!.overlay, toastTheme: null},
    });
  });
  expect(screen.queryByTestId('kept-by-layer-theme')).toBeNull();
  expect(screen.queryByTestId('still-there')).toBeNull();
  expect(screen.getByTestId('alone')).toBeTruthy();
});

test('a context with no overlay inserts nothing; the timer still retires the toast', () => {
  mountLayer();
  let future!: ReturnType<typeof showToastWidget>;
  act(() => {
    future = showToastWidget(<Text testID="nowhere">x</Text>, ToastPosition.center, {
      context: {overlay: null, toastTheme: appContext!.toastTheme},
    });
  });
  expect(screen.queryByTestId('nowhere')).toBeNull();
  // `dismiss` reads this flag to skip removing the entry, which would throw for an entry in no
  // overlay.
  expect(future.inserted).toBe(false);
  expect(new ToastManager().live).toContain(future);
  act(() => jest.advanceTimersByTime(2300));
  expect(future.dismissed).toBe(true);
  expect(new ToastManager().live).not.toContain(future);
});

test('unmounting the last layer dismisses its toasts and releases their timers', () => {
  const layer = mountLayer();
  const future = show('left-behind');
  // Unmounting empties the registry, which makes the layer dismiss every live toast without the
  // clock moving.
  layer.unmount();
  expect(future.dismissed).toBe(true);
  expect(new ToastManager().live).toEqual([]);
  expect(future.timer).toBeNull();
});

test('text forms of positions', () => {
  expect(ToastPosition.bottom.toString()).toBe(
    'ToastPosition(align: Alignment.bottomCenter, offset: -30.0)',
  );
  // Whole offsets gain a decimal, as in -30.0, while 12.5 prints unchanged; the alignment's -0.25
  // is expected rounded to -0.3.
  expect(new ToastPosition(new Alignment(0.5, -0.25), 12.5).toString()).toBe(
    'ToastPosition(align: Alignment(0.5, -0.3), offset: 12.5)',
  );
});
