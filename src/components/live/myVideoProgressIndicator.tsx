import React, {useEffect, useRef, useState} from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {useStore} from 'zustand';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import type {StreamPlayer} from '../../platform/streamPlayerContract';
import {chatDefine} from './chatroom/define';
import {durationText, sliderValue, VideoProgressController} from './videoProgressController';

const BLUE = argb(0xff2196f3);
const WHITE = argb(0xffffffff);
/** The default slider theme's track height, in design units. */
const TRACK_HEIGHT = 4;
const THUMB_RADIUS = 6;
const INDETERMINATE_MS = 1500;

export interface MyVideoProgressIndicatorProps {
  player: StreamPlayer;
  /** Runs when the viewer starts to drag the slider. */
  onDragStart: () => void;
}

/**
 * The playback progress bar: the position and duration texts around a slider that seeks the
 * player where it is released; while the duration is unknown, an indeterminate bar.
 */
export function MyVideoProgressIndicator({
  player,
  onDragStart,
}: MyVideoProgressIndicatorProps): React.JSX.Element {
  const dragStart = useRef(onDragStart);
  dragStart.current = onDragStart;
  const made = () => new VideoProgressController(player, () => dragStart.current());
  const [controller, setController] = useState(made);
  if (controller.player !== player) {
    // A new player (the room made another after a release): follow that one.
    setController(made);
  }
  useOwned(controller);
  const view = useStore(controller.view);
  const sW = chatDefine.gPixelScaleWidth;
  if (Math.trunc(view.total) === 0) {
    return (
      <View style={styles.bar} testID="MyVideoProgressIndicator">
        <IndeterminateBar />
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.row]} testID="MyVideoProgressIndicator">
      <Text testID="progress-position" style={[styles.time, {marginLeft: 16 * sW}]}>
        {durationText(view.position)}
      </Text>
      <_VideoScrubber style={{marginLeft: 14 * sW, marginRight: 8 * sW}}>
        <ProgressSlider value={sliderValue(view)} controller={controller} />
      </_VideoScrubber>
      <Text testID="progress-duration" style={[styles.time, {marginRight: 16 * sW}]}>
        {durationText(view.total)}
      </Text>
    </View>
  );
}

/**
 * The slider area: it takes every tap and drag that the slider leaves, so that none reaches
 * the views below (the room's tap on the video).
 */
function _VideoScrubber({
  style,
  children,
}: {
  style: object;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      testID="video-scrubber"
      accessible={false}
      style={[styles.scrubber, style]}
      onPress={() => {}}
    >
      {children}
    </Pressable>
  );
}

/**
 * A slider over the whole width of its area: a rounded track, its played part blue, and a
 * white thumb centred on the value (at the ends it overhangs the track by its radius).
 */
function ProgressSlider({
  value,
  controller,
}: {
  value: number;
  controller: VideoProgressController;
}): React.JSX.Element {
  const width = useRef(0);
  const originX = useRef(0);
  const [trackWidth, setTrackWidth] = useState(0);
  const sH = chatDefine.gPixelScaleHeight;
  const trackHeight = TRACK_HEIGHT * sH;
  const thumb = THUMB_RADIUS * sH;
  const valueAt = (event: GestureResponderEvent): number =>
    width.current > 0
      ? Math.max(0, Math.min(1, (event.nativeEvent.pageX - originX.current) / width.current))
      : 0;
  return (
    <View
      testID="progress-slider"
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
        setTrackWidth(width.current);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={event => {
        // The children take no touches, so the location is within the slider itself.
        originX.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        controller.dragStarted();
        controller.dragChanged(valueAt(event));
      }}
      onResponderMove={event => controller.dragChanged(valueAt(event))}
      onResponderRelease={event =>
        notAwaited(controller.dragEnded(valueAt(event)), 'the progress seek')
      }
    >
      <View
        pointerEvents="none"
        testID="progress-track"
        style={[styles.track, {height: trackHeight, borderRadius: trackHeight / 2}]}
      >
        <View testID="progress-played" style={[styles.played, {width: `${value * 100}%`}]} />
      </View>
      <View
        pointerEvents="none"
        testID="progress-thumb"
        style={[
          styles.thumb,
          {
            width: thumb * 2,
            height: thumb * 2,
            borderRadius: thumb,
            marginTop: -thumb,
            left: value * trackWidth - thumb,
          },
        ]}
      />
    </View>
  );
}

/** A blue stretch running over a white line, for as long as the duration is unknown. */
function IndeterminateBar(): React.JSX.Element {
  const run = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {toValue: 1, duration: INDETERMINATE_MS, useNativeDriver: false}),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({inputRange: [0, 1], outputRange: [-0.4 * width, width]});
  return (
    <View
      testID="progress-indeterminate"
      style={styles.indeterminate}
      onLayout={event => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.runner, {width: 0.4 * width, left}]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingTop: 5},
  row: {flexDirection: 'row', alignItems: 'center'},
  time: {color: WHITE, fontSize: 12},
  scrubber: {flex: 1, alignSelf: 'stretch', justifyContent: 'center'},
  slider: {alignSelf: 'stretch', flex: 1, justifyContent: 'center'},
  track: {width: '100%', backgroundColor: WHITE, overflow: 'hidden'},
  played: {height: '100%', backgroundColor: BLUE},
  thumb: {position: 'absolute', top: '50%', backgroundColor: WHITE},
  indeterminate: {height: 4, backgroundColor: WHITE, overflow: 'hidden'},
  runner: {position: 'absolute', top: 0, bottom: 0, backgroundColor: BLUE},
});
