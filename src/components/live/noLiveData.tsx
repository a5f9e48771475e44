import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {Unity} from '../../utils/unity';

/** The live list's empty state: a picture and "暂无直播", `top` below the top. */
export function NoLiveData({top}: {top: number}): React.JSX.Element {
  return (
    <View testID="no-live-data" style={[styles.column, {paddingTop: top}]}>
      {Unity.svg('noLiveData', 'live_images', {height: 112})}
      <View style={styles.gap} />
      <Text style={styles.text}>暂无直播</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {alignItems: 'center'},
  gap: {height: 16},
  text: {color: argb(0xffb5bac2), fontSize: 14},
});
