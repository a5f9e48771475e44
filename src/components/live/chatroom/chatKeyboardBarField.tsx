import React, {useImperativeHandle, useRef} from 'react';
import {StyleSheet, TextInput, type TextStyle} from 'react-native';
import {useStore} from 'zustand';
import {argb} from '../../../common/argb';
import type {CustomTextSpanBuilder} from '../../customextended/customTextSpanBuilder';
import type {TextController} from '../../richtextfield/textController';
import {
  collapsed,
  editingValue,
  selection,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../richtextfield/textEditingValue';
import type {AnimatedFieldScroll} from './chatKeyboardBarScroll';

/** What the bar moves the field's focus with. */
export interface FieldFocusTarget {
  focus(): void;
  blur(): void;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The text field as the chat input bar configures it. */
export interface ChatBarFieldProps {
  controller: TextController;
  focusRef: React.Ref<FieldFocusTarget>;
  scrollController: AnimatedFieldScroll;
  /** Field mode, emoji images 22 × the height scale high. */
  spanBuilder: CustomTextSpanBuilder;
  inputFormatters: readonly TextInputFormatter[];
  style: TextStyle;
  maxLines: number;
  autofocus: boolean;
  hintText: string;
  hintStyle: TextStyle;
  contentPadding: EdgeInsets;
  onFocusChange: (focused: boolean) => void;
  onChanged: (text: string) => void;
  onTap: () => void;
  onSubmitted: (text: string) => void;
}

/** The edit that turns `old` into `next`, with the caret after the changed run. */
function editOf(old: TextEditingValue, next: string): TextEditingValue {
  const before = old.text;
  const limit = Math.min(before.length, next.length);
  let prefix = 0;
  while (prefix < limit && before[prefix] === next[prefix]) {
    prefix++;
  }
  let suffix = 0;
  while (
    suffix < limit - prefix &&
    before[before.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  return editingValue(next, collapsed(next.length - suffix));
}

/**
 * The chat input bar's text field. For now a system text input bound to the bar's text
 * controller: emoji codes show as their source text, and the input scrolls itself. The rich
 * text field takes its place here with the same properties.
 */
export function ChatBarField(props: ChatBarFieldProps): React.JSX.Element {
  const {controller, maxLines, style, hintStyle, contentPadding} = props;
  const text = useStore(controller.store, value => value.text);
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  useImperativeHandle(props.focusRef, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  const changeText = (next: string) => {
    const old = controller.value;
    const value = props.inputFormatters.reduce(
      (current, formatter) => formatter.formatEditUpdate(old, current),
      editOf(old, next),
    );
    controller.value = value;
    if (value.text !== old.text) {
      props.onChanged(value.text);
    }
  };

  return (
    <TextInput
      ref={input}
      testID="chat-bar-input"
      value={text}
      onChangeText={changeText}
      onSelectionChange={event => {
        if (focused.current) {
          const {start, end} = event.nativeEvent.selection;
          controller.selection = selection(start, end);
        }
      }}
      onFocus={() => {
        focused.current = true;
        props.onFocusChange(true);
      }}
      onBlur={() => {
        focused.current = false;
        // A field without the focus has no selection: the bar's own caret takes over.
        controller.value = editingValue(controller.text);
        props.onFocusChange(false);
      }}
      onPressOut={props.onTap}
      onSubmitEditing={() => props.onSubmitted(controller.text)}
      submitBehavior={maxLines === 1 ? 'submit' : 'newline'}
      autoFocus={props.autofocus}
      multiline={maxLines !== 1}
      numberOfLines={maxLines}
      returnKeyType="send"
      keyboardType="default"
      autoCorrect={false}
      spellCheck={false}
      placeholder={props.hintText}
      placeholderTextColor={hintStyle.color as string}
      style={[
        styles.input,
        style,
        {
          paddingLeft: contentPadding.left,
          paddingRight: contentPadding.right,
          maxHeight: maxLines * (style.fontSize ?? 16) * 1.4,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    paddingVertical: 0,
    textAlign: 'left',
    color: argb(0xff000000),
    outlineWidth: 0,
  },
});
