import React, {useEffect, useState} from 'react';
import {View} from 'react-native';
import type {VideoViewProps} from '../../src/platform/videoViewContract';

/**
 * Fake video view: a box whose accessibility label tells what it draws, e.g.
 * "video stream-4 cover mirrored", or "video none".
 */
export function VideoView(props: VideoViewProps): React.JSX.Element {
  const {renderer, fit, mirror, width, height, testID} = props;
  const [source, setSource] = useState(renderer?.source ?? null);
  useEffect(() => {
    setSource(renderer?.source ?? null);
    return renderer?.onSourceChange(() => setSource(renderer.source));
  }, [renderer]);
  const label = source ? `video ${source.id} ${fit}${mirror ? ' mirrored' : ''}` : 'video none';
  return <View style={{width, height}} testID={testID} accessibilityLabel={label} />;
}
