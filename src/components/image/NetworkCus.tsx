import React, {useEffect, useRef} from 'react';
import {DimensionValue, Image, ImageResizeMode, View} from 'react-native';
import {meetingImages} from '../../assets/meeting_images';
import {debugLog} from '../../platform/debugLog';
import {loadErrorText, useLoadOutcome} from './loadOutcome';

export interface NetworkCusProps {
  url: string;
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  fit?: ImageResizeMode;
  placeholder?: string;
  /** When the load fails, show nothing instead of the placeholder. */
  hideOnFail?: boolean;
}

/**
 * A network image for avatars: the image while it loads and once it has arrived; after a
 * failure the placeholder asset, or nothing with `hideOnFail`. Clipped to the radius.
 */
export function NetworkCus({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  placeholder = 'assets/meeting_images/defaultHeader.png',
  hideOnFail = false,
}: NetworkCusProps): React.JSX.Element {
  const loadKey = `${url}|${String(width)}|${String(height)}`;
  const {outcome, report} = useLoadOutcome(loadKey);
  // Once per image view, also when React runs the effect again on the same view.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      debugLog('---------------------------------------=00000000');
    }
  }, []);
  const box = {width, height, borderRadius: radius, overflow: 'hidden' as const};
  if (outcome === 'failed') {
    return hideOnFail ? (
      <View style={box} testID="network-cus-empty" />
    ) : (
      <View style={box}>
        <Image
          testID="network-cus-placeholder"
          source={meetingImages[placeholder]}
          style={{width, height}}
          resizeMode={fit}
        />
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        key={loadKey}
        testID={outcome === 'loaded' ? 'network-cus-image' : 'network-cus-loading'}
        source={{uri: url}}
        style={{width, height}}
        resizeMode={fit}
        onLoad={() => report(loadKey, 'loaded')}
        onError={event => {
          debugLog(`该网络图片无法打开${loadErrorText(event)}`);
          report(loadKey, 'failed');
        }}
      />
    </View>
  );
}
