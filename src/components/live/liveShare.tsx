/*
 * Draws a translucent round button with the share picture in it and hands a tap to the caller; it
 * holds no state and does no sharing itself.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {argb} from '../../common/argb';
import {Unity} from '../../utils/unity';
import {chatDefine} from './chatroom/define';
import {InkButton} from './inkButton';

/** The chat room's round share button; a tap runs `onTap`. */
export function LiveShare({onTap}: {onTap: () => void}): React.JSX.Element {
  // Both sides and the radius use the width scale, so the shape stays a circle when the two scales
  // differ: 17 is half of 34.
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  return (
    <View style={styles.centre}>
      <InkButton
        testID="live-share"
        accessibilityLabel="分享"
        onPress={onTap}
        style={{paddingLeft: 8 * sW}}
      >
        <View style={[styles.circle, {width: 34 * sW, height: 34 * sW, borderRadius: 17 * sW}]}>
          {Unity.svg('live_share', 'live_images', {height: 20 * sH})}
        </View>
      </InkButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {alignItems: 'center', justifyContent: 'center'},
  circle: {backgroundColor: argb(0x4d000000), alignItems: 'center', justifyContent: 'center'},
});
