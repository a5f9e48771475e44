import React from 'react';
import {useFocusEffect} from '@react-navigation/native';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {useBasePage} from '../base/BasePage';
import {argb} from '../common/argb';
import {setStatusBarDarkIcons} from '../platform/systemBars';
import type {RouteArguments} from '../routes/pageRoute';

/**
 * The first page, and the page left behind when the screen goes back to the host: a spinner
 * until the host's "init" replaces the page stack. Its arguments are not read.
 */
export function SplashPage(_props: {arguments?: RouteArguments}): React.JSX.Element {
  useBasePage();
  // Each time the page comes to the front: another page may have changed the icons.
  useFocusEffect(setStatusBarDarkIcons);
  return (
    <View style={styles.page} testID="splash-page">
      <View style={styles.indicator}>
        <ActivityIndicator size="large" color={argb(0xff286cfb)} />
      </View>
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
  indicator: {width: 40, height: 40, alignItems: 'center', justifyContent: 'center'},
});
