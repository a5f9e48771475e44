/*
 * Drives the rendered text field through the events a device would send and checks what ends up in
 * the controller, the hidden input and on screen. A shared helper mounts the field around a
 * controller that tests read and also write, so edits can start from either side. Text edits and
 * selection reports go to the hidden input, while taps and long presses go through the gesture
 * handlers. Offsets count source characters, so one emoji code such as "[emoji_1]" spans nine of
 * them although it shows as a single image.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {PointerType, State} from 'react-native-gesture-handler';
import {fireGestureHandler, getByGestureTestId} from 'react-native-gesture-handler/jest-utils';
import {PlatformName, setPlatformOS} from '../../platform/platformOS';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {ExtendedTextField} from './extendedTextField';
import {TextController} from './textController';
import {collapsed, editingValue, TextInputFormatter} from './textEditingValue';

/**
 * The controller gets its text before mounting, with the caret at the end. The returned input is
 * read again after later edits, and changed collects each text passed to onChanged, in order.
 */
function renderField(text: string, maxLines = 1, inputFormatters: TextInputFormatter[] = []) {
  const controller = new TextController();
  controller.value = editingValue(text, collapsed(text.length));
  const changed: string[] = [];
  render(
    <ExtendedTextField
      testID="field"
      controller={controller}
      spanBuilder={new CustomTextSpanBuilder({inTextField: true})}
      maxLines={maxLines}
      style={{fontSize: 16}}
      decoration={{hintText: '说点什么…'}}
      onChanged={t => changed.push(t)}
      inputFormatters={inputFormatters}
    />,
  );
  const input = screen.getByTestId('field-input');
  // The test renderer computes no layout, so the field learns its width of 300 from this event.
  fireEvent(screen.getByTestId('field'), 'layout', {
    nativeEvent: {layout: {x: 0, y: 0, width: 300, height: 36}},
  });
  return {controller, input, changed};
}

// Fake timers and the platform are global state; without this reset they would leak into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  setPlatformOS('other');
});

test('the hidden input holds the source text; codes show as images and backspace removes one', () => {
  jest.useFakeTimers();
  const {controller, input, changed} = renderField('ab[emoji_1]');
  expect(input.props.value).toBe('ab[emoji_1]');
  expect(screen.getAllByTestId('rtf-emoji')).toHaveLength(1);
  fireEvent(input, 'focus');
  expect(screen.getByTestId('rtf-caret')).toBeTruthy();
  // The input reports only the last "]" gone, as a plain backspace would. The whole code has to go
  // with it, leaving "ab" with the caret at 2.
  fireEvent(input, 'change', {nativeEvent: {text: 'ab[emoji_1'}});
  expect(controller.value).toEqual(editingValue('ab', collapsed(2)));
  expect(input.props.value).toBe('ab');
  expect(screen.queryAllByTestId('rtf-emoji')).toHaveLength(0);
  // One call with the final text: the half-deleted code never reaches the listener.
  expect(changed).toEqual(['ab']);
  act(() => jest.advanceTimersByTime(500));
});

test('on a phone, a Backspace key between the two "]" of "ab[emoji_1]]" removes the code', () => {
  const {controller, input} = renderField('ab[emoji_1]]');
  // The helper left the caret at 12, the end; 11 puts it between the two brackets.
  act(() => {
    controller.value = editingValue('ab[emoji_1]]', collapsed(11));
  });
  fireEvent(input, 'focus');
  // Deleting either "]" yields the same new text, so the text alone can't tell which one went. The
  // key press, sent before the change while the caret is at 11, settles that it was the one
  // closing the code.
  fireEvent(input, 'keyPress', {nativeEvent: {key: 'Backspace'}});
  fireEvent(input, 'change', {nativeEvent: {text: 'ab[emoji_1]'}});
  expect(controller.value).toEqual(editingValue('ab]', collapsed(2)));
  expect(screen.queryAllByTestId('rtf-emoji')).toHaveLength(0);
});

test('an empty field shows the hint; blur hides the caret and keeps the text', () => {
  const {controller, input} = renderField('');
  expect(screen.getByText('说点什么…')).toBeTruthy();
  fireEvent(input, 'focus');
  fireEvent(input, 'change', {nativeEvent: {text: 'hi'}});
  expect(screen.queryByText('说点什么…')).toBeNull();
  fireEvent(input, 'blur');
  expect(screen.queryByTestId('rtf-caret')).toBeNull();
  expect(controller.text).toBe('hi');
});

/**
 * Needs fake timers switched on by the calling test. Only timers already queued are run, so one
 * that keeps rescheduling itself can't loop here.
 */
const reportSelection = (input: ReturnType<typeof screen.getByTestId>, at: number) => {
  fireEvent(input, 'selectionChange', {nativeEvent: {selection: {start: at, end: at}}});
  act(() => jest.runOnlyPendingTimers());
};

test('a selection the input reports inside a code is moved across it', () => {
  jest.useFakeTimers();
  const {controller, input} = renderField('a[emoji_1]');
  fireEvent(input, 'focus');
  act(() => {
    controller.selection = collapsed(1);
  });
  // The code covers 1 to 10, so 2 lies inside it. Coming from 1, the caret lands on the far edge,
  // 10.
  reportSelection(input, 2);
  expect(controller.selection).toEqual(collapsed(10));
});

test.each([
  ['the selection first', true],
  ['the text first', false],
])('typing in the middle puts the caret behind the letter, %s', (_name, selectionFirst) => {
  jest.useFakeTimers();
  const {controller, input} = renderField('ab[emoji_1]');
  fireEvent(input, 'focus');
  act(() => {
    controller.selection = collapsed(2);
  });
  // "x" typed before the code: a report of 3 against the old text would lie inside it.
  if (selectionFirst) {
    fireEvent(input, 'selectionChange', {nativeEvent: {selection: {start: 3, end: 3}}});
  }
  fireEvent(input, 'change', {nativeEvent: {text: 'abx[emoji_1]'}});
  if (!selectionFirst) {
    fireEvent(input, 'selectionChange', {nativeEvent: {selection: {start: 3, end: 3}}});
  }
  // Timers run only after both events have arrived, so either order must settle on the same value.
  act(() => jest.runOnlyPendingTimers());
  expect(controller.value).toEqual(editingValue('abx[emoji_1]', collapsed(3)));
});

test('after an edit the formatters refuse, the input follows the kept value again', () => {
  jest.useFakeTimers();
  // Four characters exceed the limit of three, so "abcd" is answered with the old value.
  const refuseGrowth: TextInputFormatter = {
    formatEditUpdate: (old, next) => (next.text.length > 3 ? old : next),
  };
  const {controller, input} = renderField('abc', 1, [refuseGrowth]);
  fireEvent(input, 'focus');
  fireEvent(input, 'change', {nativeEvent: {text: 'abcd'}});
  expect(input.props.value).toBe('abc');
  // A refused edit must not leave the field ignoring later selection reports.
  reportSelection(input, 1);
  expect(controller.selection).toEqual(collapsed(1));
});

describe('selection gestures per platform', () => {
  // The fake measurer makes each letter 8 px wide: x 18 lies in "l" of "hello", at 2.
  const at = {x: 18, y: 8, pointerType: PointerType.TOUCH};
  // Position 2 in "hello" (0 to 5) is two from the start and three from the end, hence 0 for the
  // iOS tap.
  test.each([
    ['android', 'rtf-tap', 2, 2],
    ['ios', 'rtf-tap', 0, 0], // a touch tap goes to the nearer edge of the word
    ['android', 'rtf-long-press', 0, 5], // the word
    ['ios', 'rtf-long-press', 2, 2], // the caret
  ] as const)(
    'on %s a touch %s selects %i..%i and shows handles',
    (os: PlatformName, gesture, base, extent) => {
      jest.useFakeTimers();
      setPlatformOS(os);
      const {controller, input} = renderField('hello world', 6);
      fireEvent(input, 'focus');
      act(() =>
        fireGestureHandler(getByGestureTestId(gesture), [
          {state: State.BEGAN, ...at},
          {state: State.ACTIVE, ...at},
          {state: State.END, ...at},
        ]),
      );
      // Compares just the two offsets; other fields of the selection may differ.
      expect(controller.selection).toMatchObject({baseOffset: base, extentOffset: extent});
      expect(screen.queryAllByTestId('rtf-handle').length).toBeGreaterThan(0);
    },
  );

  test('a second tap soon after selects the word; a later one places the caret', () => {
    jest.useFakeTimers();
    const {controller, input} = renderField('hello world', 6);
    fireEvent(input, 'focus');
    const tap = (x: number) =>
      act(() =>
        fireGestureHandler(
          getByGestureTestId('rtf-tap'),
          [State.BEGAN, State.ACTIVE, State.END].map(state => ({state, ...at, x})),
        ),
      );
    tap(18);
    expect(controller.selection).toMatchObject({baseOffset: 2, extentOffset: 2});
    // The clock moves only when told to, so the taps are exactly 200 ms apart. The second lands 8
    // px away, at position 3, and still counts as a pair.
    act(() => jest.advanceTimersByTime(200));
    tap(26);
    expect(controller.selection).toMatchObject({baseOffset: 0, extentOffset: 5});
    expect(screen.getByTestId('rtf-toolbar')).toBeTruthy();
    // A third tap, and a tap too late after a single one, are single taps again.
    act(() => jest.advanceTimersByTime(100));
    // Although only 100 ms have passed, the finished pair is not extended: this tap starts a new
    // count.
    tap(18);
    expect(controller.selection).toMatchObject({baseOffset: 2, extentOffset: 2});
    // At 301 ms the gap is too long to pair, so x 26 simply places the caret at 3.
    act(() => jest.advanceTimersByTime(301));
    tap(26);
    expect(controller.selection).toMatchObject({baseOffset: 3, extentOffset: 3});
  });

  // The caret moves as for a touch tap on Android; only the pointer type keeps the handles away.
  test('a mouse tap shows no handles', () => {
    jest.useFakeTimers();
    const {controller, input} = renderField('hello world', 6);
    fireEvent(input, 'focus');
    const mouse = {...at, pointerType: PointerType.MOUSE};
    act(() =>
      fireGestureHandler(getByGestureTestId('rtf-tap'), [
        {state: State.BEGAN, ...mouse},
        {state: State.ACTIVE, ...mouse},
        {state: State.END, ...mouse},
      ]),
    );
    expect(controller.selection).toMatchObject({baseOffset: 2, extentOffset: 2});
    expect(screen.queryAllByTestId('rtf-handle')).toHaveLength(0);
  });
});
