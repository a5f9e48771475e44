/*
 * Shows a small confirmation card that can also ask for one line of text. `showCommonDialog` opens
 * it with a config; the confirm button hands the typed text or true to the config's callback and
 * then closes, while cancel closes without a call. Typed text passes through `limitClusters` on
 * each change, so the state holds the shortened value and the controlled input shows it.
 */
import Graphemer from 'graphemer';
import React, {useRef, useState} from 'react';
import {Pressable, StyleSheet, Text, TextInput, View} from 'react-native';
import {argb} from '../../../common/argb';
import {useWindowSize} from '../../../platform/screenMetrics';
import {type OpenedOverlay, overlayHost} from '../../overlay';

/** The input takes at most this many characters (grapheme clusters: an emoji counts one). */
export const INPUT_LIMIT = 30;

const graphemes = new Graphemer();

/** The text cut to its first `limit` grapheme clusters. */
export function limitClusters(text: string, limit: number): string {
  // Cutting by string length could split an emoji: a thumb with a skin tone is four UTF-16 units
  // but one cluster. With a limit of 2, "a👍🏽b" becomes "a👍🏽".
  const clusters = graphemes.splitGraphemes(text);
  return clusters.length <= limit ? text : clusters.slice(0, limit).join('');
}

export interface CommonDialogConfig {
  /**
   * Besides showing the input, this aligns the title to the left and decides whether the callback
   * gets the text or true. `hint` and `text` are shown only with it.
   */
  isInput?: boolean;
  title: string;
  /** Called on "确认" with the typed text (input mode) or true. */
  callback?: (value: string | true) => void;
  hint?: string;
  text?: string;
  onlyConfirm?: boolean;
}

/**
 * A centred card: the title, optionally one text input, and "取消" / "确认" (or "确认"
 * alone). A tap beside the card only takes the focus from the input.
 */
export function CommonDialog({
  config,
  close,
}: {
  config: CommonDialogConfig;
  close: () => void;
}): React.JSX.Element {
  const {isInput = false, title, callback, hint, onlyConfirm = false} = config;
  const screen = useWindowSize();
  // `config.text` is read once, at mount; a later config does not overwrite what the user has
  // typed.
  const [text, setText] = useState(() => config.text ?? '');
  const input = useRef<TextInput>(null);
  // Trimming serves this test alone. The callback gets the text as typed, so " ab " arrives with
  // its spaces, while "   " counts as blank.
  const blank = isInput && text.trim() === '';
  // Without a callback the button just closes, even on a blank input. With one, a blank input
  // makes the press do nothing and the card stays open; the button is only marked as disabled for
  // accessibility, so this check is what stops it.
  const confirm = () => {
    if (!callback) {
      close();
      return;
    }
    if (blank) {
      return;
    }
    // The callback runs while the dialog is still open, so a callback that opens another overlay
    // does so before this one closes. If it throws, `close` is not reached.
    callback(isInput ? text : true);
    close();
  };
  return (
    <Pressable
      testID="common-dialog"
      accessible={false}
      style={[styles.page, {width: screen.width, height: screen.height}]}
      onPress={() => input.current?.blur()}
    >
      <View style={styles.card} testID="common-dialog-card" onStartShouldSetResponder={() => true}>
        <Text style={[styles.title, isInput ? styles.titleStart : styles.titleCentre]}>
          {title}
        </Text>
        {isInput ? (
          <TextInput
            ref={input}
            testID="common-dialog-input"
            style={styles.input}
            value={text}
            autoFocus
            placeholder={hint ?? ''}
            onChangeText={next => setText(limitClusters(next, INPUT_LIMIT))}
          />
        ) : null}
        <View style={styles.buttons}>
          {onlyConfirm ? null : (
            <>
              <Pressable testID="common-dialog-cancel" style={styles.button} onPress={close}>
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <View style={styles.divider} />
            </>
          )}
          <Pressable
            testID="common-dialog-confirm"
            accessibilityState={{disabled: blank}}
            style={styles.button}
            onPress={confirm}
          >
            <Text style={[styles.confirmText, blank ? styles.faded : null]}>确认</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/** Opens the dialog; only its buttons and the system back close it. */
export function showCommonDialog(config: CommonDialogConfig): OpenedOverlay<void> {
  // The arrow around `close` drops the press event that the buttons would otherwise pass on as an
  // argument.
  return overlayHost.open<void>(close => <CommonDialog config={config} close={() => close()} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  page: {alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent'},
  card: {width: 280, borderRadius: 8, backgroundColor: argb(0xffffffff), overflow: 'hidden'},
  title: {fontSize: 16, lineHeight: 22, color: argb(0xff1f2227), marginHorizontal: 20},
  titleCentre: {textAlign: 'center', marginVertical: 24},
  titleStart: {textAlign: 'left', marginTop: 20, marginBottom: 12},
  input: {
    marginHorizontal: 20,
    marginBottom: 20,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: argb(0xfff5f6f7),
    fontSize: 15,
    color: argb(0xff1f2227),
  },
  buttons: {
    flexDirection: 'row',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffe5e6eb),
  },
  button: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  divider: {width: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe5e6eb)},
  cancelText: {fontSize: 16, color: argb(0xff666666)},
  confirmText: {fontSize: 16, color: argb(0xff286cfb)},
  faded: {opacity: 0.4},
});
