/*
 * Shows a ring of dots by stepping through precomputed style frames. A looping linear value feeds
 * a listener, which turns it into a frame index held in state, and the memoised ring redraws from
 * that frame's styles. The dots stay in place; only their colours change.
 */
import React, {useEffect, useMemo, useRef, useState} from 'react';
import {Animated, Easing, View} from 'react-native';
import {argb} from '../../common/argb';
import {BALL_CYCLE_MS, ballCentres, ballFrameIndex, buildBallFrames, BallStyle} from './ballFrames';

const BOX = 12;

/**
 * Eight dots on a ring whose brightest dot moves one place clockwise every 150 ms. Drawn in
 * a 12 by 12 box; the edge dots overhang it by their radius and are not clipped.
 */
export function BallCircleOpacityLoading(): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  // Built once, so each frame keeps its array identity and the memoised ring can skip renders
  // whose frame is unchanged.
  const frames = useMemo(buildBallFrames, []);
  const [frameIndex, setFrameIndex] = useState(0);

  useEffect(() => {
    // The listener fires on each animation step, but setting an equal index changes no state. The
    // index moves 8 times per 1200 ms cycle, hence every 150 ms.
    const id = progress.addListener(({value}) => setFrameIndex(ballFrameIndex(value)));
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: BALL_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stop the loop before dropping its listener, so nothing sets state after unmount.
    return () => {
      loop.stop();
      progress.removeListener(id);
    };
  }, [progress]);

  return <BallRing styles={frames[frameIndex]} />;
}

const BallRing = React.memo(function BallRingView({styles}: {styles: BallStyle[]}) {
  const centres = ballCentres(BOX, BOX);
  return (
    <View style={{width: BOX, height: BOX, overflow: 'visible'}} testID="ball-ring">
      {centres.map((centre, i) => {
        // The index is clamped to the last style, so a frame shorter than the ring would repeat
        // its last style.
        const style = styles[Math.min(i, styles.length - 1)];
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: centre.x - style.size,
              top: centre.y - style.size,
              width: style.size * 2,
              height: style.size * 2,
              borderRadius: style.size,
              backgroundColor: argb(style.color),
            }}
          />
        );
      })}
    </View>
  );
});
