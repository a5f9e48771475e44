/*
 * Draws a renderer's current stream in a box and follows the renderer when its source changes. The
 * source is held in state, so a change causes a new render; without one, an empty box of the same
 * size and test ID takes its place.
 */
import React, {useEffect, useState} from 'react';
import {View, type ViewStyle} from 'react-native';
import type {EngineStream} from './mediaEngineContract';
import type {VideoViewProps} from './videoViewContract';

interface NativeRTCView {
  RTCView: React.ComponentType<{
    streamURL?: string;
    objectFit: 'contain' | 'cover';
    mirror: boolean;
    style: object;
    testID?: string;
  }>;
}

/** Phones: react-native-webrtc's RTCView over the renderer's source. */
export function VideoView(props: VideoViewProps): React.JSX.Element {
  const {renderer, fit, mirror, width, height, borderRadius, testID} = props;
  const [source, setSource] = useState<EngineStream | null>(renderer?.source ?? null);
  useEffect(() => {
    // Read again because the source may have changed between the render and this effect, or the
    // renderer prop may be a new one. What onSourceChange returns becomes the effect's cleanup.
    setSource(renderer?.source ?? null);
    return renderer?.onSourceChange(() => setSource(renderer.source));
  }, [renderer]);
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
    overflow: 'hidden' as const,
  };
  if (!source) {
    return <View style={box} testID={testID} />;
  }
  const {RTCView} = require('react-native-webrtc') as NativeRTCView;
  const url = (source as EngineStream & {toURL(): string}).toURL();
  return <RTCView streamURL={url} objectFit={fit} mirror={mirror} style={box} testID={testID} />;
}
