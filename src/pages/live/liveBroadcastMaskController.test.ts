/*
 * Drives the clear-screen controller without a view, feeding it drag points and moving fake time
 * past its 200 ms steps. Each test compares the whole view state with one of three snapshots:
 * shown, pushed out but still present, and removed. The ports are plain closures, so a test can
 * change the `leaving` answer after a step has been scheduled.
 */
import {CLEAR_STEP_MS, LiveBroadcastMaskController} from './liveBroadcastMaskController';

const WIDTH = 375;
const SHOWN = {cleared: false, areaShow: true, areaLeft: 0};
/**
 * The state between the two steps: hidden and offset by 187.5, half of 375, but not yet removed.
 * Coming back passes through it too.
 */
const LEAVING = {cleared: false, areaShow: false, areaLeft: WIDTH / 2};
const CLEARED = {cleared: true, areaShow: false, areaLeft: WIDTH / 2};

let leaving = false;

function mask(showingVideo = true) {
  const ports = {
    showingVideo: () => showingVideo,
    screenWidth: () => WIDTH,
    leaving: () => leaving,
  };
  return new LiveBroadcastMaskController(ports);
}

/**
 * The halfway point has no effect on the result, since the controller compares the start with the
 * last point.
 */
function swipe(m: LiveBroadcastMaskController, from: [number, number], to: [number, number]) {
  m._dragStart(...from);
  m._dragUpdate((from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  m._dragUpdate(...to);
  m._dragEnd();
}

beforeEach(() => {
  jest.useFakeTimers();
  leaving = false;
});
afterEach(() => jest.useRealTimers());

// The threshold is strict: 180 - 100 = 80 does nothing, 81 clears. A left drag needs hidden
// content, so from shown it changes nothing. The stored points return to the origin in each case.
test.each([
  ['80 to the right', [100, 300], [180, 300], SHOWN],
  ['81 to the right', [100, 300], [181, 300], LEAVING],
  ['a vertical 200', [100, 100], [100, 300], SHOWN],
  ['81 to the left while shown', [200, 300], [119, 300], SHOWN],
] as const)('from shown, %s gives %o at once', (_, from, to, state) => {
  const m = mask();
  swipe(m, [...from], [...to]);
  expect(m.view.getState()).toEqual(state);
  expect(m.dragStart).toEqual({x: 0, y: 0});
  expect(m.dragLast).toEqual({x: 0, y: 0});
});

test('a clear: removed 200 ms after the slide; a left swipe builds it again and shows it 200 ms later', () => {
  const m = mask();
  swipe(m, [100, 300], [181, 300]);
  jest.advanceTimersByTime(CLEAR_STEP_MS - 1);
  expect(m.view.getState()).toEqual(LEAVING);
  jest.advanceTimersByTime(1);
  expect(m.view.getState()).toEqual(CLEARED);

  swipe(m, [300, 300], [220, 300]); // 80: nothing
  expect(m.view.getState()).toEqual(CLEARED);
  swipe(m, [300, 300], [219, 300]);
  expect(m.view.getState()).toEqual({...LEAVING, cleared: false});
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  expect(m.view.getState()).toEqual(SHOWN);
});

test('the exit pill builds the content again and shows it 200 ms later, unless a swipe did first', () => {
  const m = mask();
  swipe(m, [100, 300], [181, 300]);
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  m._exitClearScreen();
  expect(m.view.getState()).toEqual({...LEAVING, cleared: false});
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  expect(m.view.getState()).toEqual(SHOWN);
});

// The start point survives because both the drag start and the drag end return before touching it.
test('without a live or played-back video a swipe is ignored and the stored positions stay', () => {
  const m = mask(false);
  m.dragStart = {x: 5, y: 6};
  swipe(m, [100, 300], [300, 300]);
  expect(m.view.getState()).toEqual(SHOWN);
  expect(m.dragStart).toEqual({x: 5, y: 6});
});

test('steps still pending when the overlay or the room goes are dropped; a revived overlay swipes again', () => {
  const m = mask();
  swipe(m, [100, 300], [181, 300]);
  m.dispose();
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  expect(m.view.getState()).toEqual(LEAVING);
  m.revive();
  swipe(m, [300, 300], [200, 300]);
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  expect(m.view.getState()).toEqual(SHOWN);

  // The room is being left while its page stays: the step does nothing.
  swipe(m, [100, 300], [181, 300]);
  // Set after the swipe on purpose: the port is asked when the step fires, not when it is
  // scheduled.
  leaving = true;
  jest.advanceTimersByTime(CLEAR_STEP_MS);
  expect(m.view.getState()).toEqual(LEAVING);
});
