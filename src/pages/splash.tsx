import React from 'react';
import {ActivityIndicator, StatusBar, StyleSheet, View} from 'react-native';
import {useBasePage} from '../base/BasePage';
import {argb} from '../common/argb';
import type {RouteArguments} from '../routes/pageRoute';

/**
 * The first page, and the page left behind when the screen goes back to the host: a spinner
 * until the host's "init" replaces the page stack. Its arguments are not read.
 */
export function SplashPage(_props: {arguments?: RouteArguments}): React.JSX.Element {
  useBasePage();
  return (
    <View style={styles.page} testID="splash-page">
      <StatusBar barStyle="dark-content" />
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
