import React, {useEffect, useRef} from 'react';
import {View} from 'react-native';
import type {VideoViewProps} from './videoViewContract';

/** Web: a muted `<video>` (remote audio plays through the engine's own audio elements). */
export function VideoView(props: VideoViewProps): React.JSX.Element {
  const {renderer, fit, mirror, width, height, borderRadius, testID} = props;
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const show = () => {
      const element = video.current;
      if (element) {
        // Assigned afresh, so a track put in place of another is drawn too.
        element.srcObject = null;
        element.srcObject = (renderer?.source ?? null) as MediaStream | null;
      }
    };
    show();
    return renderer?.onSourceChange(show);
  }, [renderer]);
  return (
    <View
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius,
        overflow: 'hidden',
        backgroundColor: 'transparent',
      }}
    >
      <video
        ref={video}
        data-testid={testID}
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          imageRendering: 'auto',
        }}
      />
    </View>
  );
}
