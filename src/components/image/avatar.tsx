import React from 'react';
import {StyleSheet, TextStyle, View} from 'react-native';
import {argb} from '../../common/argb';
import {isUrl, subStr} from '../../utils/unityText';
import {text} from '../../utils/unityViews';
import {NetworkCus} from './NetworkCus';

/**
 * The round avatar: the name's last two characters (or "--") on the brand blue, and over
 * them the head image when it is an address; an image that fails shows nothing, so the
 * initials stay visible.
 */
export function getHead(
  headImg: string | null | undefined,
  name: string | null | undefined,
  height: number,
  style: TextStyle,
  width: number,
): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={[styles.base, {width, height}]} testID="avatar-initials">
        {text(subStr(name), style)}
      </View>
      {isUrl(headImg) ? (
        <View style={[styles.top, {width, height}]}>
          <NetworkCus
            url={headImg as string}
            width={width - 2}
            height={height - 2}
            radius={150}
            fit="cover"
            placeholder="assets/meeting_images/defaultHeader.png"
            hideOnFail
          />
        </View>
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

const ring = {borderWidth: 1, borderColor: argb(0xffffffff), borderRadius: 100};

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignSelf: 'flex-start'},
  base: {
    ...ring,
    backgroundColor: argb(0xff286cfb),
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: {
    ...ring,
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  empty: {position: 'absolute', width: 0, height: 0},
});
