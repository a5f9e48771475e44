/*
 * Draws the strip at the bottom of the live chat page from two streams: one number picks what the
 * strip shows, one text fills the pill. The panel edits nothing itself; a tap on the pill or the
 * emoji icon calls onOpen with false or true, and the panel changes only once the board stream
 * reports a new value.
 */
import React, {useEffect, useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import '../../assets/meeting_images';
import {argb} from '../../common/argb';
import type {Stream} from '../../common/stream';
import {ChatText} from '../../components/customextended/chatText';
import {CustomTextSpanBuilder} from '../../components/customextended/customTextSpanBuilder';
import {useWindowSize} from '../../platform/screenMetrics';
import {svg} from '../../utils/unitySvg';
import {breakWord} from '../../utils/unityText';

export const PANEL_HEIGHT = 53;
export const HINT = '请输入内容';

const pillStyle = {color: argb(0xff1f2227), fontSize: 14};
/**
 * Shared by all renders, so that ChatText gets the same builder object each time.
 */
const builder = new CustomTextSpanBuilder({meetingMode: true});

/** The latest value of a stream, `initial` before its first. */
export function useStreamValue<T>(stream: Stream<T>, initial: T): T {
  // `initial` counts only at the first render; a later change of it is ignored. When the stream
  // itself is replaced, the old value stays until the new stream gives one. T must not be a
  // function type, since React would call such a value as an updater instead of storing it.
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.listen(setValue);
    return () => subscription.cancel();
  }, [stream]);
  return value;
}

/**
 * The live chat page's input panel above the bottom safe area, following the board: 0 the
 * pill with the typed text (or the hint) and the emoji icon, 1 an empty 53-high panel under
 * the keyboard, 2 an empty panel as high as the emoji board.
 */
export function MeetingChatInputPanel({
  board,
  input,
  initialText,
  bottomInset,
  onOpen,
}: {
  board: Stream<number>;
  input: Stream<string>;
  initialText: string;
  bottomInset: number;
  onOpen: (emojiBoard: boolean) => void;
}): React.JSX.Element {
  const shows = useStreamValue(board, 0);
  const text = useStreamValue(input, initialText);
  const screen = useWindowSize();
  // Board 2 scales with the window: a height of 812 gives 333, a height of 609 gives 249.75.
  // Boards 0 and 1 share the fixed 53, so opening the keyboard does not change the row's height.
  // The bottom inset is added outside this height, as padding.
  const height = shows === 2 ? (screen.height / 812) * 333 : PANEL_HEIGHT;
  return (
    <View testID="meeting-chat-panel" style={[styles.panel, {paddingBottom: bottomInset}]}>
      <View style={[styles.row, {height}]}>
        {shows === 0 ? (
          <>
            <Pressable testID="meeting-chat-pill" style={styles.pill} onPress={() => onOpen(false)}>
              {text === '' ? (
                <Text style={styles.hint}>{HINT}</Text>
              ) : (
                <ChatText
                  text={breakWord(text)}
                  builder={builder}
                  style={pillStyle}
                  numberOfLines={1}
                  testID="meeting-chat-pill-text"
                />
              )}
            </Pressable>
            <Pressable
              testID="meeting-chat-emoji"
              accessibilityRole="button"
              style={styles.emoji}
              onPress={() => onOpen(true)}
            >
              {svg('meeting_chat_emoji', 'live_images', {height: 28})}
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {backgroundColor: argb(0xffffffff)},
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12},
  pill: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: argb(0xfff4f5f7),
  },
  hint: {color: argb(0xff8f959f), fontSize: 14},
  emoji: {width: 28, height: 28},
});
