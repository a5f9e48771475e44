import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {popOrReturnToNative} from '../base/returnToNative';
import {argb} from '../common/argb';
import {IconMulti, IconNames} from '../iconfont/iconFont';
import {useScreenMetrics} from '../platform/screenMetrics';
import {sTop} from '../utils/unityScreen';

/**
 * The page of a route name that is not in the route table. Its app bar's back pops it, or
 * hands the screen back to the host when it is the only page.
 */
export function NotFoundPage({name}: {name: string}): React.JSX.Element {
  const top = sTop(useScreenMetrics());
  return (
    <View style={styles.page} testID="not-found-page">
      <View style={[styles.appBar, {marginTop: top}]}>
        <Pressable
          testID="not-found-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={popOrReturnToNative}
          style={styles.back}
        >
          <IconMulti icon={IconNames.return_icon} size={20} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>页面不存在</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xfff8f8f8)},
  appBar: {height: 56, justifyContent: 'center'},
  back: {width: 56, height: 56, alignItems: 'center', justifyContent: 'center'},
  body: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  title: {fontSize: 18, fontWeight: '600', color: argb(0xff1f2227)},
  name: {marginTop: 8, fontSize: 14, color: argb(0xff8a8f99)},
});
