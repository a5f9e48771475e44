import {MeasureText} from '../../platform/textMeasureContract';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {ExtendedEditableTextState} from './extendedEditableTextState';
import {ExtendedRenderEditable} from './extendedRenderEditable';
import {specialSpansOf} from './fieldSpans';
import {TextController} from './textController';
import {collapsed, editingValue} from './textEditingValue';

/** 30 letters and 20 emoji codes: a full 50-unit chat text. */
export const BENCHMARK_TEXT = Array.from(
  {length: 10},
  (_, i) => `abc[emoji_${i}][emoji_${i + 10}]`,
).join('');

/**
 * Times one edit and the relayout it causes, `rounds` times: a backspace behind the last
 * code (the delete rule removes the code) and the code typed back, alternately, each
 * followed by a layout of the field at `width`. Returns each round's milliseconds.
 */
export function benchmarkEdits(
  measure: MeasureText,
  rounds: number,
  now: () => number,
  width = 300,
): number[] {
  const builder = new CustomTextSpanBuilder({
    inTextField: true,
    emojiStyle: {fontSize: 22, height: 1},
  });
  const controller = new TextController();
  controller.value = editingValue(BENCHMARK_TEXT, collapsed(BENCHMARK_TEXT.length));
  const state = new ExtendedEditableTextState({
    controller,
    spansOf: text => specialSpansOf(builder.build(text)),
    clipboard: {setString: () => {}, getString: () => Promise.resolve('')},
    maxLines: 6,
  });
  const lastCode = BENCHMARK_TEXT.slice(BENCHMARK_TEXT.lastIndexOf('['));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = now();
    const {text} = controller.value;
    const next =
      text === BENCHMARK_TEXT
        ? editingValue(text.slice(0, -1), collapsed(text.length - 1))
        : editingValue(text + lastCode, collapsed(text.length + lastCode.length));
    state.updateEditingValue(next);
    const spans = builder.build(controller.text);
    const layout = new ExtendedRenderEditable(
      {
        spans,
        specialSpans: specialSpansOf(spans),
        style: {fontSize: 16, fontWeight: 400},
        maxLines: 6,
        maxWidth: width,
      },
      measure,
    );
    layout.caretRect(layout.toDisplay(controller.selection.extentOffset));
    times.push(now() - start);
  }
  state.dispose();
  return times;
}
