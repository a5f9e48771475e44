/*
 * Tests the editing core without rendering anything. Each case builds a focused field over a real
 * controller, feeds it what the hidden input, a gesture or the toolbar would report, and then
 * reads the controller, the values written back to the input, the recorded callbacks or the view
 * store. Time is faked, so the caret blinks only when a test advances the clock. Offsets count
 * text units: a code such as [emoji_1] is nine long, and most expectations follow from where it
 * starts and ends.
 */
import {clipboard} from '../../../test/fakes/clipboard';
import {setDebugLogSink} from '../../platform/debugLog';
import {setPlatformOS} from '../../platform/platformOS';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {
  ExtendedEditableTextConfig,
  ExtendedEditableTextState,
  InputConnection,
} from './extendedEditableTextState';
import {fieldSpans} from './fieldSpans';
import {TextController} from './textController';
import {
  collapsed,
  editingValue,
  selection,
  TextEditingValue,
  TextInputFormatter,
} from './textEditingValue';

const {spansOf} = fieldSpans(new CustomTextSpanBuilder({inTextField: true}));

/** The hidden input as the editable sees it: records what is written back. */
class RecordingInput implements InputConnection {
  /**
   * In order of writing, starting with the value sent on focus, so tests look at the last entry
   * for the effect of their own step.
   */
  readonly written: TextEditingValue[] = [];
  shown = 0;
  closed = 0;
  setEditingValue(value: TextEditingValue) {
    this.written.push(value);
  }
  show() {
    this.shown++;
  }
  close() {
    this.closed++;
  }
}

/**
 * States made by setUp, kept so that the cleanup can dispose them even when a test fails.
 */
const created: ExtendedEditableTextState[] = [];

/**
 * Builds a focused field with the caret at the end of the text. The given config is spread last,
 * so it replaces any default; a test passing its own onChanged leaves calls.changed empty.
 */
function setUp(config: Partial<ExtendedEditableTextConfig> = {}, text = '') {
  const controller = new TextController();
  controller.value = editingValue(text, collapsed(text.length));
  const calls = {changed: [] as string[], submitted: [] as string[]};
  const state = new ExtendedEditableTextState({
    controller,
    spansOf,
    clipboard,
    maxLines: 6,
    hasSelectionControls: true,
    onChanged: t => calls.changed.push(t),
    onSubmitted: t => calls.submitted.push(t),
    ...config,
  });
  created.push(state);
  const input = new RecordingInput();
  // Focus comes from handing over a connection. Without one, nothing would be written back, close
  // would never be called and the blink would not start.
  state.handleFocusChanged(input);
  return {controller, state, input, calls};
}

// Must run before setUp, which starts the blink on focus, or that timer would use the real clock.
beforeEach(() => jest.useFakeTimers());

// Disposes while the fake clock is still installed, so a running blink is stopped on the clock
// that started it; the platform and clipboard are shared between tests and have to be reset.
afterEach(() => {
  created.splice(0).forEach(s => s.dispose());
  setPlatformOS('other');
  clipboard.reset();
  jest.useRealTimers();
});

describe('edits from the input method', () => {
  test('one backspace behind a code removes the code; the input gets the result at once', () => {
    const {controller, state, input, calls} = setUp({}, 'ab[emoji_1]cd');
    // The code covers 2 to 11, so the caret stands directly behind it.
    controller.selection = collapsed(11);
    // The input has deleted just the closing bracket. The delete rule widens that to the whole
    // code, leaving 'abcd' with the caret at 2.
    state.updateEditingValue(editingValue('ab[emoji_1cd', collapsed(10)));
    expect(controller.value).toEqual(editingValue('abcd', collapsed(2)));
    expect(input.written.at(-1)).toEqual(editingValue('abcd', collapsed(2)));
    expect(calls.changed).toEqual(['abcd']);
  });

  // Right-to-left direction makes the span list empty and skips the rules, so the backspace
  // removes one bracket and the rest of the code stays as text.
  test('with right-to-left text no special-span rule runs', () => {
    const {controller, state} = setUp({textDirection: 'rtl'}, 'ab[emoji_1]cd');
    controller.selection = collapsed(11);
    state.updateEditingValue(editingValue('ab[emoji_1cd', collapsed(10)));
    expect(controller.text).toBe('ab[emoji_1cd');
    state.inputSelectionChanged(collapsed(3));
    expect(controller.selection).toEqual(collapsed(3));
  });

  test('an edit leaving the caret inside a code moves it to the nearer end', () => {
    const {controller, state} = setUp({}, 'x');
    // The code covers 1 to 10; offset 5 is four from its start and five from its end, so the caret
    // goes to 1.
    state.updateEditingValue(editingValue('x[emoji_1]', collapsed(5)));
    expect(controller.selection.extentOffset).toBe(1);
  });

  test('a committed composition runs the formatters and calls onChanged', () => {
    const seen: string[] = [];
    const recorder: TextInputFormatter = {
      formatEditUpdate: (_o, v) => {
        seen.push(v.text);
        return v;
      },
    };
    const {controller, state, calls} = setUp({inputFormatters: [recorder]});
    state.updateEditingValue(editingValue('ni', collapsed(2), {start: 0, end: 2}));
    // The text is the same, but the composing range has closed. That counts as a text change, so
    // the formatters and onChanged run a second time.
    state.updateEditingValue(editingValue('ni', collapsed(2)));
    expect(calls.changed).toEqual(['ni', 'ni']);
    expect(seen).toEqual(['ni', 'ni']);
    expect(controller.value.composing).toEqual({start: -1, end: -1});
  });

  // Only a one-line field puts the single-line formatter at the head of the chain, so the recorder
  // behind it sees 'ab' there and the untouched newline otherwise.
  test.each([
    [1, 'ab'],
    [6, 'a\nb'],
  ])(
    'with maxLines %i a pasted newline gives %j before the configured formatters',
    (maxLines, text) => {
      const seen: string[] = [];
      const recorder: TextInputFormatter = {
        formatEditUpdate: (_o, v) => {
          seen.push(v.text);
          return v;
        },
      };
      const {controller, state} = setUp({maxLines, inputFormatters: [recorder]});
      state.updateEditingValue(editingValue('a\nb', collapsed(3)));
      expect(seen).toEqual([text]);
      expect(controller.value).toEqual(editingValue(text, collapsed(text.length)));
    },
  );

  test('formatters handed in later replace the configured ones behind the single-line one', () => {
    const seen: string[] = [];
    const {controller, state} = setUp({maxLines: 1});
    // Replaces the whole chain, which is rebuilt with the single-line formatter in front: the new
    // formatter therefore receives 'ab', and its own result 'AB' is what gets stored.
    state.setInputFormatters([
      {
        formatEditUpdate: (_o, v) => {
          seen.push(v.text);
          return {...v, text: v.text.toUpperCase()};
        },
      },
    ]);
    state.updateEditingValue(editingValue('a\nb', collapsed(3)));
    expect(seen).toEqual(['ab']);
    expect(controller.text).toBe('AB');
  });

  // The controller takes the value before the callback runs, so an exception there is logged and
  // cannot undo the edit.
  test('an onChanged that throws is reported and the value is kept', () => {
    const lines: string[] = [];
    const restore = setDebugLogSink(l => lines.push(l));
    const {controller, state} = setUp({
      onChanged: () => {
        throw new Error('boom');
      },
    });
    state.updateEditingValue(editingValue('a', collapsed(1)));
    // Put back before the expectations, so that a failing one does not leave the sink replaced for
    // later tests.
    restore();
    expect(controller.text).toBe('a');
    expect(lines).toEqual(['Exception while calling onChanged: boom']);
  });
});

describe('selection changes the input reports', () => {
  // Columns are the old caret, the reported caret and the result; the code covers 1 to 10.
  // Direction decides, not distance: from 1 to 2 the nearer end would be 1 again, and the right
  // arrow could never get past the code.
  test.each([
    ['right arrow at the start of a code', 1, 2, 10],
    ['left arrow at its end', 10, 9, 1],
    ['a word move landing inside, going right', 0, 6, 10],
  ])('%s', (_name, from, reported, expected) => {
    const {controller, state, input} = setUp({}, 'a[emoji_1]b');
    controller.selection = collapsed(from);
    state.inputSelectionChanged(collapsed(reported));
    expect(controller.selection.extentOffset).toBe(expected);
    // The input still holds its own caret, so the corrected one has to be written back to it.
    expect(input.written.at(-1)?.selection.extentOffset).toBe(expected);
  });

  test('a tap into the middle of a code puts the caret at the nearer end', () => {
    const {controller, state} = setUp({}, '[emoji_10]');
    // Offset 5 is equally far from both ends of this ten-unit code; a tie goes to the start.
    state.handleSelectionChanged(collapsed(5), 'tap');
    expect(controller.selection.extentOffset).toBe(0);
  });

  test('a selection beyond the text is ignored', () => {
    const {controller, state} = setUp({}, 'ab');
    state.handleSelectionChanged(collapsed(5), 'tap');
    expect(controller.selection).toEqual(collapsed(2));
  });
});

describe('actions and focus', () => {
  // A newline in a multi-line field is ordinary text, so the action does nothing. continueAction
  // submits but is not among the actions that give up focus.
  test.each([
    ['send', 1, 1, 1],
    ['newline', 1, 1, 1],
    ['newline', 6, 0, 0],
    ['continueAction', 6, 0, 1],
  ] as const)(
    '%s with maxLines %i: closed %i, submitted %i',
    (action, maxLines, closed, submitted) => {
      const {controller, state, input, calls} = setUp({maxLines});
      // Leaves a composition open, so that submitting can be seen to clear it.
      state.updateEditingValue(editingValue('hi', collapsed(2), {start: 0, end: 2}));
      state.performAction(action);
      expect(input.closed).toBe(closed);
      expect(calls.submitted.length).toBe(submitted);
      if (submitted) {
        expect(controller.value.composing).toEqual({start: -1, end: -1});
      }
    },
  );

  test('losing focus drops selection and composing, regaining puts the caret at the end', () => {
    const {controller, state} = setUp({}, 'hello');
    state.handleFocusChanged(null);
    // A value built without a selection has an invalid one, which is what makes the next focus
    // place the caret at the end.
    expect(controller.value).toEqual(editingValue('hello'));
    state.handleFocusChanged(new RecordingInput());
    expect(controller.selection).toEqual(collapsed(5));
  });
});

describe('caret blink', () => {
  test.each([
    ['android', 500],
    ['ios', 650],
  ] as const)('on %s the caret first switches off %i ms after the last edit', (os, offAt) => {
    setPlatformOS(os);
    const {state} = setUp();
    state.updateEditingValue(editingValue('a', collapsed(1)));
    // The second edit restarts the blink, so these 300 ms do not count: on android the caret goes
    // dark at 800 ms, not at 500.
    jest.advanceTimersByTime(300);
    state.updateEditingValue(editingValue('ab', collapsed(2))); // typing keeps it lit
    jest.advanceTimersByTime(offAt - 1);
    expect(state.view.getState().caretShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.view.getState().caretShown).toBe(false);
    jest.advanceTimersByTime(500);
    expect(state.view.getState().caretShown).toBe(true);
  });

  test('a range selection stops the blink; losing focus hides the caret', () => {
    const {state} = setUp({}, 'abc');
    expect(state.view.getState().caretShown).toBe(true);
    state.handleSelectionChanged(selection(0, 2), 'drag');
    expect(state.view.getState().caretShown).toBe(false);
    // Collapsing the selection starts the blink again, so the final check shows the effect of
    // losing focus and not of the earlier range.
    state.handleSelectionChanged(collapsed(1), 'tap');
    state.handleFocusChanged(null);
    expect(state.view.getState().caretShown).toBe(false);
  });
});

describe('clipboard', () => {
  // The selection 1 to 12 covers the code and 'bc'. After a toolbar copy the selection collapses
  // to its end, except on iOS, where it stays.
  test.each([
    ['android', collapsed(12)],
    ['ios', selection(1, 12)],
  ] as const)('toolbar copy on %s puts the code on the clipboard', (os, after) => {
    setPlatformOS(os);
    const {controller, state} = setUp({}, 'a[emoji_3]bc');
    state.handleSelectionChanged(selection(1, 12), 'drag');
    state.copySelection('toolbar');
    expect(clipboard.writes).toEqual(['[emoji_3]bc']);
    expect(controller.selection).toEqual(after);
  });

  test('cut then paste brings the code back', async () => {
    const {controller, state, calls} = setUp({}, 'x[emoji_3]');
    state.handleSelectionChanged(selection(1, 10), 'drag');
    state.cutSelection('toolbar');
    expect(controller.value).toEqual(editingValue('x', collapsed(1)));
    // Moves the caret in front of 'x', so the pasted nine-unit code lands at the start and leaves
    // the caret at 9. A selection change alone does not call onChanged, hence two entries below.
    state.handleSelectionChanged(collapsed(0), 'tap');
    await state.pasteText('toolbar');
    expect(controller.value).toEqual(editingValue('[emoji_3]x', collapsed(9)));
    expect(calls.changed).toEqual(['x', '[emoji_3]x']);
  });

  // The tap would otherwise create the overlay; with none in the store, showToolbar has nothing to
  // show and returns false.
  test('without selection controls no overlay is made and the toolbar does nothing', () => {
    const {state} = setUp({hasSelectionControls: false}, 'abc');
    state.handleSelectionChanged(collapsed(1), 'tap');
    expect(state.showToolbar()).toBe(false);
    expect(state.view.getState().overlay).toBeNull();
  });
});
