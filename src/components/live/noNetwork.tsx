/*
 * Shows a picture, two lines of text and a refresh button for a failed network load; it keeps no
 * state and leaves the retry to the caller.
 */
import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {Unity} from '../../utils/unity';
import {InkButton} from './inkButton';

export interface NoNetworkProps {
  /** The caller's retry; every tap on "刷新" runs it. */
  onRefresh: () => void;
  /** Free space above the content. */
  top: number;
}

/** The network failure state with its refresh button. */
export function NoNetwork({onRefresh, top}: NoNetworkProps): React.JSX.Element {
  // The top padding is the caller's value as given, not scaled here, so the caller has to pass it
  // in final layout units.
  return (
    <View testID="no-network" style={[styles.column, {paddingTop: top}]}>
      {Unity.svg('no_network', 'live_images')}
      <Text style={styles.title}>网络不给力</Text>
      <Text style={styles.hint}>网络加载失败请检查网络</Text>
      {refreshButton(onRefresh)}
    </View>
  );
}

/**
 * A plain function called during render, not a component, so a hook placed in it would count as
 * one of NoNetwork's own.
 */
function refreshButton(onRefresh: () => void): React.JSX.Element {
  return (
    <InkButton testID="no-network-refresh" onPress={onRefresh} style={styles.button}>
      <Text style={styles.buttonText}>刷新</Text>
    </InkButton>
  );
}

/**
 * The button's radius of 18 is half its height of 36, which makes the ends full half circles;
 * change the two together.
 */
const styles = StyleSheet.create({
  column: {alignItems: 'center'},
  title: {marginTop: 16, color: argb(0xff5c6370), fontSize: 16, fontWeight: '500'},
  hint: {marginTop: 8, color: argb(0xffa3a9b3), fontSize: 13},
  button: {
    marginTop: 24,
    width: 120,
    height: 36,
    borderRadius: 18,
    backgroundColor: argb(0xff2f7cf6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {color: argb(0xffffffff), fontSize: 15},
});
