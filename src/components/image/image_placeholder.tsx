import React from 'react';
import {DimensionValue, Image, ImageResizeMode, StyleSheet, View} from 'react-native';
import {liveImages} from '../../assets/live_images';
import {argb} from '../../common/argb';
import {debugLog} from '../../platform/debugLog';
import {loadErrorText, useLoadOutcome} from './loadOutcome';

export interface ImageRadiusProps {
  url?: string | null;
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  fit?: ImageResizeMode;
  placeholder?: string;
}

/**
 * A cover image: the placeholder asset until the image has arrived (and again after a
 * failure), on a light ground, clipped to the radius. No address: the placeholder only.
 */
export function ImageRadius({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  placeholder = 'assets/live_images/img_host.png',
}: ImageRadiusProps): React.JSX.Element {
  // Computed before the early return below, because hooks must run in the same order on every
  // render, with or without an address.
  const loadKey = `${url ?? ''}|${String(width)}|${String(height)}`;
  const {outcome, report} = useLoadOutcome(loadKey);
  const box = [styles.ground, {borderRadius: radius}];
  const source = liveImages[placeholder];
  if (!url) {
    // A side of 0 is left out of the style instead of collapsing the image: width 0 and height 120
    // give `{height: 120}`.
    const size = {...(width !== 0 ? {width} : {}), ...(height !== 0 ? {height} : {})};
    return (
      <View style={box}>
        <Image testID="image-radius-placeholder" source={source} style={size} resizeMode={fit} />
      </View>
    );
  }
  // While loading, both images are mounted: the network one has to be there to load, so it lies
  // transparent over the placeholder. Arrival unmounts the placeholder, failure the network image.
  return (
    <View style={[box, {width, height}]}>
      {outcome !== 'loaded' ? (
        <Image
          testID="image-radius-placeholder"
          source={source}
          style={StyleSheet.absoluteFill}
          resizeMode={fit}
        />
      ) : null}
      {outcome !== 'failed' ? (
        <Image
          key={loadKey}
          testID={outcome === 'loaded' ? 'image-radius-image' : 'image-radius-loading'}
          source={{uri: url}}
          style={[StyleSheet.absoluteFill, outcome === 'loaded' ? null : styles.hidden]}
          resizeMode={fit}
          onLoad={() => report(loadKey, 'loaded')}
          onError={event => {
            debugLog(`该网络图片无法打开${loadErrorText(event)}`);
            report(loadKey, 'failed');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {backgroundColor: argb(0xfff6f7f9), overflow: 'hidden'},
  hidden: {opacity: 0},
});
