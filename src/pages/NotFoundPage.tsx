import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../common/argb';

/** The page of a route name that is not in the route table. */
export function NotFoundPage({name}: {name: string}): React.JSX.Element {
  return (
    <View style={styles.page} testID="not-found-page">
      <Text style={styles.title}>页面不存在</Text>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xfff8f8f8),
  },
  title: {fontSize: 18, fontWeight: '600', color: argb(0xff1f2227)},
  name: {marginTop: 8, fontSize: 14, color: argb(0xff8a8f99)},
});
