import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {ChatSpan, ChatTextStyle} from '../customextended/specialTextSpan';
import {SpanSource, SpecialSpan} from './specialSpans';

/** The atomic spans among a text's chat spans: its emoji images. */
export function specialSpansOf(spans: readonly ChatSpan[]): SpecialSpan[] {
  const result: SpecialSpan[] = [];
  for (const span of spans) {
    if (span.type === 'image') {
      result.push({
        start: span.start,
        end: span.start + span.actualText.length,
        actualText: span.actualText,
        deleteAll: true,
      });
    }
  }
  return result;
}

/** The spans of a text as a builder makes them, and the atomic ones among them. */
export interface FieldSpans {
  build(text: string): ChatSpan[];
  spansOf: SpanSource;
}

export function fieldSpans(builder: CustomTextSpanBuilder, style?: ChatTextStyle): FieldSpans {
  const build = (text: string) => builder.build(text, style);
  return {build, spansOf: text => specialSpansOf(build(text))};
}
