import React from 'react';
import {StyleSheet, View} from 'react-native';
import {argb} from '../common/argb';
import {NoBriskoError, showToastWidget, ToastPosition} from '../components/toast';
import {debugLog} from '../platform/debugLog';
import {useScreenMetrics, useWindowSize} from '../platform/screenMetrics';
import {sHeight} from './unityScreen';
import {text} from './unityViews';

/** The app's toast bubble: white text on a rounded dark bubble. */
export function CustomToast({msg}: {msg: string}): React.JSX.Element {
  const metrics = useScreenMetrics();
  const window = useWindowSize();
  const portrait = !(window.width > window.height);
  debugLog(`------------------------${sHeight(metrics)}`);
  return (
    <View style={styles.row}>
      <View testID="customToast" style={[styles.bubble, {marginBottom: portrait ? 180 : 0}]}>
        {text(msg, bubbleText)}
      </View>
    </View>
  );
}

export class ToastUtils {
  private constructor() {}

  /**
   * Shows `msg` in the toast bubble at `gravity` (bottom centre, 30 above the edge, by
   * default); an empty message shows nothing. With no toast layer mounted nothing is shown
   * and a debug line says why: callers (HTTP answers, host calls) never see the error.
   */
  static showToast(msg: string, {gravity = ToastPosition.bottom}: {gravity?: ToastPosition} = {}) {
    if (msg === '') {
      return;
    }
    try {
      showToastWidget(<CustomToast msg={msg} />, gravity);
    } catch (error) {
      if (!(error instanceof NoBriskoError)) {
        throw error;
      }
      debugLog(`toast "${msg}" not shown: ${error.summary}`);
    }
  }
}

const bubbleText = {color: argb(0xffffffff), fontSize: 15, fontWeight: '500'} as const;

const styles = StyleSheet.create({
  row: {flexDirection: 'row', justifyContent: 'center'},
  bubble: {
    paddingLeft: 16,
    paddingTop: 9,
    paddingRight: 16,
    paddingBottom: 10,
    backgroundColor: argb(0xcc000000),
    borderRadius: 20,
  },
});
