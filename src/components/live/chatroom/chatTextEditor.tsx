/*
 * Draws the pill that opens the chat input. It holds no text and does no editing: the caller
 * supplies `typedText` ready to draw, and the two press areas report separately, so the caller can
 * open the bar with the keyboard or with the emoji board.
 */
import React from 'react';
import {Image, Pressable, StyleSheet, View} from 'react-native';
import {liveImages} from '../../../assets/live_images';
import {argb} from '../../../common/argb';
import {chatDefine} from './define';

export interface ChatTextEditorProps {
  landscape: boolean;
  liveLayout: boolean;
  onTextTap: () => void;
  onEmojiTap: () => void;
  typedText: React.ReactNode;
  wideEditor: boolean;
}

/** The chat input pill: the typed text (a tap opens the bar) and the emoji icon. */
export function ChatTextEditor({
  landscape,
  liveLayout,
  onTextTap,
  onEmojiTap,
  typedText,
  wideEditor,
}: ChatTextEditorProps): React.JSX.Element {
  const {gPixelScaleWidth: sW} = chatDefine;
  // Checked in order, so `wideEditor` counts only upright and outside the overlay. At a scale of 1
  // that gives 220 for the overlay, 343 wide and 293 otherwise; in landscape the width stays
  // undefined and `flex: 1` fills the row.
  const width = landscape ? undefined : (liveLayout ? 220 : wideEditor ? 343 : 293) * sW;
  return (
    <View
      testID="chat-text-editor"
      style={[
        styles.pill,
        landscape && styles.fill,
        {width, height: 34 * sW, borderRadius: 17 * sW, paddingLeft: 14 * sW},
      ]}
    >
      <Pressable testID="chat-text-editor-text" onPress={onTextTap} style={styles.text}>
        {typedText}
      </Pressable>
      <Pressable
        testID="chat-text-editor-emoji"
        accessibilityRole="button"
        accessibilityLabel="表情"
        onPress={onEmojiTap}
        style={{paddingHorizontal: 8 * sW}}
      >
        <Image
          source={liveImages['assets/live_images/icon_emoji.png']}
          style={[styles.icon, {width: 22 * sW, height: 22 * sW}]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0x4d000000)},
  fill: {flex: 1},
  text: {flex: 1, alignSelf: 'stretch', justifyContent: 'center'},
  icon: {tintColor: argb(0xffffffff)},
});
