import React, {useEffect, useLayoutEffect, useMemo, useRef, useState} from 'react';
import {Animated, Image, Pressable, StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {liveImages} from '../../../assets/live_images';
import {eventBus} from '../../../base/eventBus';
import {UpdateVerticalBackBottom} from '../../../base/events';
import {Global} from '../../../common/global';
import {useWindowSize} from '../../../platform/screenMetrics';
import {Unity} from '../../../utils/unity';
import {chatDefine} from '../../live/chatroom/define';
import {LiveRoomMode, type LiveBroadcastController} from '../../live/liveBroadcastController';
import {PlayBackBottom} from '../../live/playBackBottom';
import {playbackPages, type PlaybackPanelContent} from '../../live/playBackPages';

export const SLIDE_MS = 500;

export interface BackUpAniProps extends PlaybackPanelContent {
  /** The screen was in landscape when the room built the panel: it slides in from the right. */
  isLandscape: boolean;
  /** The room's controller, for its mode. */
  controller: LiveBroadcastController;
}

/**
 * The playback panel over the full-screen video: it slides in over 500 ms when the overlay
 * asks for it (from the bottom in portrait, from the right in landscape), slides out on a tap
 * on the free strip beside it, and goes at once when the screen turns.
 */
export function BackUpAni(props: BackUpAniProps): React.JSX.Element {
  const screen = useWindowSize();
  const landscape = screen.width > screen.height;
  const {liveRoomMode} = useStore(props.controller.view);
  const [slide] = useState(() => new Animated.Value(0));
  const [isShow, setIsShow] = useState(false);
  /** Drawn: shown, or sliding out. */
  const [drawn, setDrawn] = useState(false);
  const showing = useRef(false);
  const completed = useRef(false);
  const [lastLandscape, setLastLandscape] = useState(props.isLandscape);

  const run = (toValue: number, done?: () => void) => {
    completed.current = false;
    Animated.timing(slide, {toValue, duration: SLIDE_MS, useNativeDriver: false}).start(
      ({finished}) => {
        if (finished) {
          completed.current = toValue === 1;
          done?.();
        }
      },
    );
  };

  useEffect(() => {
    const hideShow = eventBus.on(UpdateVerticalBackBottom).listen(() => {
      showing.current = true;
      setIsShow(true);
      setDrawn(true);
      run(1);
    });
    return () => {
      hideShow.cancel();
      slide.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `run` only reads refs and `slide`
  }, [slide]);

  // A turn of the screen while the panel is out takes it away at once, without sliding.
  const turned = landscape !== lastLandscape;
  const closeAtOnce = turned && (isShow || completed.current);
  if (turned) {
    setLastLandscape(landscape);
    if (closeAtOnce) {
      showing.current = false;
      setIsShow(false);
      setDrawn(false);
    }
  }
  useLayoutEffect(() => {
    if (!showing.current && !drawn) {
      slide.stopAnimation();
      slide.setValue(0);
      completed.current = false;
    }
  }, [drawn, slide]);

  // One offset while its start stays: a new one would detach the value and stop the slide.
  const start = props.isLandscape ? screen.width : screen.height;
  const transform = useMemo(() => {
    const offset = slide.interpolate({inputRange: [0, 1], outputRange: [start, 0]});
    return props.isLandscape ? [{translateX: offset}] : [{translateY: offset}];
  }, [slide, start, props.isLandscape]);

  const close = () => {
    showing.current = false;
    setIsShow(false);
    run(0, () => {
      if (!showing.current) {
        setDrawn(false);
      }
    });
  };
  const sH = chatDefine.gPixelScaleHeight;
  const sW = chatDefine.gPixelScaleWidth;
  const {titles, pages} = playbackPages(props, {
    withChat: liveRoomMode === LiveRoomMode.playbackbig && !landscape,
    width: landscape ? screen.height : screen.width,
    inset: landscape ? Global.statusH * sW : 0,
    fullHeightImage: props.isLandscape,
  });
  const strip = (
    <Pressable
      testID="back-up-close-strip"
      accessibilityLabel="关闭"
      onPress={close}
      style={
        landscape ? [styles.fill, {height: 299 * sH}] : {width: screen.width, height: 299 * sH}
      }
    />
  );
  const body = (
    <View
      testID="back-up-body"
      style={
        landscape
          ? {width: screen.height, height: screen.height, paddingTop: 16 * sH}
          : [styles.fill, styles.portraitBody]
      }
    >
      <Image
        source={liveImages['assets/live_images/playBackBC.png']}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <PlayBackBottom titles={titles} pages={pages} />
    </View>
  );
  // The sliding view stays mounted while the panel is hidden: mounting it anew (twice over
  // under StrictMode) would detach the value and stop a slide already running.
  return (
    <View
      testID={drawn ? 'BackUpAni' : undefined}
      pointerEvents="box-none"
      style={drawn ? [styles.box, {width: screen.width, height: screen.height}] : styles.hidden}
    >
      <Animated.View style={[landscape ? styles.row : styles.fill, {transform}]}>
        {drawn ? strip : null}
        {drawn && !landscape ? (
          <View style={styles.handle}>{Unity.svg('vertical_back_down', 'live_images')}</View>
        ) : null}
        {drawn ? body : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {position: 'absolute', left: 0, top: 0, backgroundColor: 'transparent'},
  hidden: {display: 'none'},
  row: {flex: 1, flexDirection: 'row', alignItems: 'flex-start'},
  fill: {flex: 1},
  handle: {alignItems: 'center', paddingVertical: 6},
  portraitBody: {borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden'},
});
