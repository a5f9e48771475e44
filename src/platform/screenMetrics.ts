import {useContext, useMemo} from 'react';
import {useWindowDimensions} from 'react-native';
import {SafeAreaInsetsContext} from 'react-native-safe-area-context';
import type {ScreenMetrics, UseScreenMetrics, UseWindowSize} from './screenMetricsContract';

/**
 * React Native's window dimensions and the safe-area provider's insets. The same code serves
 * the web build: react-native-web reads the browser window, and the safe-area library's web
 * provider reads the page's safe-area insets.
 */
export const useWindowSize: UseWindowSize = () => {
  const {width, height} = useWindowDimensions();
  return useMemo(() => ({width, height}), [width, height]);
};

export const useScreenMetrics: UseScreenMetrics = () => {
  const insets = useContext(SafeAreaInsetsContext);
  const {width, height} = useWindowDimensions();
  const top = insets?.top;
  const bottom = insets?.bottom;
  return useMemo<ScreenMetrics | null>(
    () => (top === undefined || bottom === undefined ? null : {width, height, top, bottom}),
    [width, height, top, bottom],
  );
};
