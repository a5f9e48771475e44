/*
 * Draws the emoji board and reports what is tapped on it, leaving every change of the text to its
 * caller. The window size and the shared chat scales go through keyboardLayout, whose grid height,
 * margin and column count then size the cells and place the bottom bar and the delete key. A tap
 * on an emoji first counts the text it would produce, then either hands the code to the caller or
 * shows the limit toast. Send and delete go straight to the caller's callbacks.
 */
import React from 'react';
import {Image, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import Svg, {Defs, LinearGradient, Rect, Stop} from 'react-native-svg';
import {emojiImages} from '../../../assets/emojiImages';
import {argb} from '../../../common/argb';
import {EmojiUitl} from '../../customextended/emojiUitl';
import {showLimitToast} from '../../customextended/limitToast';
import {isAndroid} from '../../../platform/platformOS';
import {useWindowSize} from '../../../platform/screenMetrics';
import {calculateEmojiTextLength, chatDefine, gEmojiSize} from './define';

export interface CustomKeyboardProps {
  /** The bar's text controller; read to count the typed text. */
  controller: {readonly text: string};
  /**
   * Carries no text: the caller sends what its own controller holds.
   */
  onSend: () => void;
  /** Inserts an emoji code at the bar's caret. */
  onInsert: (code: string) => void;
  onDelete: () => void;
  /**
   * Toast text for an emoji that is refused because it would pass maxLength.
   */
  limitMessage: string;
  /**
   * Highest allowed count, inclusive, in the units of calculateEmojiTextLength: an emoji code
   * counts one, not its nine or ten characters.
   */
  maxLength: number;
}

/** The board's grid: height, side margin, bottom-bar inset and columns for the screen. */
export function keyboardLayout(screen: {width: number; height: number}) {
  const sW = chatDefine.gPixelScaleWidth;
  const sH = chatDefine.gPixelScaleHeight;
  const T = chatDefine.gPortraitMediaQueryTopPadding;
  // A square window counts as portrait.
  const landscape = screen.width > screen.height;
  if (!landscape) {
    return {landscape, gridHeight: 238 * sH, margin: 0, inset: 16 * sW, columns: 8};
  }
  // Landscape fits as many columns as the width allows: 48 is a 32-wide cell plus its 16 gap, and
  // 32 is the grid's padding on both sides. At width 812, scale 1 and T 44 that is 736 / 48 =
  // 15.33, cut to 15. The side margin replaces the portrait inset of the bottom bar.
  return {
    landscape,
    gridHeight: 100 * sH,
    margin: isAndroid() ? T * sW : T,
    inset: 0,
    columns: Math.trunc((screen.width - 32 * sW - T * sW) / (48 * sW)),
  };
}

/** The emoji board shown in place of the system keyboard: 76 emoji, delete key, send button. */
export function CustomKeyboard(props: CustomKeyboardProps): React.JSX.Element {
  const {controller, onSend, onInsert, onDelete, limitMessage, maxLength} = props;
  const screen = useWindowSize();
  const {landscape, gridHeight: G, margin: M, inset: I, columns} = keyboardLayout(screen);
  const sW = chatDefine.gPixelScaleWidth;
  const sH = chatDefine.gPixelScaleHeight;
  const W = chatDefine.gMediaQueryWidth;

  // Reads the controller at the moment of the tap, so the count is current even if typing did not
  // render the board again. The code is appended for counting, although onInsert places it at the
  // caret. With a limit of 50, 49 letters plus a code pass and 50 letters plus a code are refused.
  const tapEmoji = (code: string) => {
    if (calculateEmojiTextLength(controller.text + code) <= maxLength) {
      onInsert(code);
    } else {
      showLimitToast(limitMessage, landscape ? 'landscape' : 'portrait');
    }
  };

  // A key's position here also picks its picture and test id below: index 75 shows
  // emoji/emoji_75.png. The order of the map therefore has to follow the numbers in the codes.
  const codes = [...EmojiUitl.instance.emojiMap.keys()];
  const gridWidth = Math.min(W, screen.width) - 2 * M;
  // Shares what is left after the padding and the gaps. In portrait at width 375 and scale 1: (375
  // - 32 - 7 * 16) / 8 = 28.875.
  const cell = (gridWidth - 32 * sW - (columns - 1) * 16 * sW) / columns;
  // The picture shrinks with a narrow cell but does not grow past 32 scaled units in a wide one.
  const image = Math.min(32 * sW, cell);
  const rows: string[][] = [];
  // The last row may be shorter: 76 codes in 8 columns give nine full rows and one of 4. The
  // column count is the step, so it has to be at least 1 for the loop to advance.
  for (let i = 0; i < codes.length; i += columns) {
    rows.push(codes.slice(i, i + columns));
  }

  // The grid, bottom bar and delete key are positioned absolutely, so the board needs its explicit
  // height: 238 + 42 = 280 in portrait and 100 + 42 = 142 in landscape, at scale 1. The delete key
  // comes last so that it lies over the grid's lower right corner; it starts 65 above the bar and
  // is 66 high, overlapping the bar by 1. Its gradient lets the emoji beneath fade out towards the
  // icon.
  return (
    <View testID="emoji-board" style={[styles.board, {height: G + 42 * sH}]}>
      <View style={[styles.grid, {height: G, left: M, right: M}]}>
        <ScrollView
          testID="emoji-grid"
          contentContainerStyle={{
            paddingHorizontal: 16 * sW,
            paddingVertical: 16 * sH,
            rowGap: 18 * sH,
          }}
        >
          {rows.map((row, r) => (
            <View key={r} style={[styles.row, {columnGap: 16 * sW}]}>
              {row.map(code => (
                <Pressable
                  key={code}
                  testID={`emoji-cell-${codes.indexOf(code)}`}
                  accessibilityRole="button"
                  accessibilityLabel={code}
                  onPress={() => tapEmoji(code)}
                  style={[styles.cell, {width: cell, height: cell}]}
                >
                  <Image
                    source={emojiImages[`emoji/emoji_${codes.indexOf(code)}.png`]}
                    style={{width: image, height: image}}
                  />
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.bottomBar, {top: G, height: 42 * sH, paddingHorizontal: M}]}>
        <View
          testID="emoji-set-tab"
          style={[styles.tab, {width: 34 * sH, height: 34 * sH, marginLeft: I}]}
        >
          <Image
            source={emojiImages['assets/live_images/icon_keyboard_emoji.png']}
            resizeMode="stretch"
            style={{width: gEmojiSize(), height: gEmojiSize()}}
          />
        </View>
        <View style={[styles.send, {marginRight: I, borderRadius: 16 * sH}]}>
          <Pressable
            testID="emoji-send"
            accessibilityRole="button"
            accessibilityLabel="发送"
            onPress={onSend}
            android_ripple={{color: argb(0x66ffffff)}}
            style={[styles.sendTouch, {width: 70 * sW, height: 32 * sH, borderRadius: 16 * sH}]}
          >
            <Text style={[styles.sendText, {fontSize: 15 * sH, lineHeight: 15 * sH * 1.4}]}>
              发送
            </Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        testID="emoji-delete"
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={onDelete}
        style={[styles.delete, {top: G - 65 * sH, right: M, width: 59 * sW, height: 66 * sH}]}
      >
        <View style={styles.fill}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="emojiDeleteFade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#fafbfc" stopOpacity="0" />
                <Stop offset="0.28" stopColor="#f4f5f7" stopOpacity="1" />
                <Stop offset="1" stopColor="#f4f5f7" stopOpacity="1" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#emojiDeleteFade)" />
          </Svg>
        </View>
        <Image
          source={emojiImages['assets/live_images/icon_keyboard_delete.png']}
          style={{width: 27 * sW, height: 20 * sH, marginTop: 27 * sH}}
        />
      </Pressable>
    </View>
  );
}

/**
 * The clipping on send keeps the Android ripple inside the rounded button. The fill style
 * stretches the gradient over the whole delete key without pushing the icon down.
 */
const styles = StyleSheet.create({
  board: {
    width: '100%',
    backgroundColor: argb(0xfff4f5f7),
    borderColor: argb(0xfff4f5f7),
    borderWidth: 0,
    overflow: 'hidden',
  },
  grid: {position: 'absolute', top: 0, backgroundColor: argb(0xfff9fafb)},
  row: {flexDirection: 'row'},
  cell: {alignItems: 'center', justifyContent: 'center'},
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: argb(0xfff4f5f7),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tab: {
    backgroundColor: argb(0xffffffff),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: {backgroundColor: argb(0xff286cfb), overflow: 'hidden'},
  sendTouch: {alignItems: 'center', justifyContent: 'center'},
  sendText: {color: argb(0xffffffff), fontWeight: '400', textAlign: 'center'},
  delete: {position: 'absolute', alignItems: 'center'},
  fill: {position: 'absolute', top: 0, left: 0, right: 0, bottom: 0},
});
