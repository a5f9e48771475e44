/*
 * Renders the button that opens the introduction, in one of two shapes chosen by the `liveLayout`
 * prop. Both shapes report a press through the same callback and carry the same test id. Sizes are
 * worked out from the shared chat scales during render, and the fixed colours and alignment come
 * from the style sheet at the end.
 */
import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../../common/argb';
import {Unity} from '../../../utils/unity';
import {InkButton} from '../inkButton';
import {chatDefine} from './define';

export interface ChatIntroductionProps {
  onTap: () => void;
  /**
   * True gives the labelled pill, and `portrait` then has no effect.
   */
  liveLayout: boolean;
  /** The screen stands upright: the round button is larger then. */
  portrait: boolean;
}

/** The introduction button: a "简介" pill in the live layout, else a round menu button. */
export function ChatIntroduction({
  onTap,
  liveLayout,
  portrait,
}: ChatIntroductionProps): React.JSX.Element {
  // Read on each render, since the scales are mutable fields; a value taken at module load could
  // be out of date.
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  if (liveLayout) {
    return (
      <InkButton
        testID="chat-introduction"
        onPress={onTap}
        style={[
          styles.pill,
          {height: 34 * sW, borderRadius: 17 * sW, paddingHorizontal: 12 * sW, gap: 4 * sW},
        ]}
      >
        <View style={[styles.info, {width: 14 * sH, height: 14 * sH, borderRadius: 7 * sH}]}>
          <Text style={[styles.infoMark, {fontSize: 10 * sH, lineHeight: 14 * sH}]}>i</Text>
        </View>
        <Text style={[styles.label, {fontSize: 13 * sH}]}>简介</Text>
      </InkButton>
    );
  }
  // At a width scale of 1 this is 40 upright and 32 otherwise. Half of it as the corner radius
  // makes a circle, and the icon takes 0.55 of it, 22 of 40.
  const size = (portrait ? 40 : 32) * sW;
  return (
    <InkButton
      testID="chat-introduction"
      accessibilityLabel="简介"
      onPress={onTap}
      style={[styles.round, {width: size, height: size, borderRadius: size / 2}]}
    >
      {Unity.svg('playback_menu', 'live_images', {height: size * 0.55})}
    </InkButton>
  );
}

/**
 * Holds just the parts that do not depend on the scales, because the sheet is created once when
 * the module loads.
 */
const styles = StyleSheet.create({
  pill: {flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0x4d000000)},
  info: {backgroundColor: argb(0xffff8a1f), alignItems: 'center'},
  infoMark: {color: argb(0xffffffff), fontWeight: '700'},
  label: {color: argb(0xffffffff)},
  round: {backgroundColor: argb(0x4d000000), alignItems: 'center', justifyContent: 'center'},
});
