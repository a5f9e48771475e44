/*
 * Draws the field from a finished layout: the editable supplies units, boxes and line height, and
 * the component stacks them as absolutely positioned views in a clipped viewport. Selection and
 * composing ranges arrive as input positions and are turned into boxes through the editable on
 * each render. Nothing is remembered between renders; the one moving part is the caret's opacity,
 * an animated value passed in. The children are rendered last, so they lie above everything
 * painted.
 */
import React from 'react';
import {Animated, Image, StyleSheet, Text, View} from 'react-native';
import {emojiImages} from '../../assets/emojiImages';
import {argb} from '../../common/argb';
import {isIOS} from '../../platform/platformOS';
import {ExtendedRenderEditable, Rect} from './extendedRenderEditable';
import {isCollapsed, isValidSelection, TextRange, TextSelection} from './textEditingValue';

export interface PaintTextStyle {
  color?: string;
  fontSize: number;
  fontWeight?: number;
}

export interface EditablePaintProps {
  editable: ExtendedRenderEditable;
  /** Input positions. */
  selection: TextSelection;
  /**
   * Input positions as well; a negative start means nothing is being composed.
   */
  composing: TextRange;
  focused: boolean;
  style: PaintTextStyle;
  cursorColor: string;
  selectionColor: string;
  caretOpacity: Animated.Value;
  hint?: {text: string; style?: Partial<PaintTextStyle>; maxLines: number};
  /** The hidden input, laid over the text. */
  children?: React.ReactNode;
}

function box(r: Rect) {
  return {left: r.left, top: r.top, width: r.width, height: r.height};
}

/**
 * The cast only satisfies the type of fontWeight: 700 still yields '700' at run time, and a
 * missing weight yields '400'.
 */
function weight(w: number | undefined) {
  return String(w ?? 400) as '400';
}

/**
 * What the field shows of its layout, back to front: selection boxes, the text's clusters
 * and emoji images, the composing underline, the hint of an empty text and the caret.
 */
export function EditablePaint(props: EditablePaintProps): React.JSX.Element {
  const {editable, selection: sel, focused, style} = props;
  const p = editable.paintOffset;
  // Moves a box from layout to viewport coordinates: with a paint offset of y -24, a box at top 40
  // is drawn at 16. Units and composing boxes go through it; selection boxes and the caret are
  // placed exactly as the editable returns them.
  const shift = (r: Rect) => box({...r, left: r.left + p.x, top: r.top + p.y});
  const valid = focused && isValidSelection(sel);
  // A caret exists only for a collapsed selection in a focused field. The offset needs converting
  // because a code such as [emoji_1] takes nine input positions but is drawn as one image.
  const caret =
    valid && isCollapsed(sel) ? editable.caretRect(editable.toDisplay(sel.extentOffset)) : null;
  const boxes = valid ? editable.selectionBoxes(sel) : [];
  // Does not depend on focus, unlike the selection and the caret; the negative start of an empty
  // range must be caught before it is converted.
  const composing =
    props.composing.start >= 0
      ? editable.boxesFor(
          editable.toDisplay(props.composing.start),
          editable.toDisplay(props.composing.end),
        )
      : [];
  // The line height comes from the editable, so that the drawn text keeps to the height the layout
  // reports.
  const textStyle = {
    color: style.color ?? argb(0xff000000),
    fontSize: style.fontSize,
    fontWeight: weight(style.fontWeight),
    lineHeight: editable.preferredLineHeight,
  };
  return (
    <View style={[styles.viewport, {height: editable.size.height}]}>
      {boxes.map((b, i) => (
        <View
          key={`s${i}`}
          testID="rtf-selection"
          style={[styles.abs, box(b), {backgroundColor: props.selectionColor}]}
        />
      ))}
      {editable.units.map(u =>
        u.kind === 'newline' ? null : u.kind === 'image' ? (
          <Image
            key={u.start}
            testID="rtf-emoji"
            source={emojiImages[u.asset ?? '']}
            style={[styles.abs, shift(u.box)]}
            resizeMode="contain"
          />
        ) : (
          <Text key={u.start} style={[styles.abs, textStyle, shift(u.box)]}>
            {u.text}
          </Text>
        ),
      )}
      {composing.map((b, i) => (
        <View
          key={`c${i}`}
          testID="rtf-composing"
          style={[
            styles.abs,
            styles.underline,
            {
              ...shift({...b, top: b.top + b.height - 1, height: 1}),
              backgroundColor: textStyle.color,
            },
          ]}
        />
      ))}
      {props.hint && editable.units.length === 0 ? (
        <Text
          numberOfLines={props.hint.maxLines}
          style={[
            styles.hint,
            {lineHeight: editable.preferredLineHeight, fontSize: style.fontSize},
            props.hint.style && {
              color: props.hint.style.color,
              fontSize: props.hint.style.fontSize,
              fontWeight: weight(props.hint.style.fontWeight),
            },
          ]}
        >
          {props.hint.text}
        </Text>
      ) : null}
      {caret ? (
        <Animated.View
          testID="rtf-caret"
          style={[
            styles.abs,
            box(caret),
            {
              backgroundColor: props.cursorColor,
              opacity: props.caretOpacity,
              borderRadius: isIOS() ? 2 : 0,
            },
          ]}
        />
      ) : null}
      {props.children}
    </View>
  );
}

/**
 * The viewport must clip, because units shifted by the paint offset can lie outside its height.
 */
const styles = StyleSheet.create({
  viewport: {overflow: 'hidden'},
  abs: {position: 'absolute'},
  underline: {height: 1},
  hint: {position: 'absolute', left: 0, top: 0, right: 0, color: argb(0xffa5a9af)},
});
