/*
 * Draws a stored chat line from its name, message and type, taking the scale factors from
 * `chatDefine` at render time. An official line uses nested `Text`, a viewer's line goes through
 * `ChatText`. Because of `React.memo`, a change of the scale factors alone does not redraw a line
 * whose props are equal.
 */
import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import type {ChatItemType} from '../../../base/events';
import {argb} from '../../../common/argb';
import {shownChatText} from '../../customextended/chatMarkup';
import {ChatText} from '../../customextended/chatText';
import {CustomTextSpanBuilder} from '../../customextended/customTextSpanBuilder';
import {chatDefine} from './define';

/**
 * Kept at module level so that lines share one builder and `ChatText` gets the same object on each
 * render.
 */
const liveSpans = new CustomTextSpanBuilder();

export interface ChatItemProps {
  name: string;
  message: string;
  type: ChatItemType;
}

/**
 * One chat line in a semi-transparent bubble: a viewer's line shows its markup (the sender's
 * name, emoji images), an official line the badge "官方" before the notice.
 */
export const ChatItem = React.memo(function ChatLine({
  name,
  message,
  type,
}: ChatItemProps): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  // These sizes must agree with the heights `ChatController` measures: the margin is its line gap,
  // and 312 − 2 × 8 gives its text width of 296 (311 gives 295 for official lines).
  const bubble = {
    marginBottom: 8 * sH,
    paddingHorizontal: 8 * sW,
    borderRadius: 12 * sH,
  };
  if (type === 'official') {
    return (
      <View testID="chat-item" style={styles.row}>
        <View style={[styles.bubble, bubble, {paddingVertical: 12 * sH, maxWidth: 311 * sW}]}>
          <Text style={[styles.official, {fontSize: 13 * sH, lineHeight: 20 * sH}]}>
            <Text style={[styles.badge, {fontSize: 11 * sH}]}> 官方 </Text>
            {'  '}
            {message}
          </Text>
        </View>
      </View>
    );
  }
  // The stored message is the whole body, so it is shortened here for display; `name` already
  // carries its markup.
  return (
    <View testID="chat-item" style={styles.row}>
      <View style={[styles.bubble, bubble, {paddingVertical: 6 * sH, maxWidth: 312 * sW}]}>
        <ChatText
          text={name + shownChatText(message)}
          builder={liveSpans}
          numberOfLines={100}
          style={{color: argb(0xffffffff), fontSize: 12 * sH, height: 1.5, fontWeight: 300}}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'flex-start'},
  bubble: {backgroundColor: argb(0x4d000000)},
  official: {color: argb(0xffffe2b8)},
  badge: {color: argb(0xffffffff), backgroundColor: argb(0xff2f7cf6), borderRadius: 3},
});
