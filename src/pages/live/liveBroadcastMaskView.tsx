/*
 * Stacks the room in layers: the video at the bottom, the fading content over it, then the
 * full-screen button and the exit pill. One mask controller is made on the first render and shared
 * by the layers: both drag areas feed their swipes into it, and its store tells the content when
 * to shift, fade and unmount. What the controller asks about the room goes through ports that read
 * current values, since it outlives the render that made it. The content, the button and the pill
 * all wait for the video's first frame.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Animated, ImageBackground, Pressable, StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {liveImages} from '../../assets/live_images';
import {eventBus} from '../../base/eventBus';
import {UpdateVerticalBackBottom} from '../../base/events';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {showLiveDetailDialog} from '../../components/dialog/live/liveDetailDialog';
import type {ChatController} from '../../components/live/chatroom/chatController';
import {ChatIntroduction} from '../../components/live/chatroom/chatIntroduction';
import {ChatRoom} from '../../components/live/chatroom/chatRoom';
import {chatDefine} from '../../components/live/chatroom/define';
import {Cp} from '../../components/live/cp';
import {type DragHandlers, DragArea} from '../../components/live/dragArea';
import {FullScreenButton} from '../../components/live/fullScreenButton';
import {InkButton} from '../../components/live/inkButton';
import {LiveBroadcastController, LiveRoomMode} from '../../components/live/liveBroadcastController';
import {useAfterFrame} from '../../components/live/useAfterFrame';
import {shareBroadcast, welcomeTitle} from '../../components/live/liveRoomActions';
import {bandTop, portraitOf} from '../../components/live/liveVideoView';
import type {LiveModel} from '../../models/live/liveModel';
import {useScreenMetrics} from '../../platform/screenMetrics';
import type {LiveChatLink} from '../../utils/live_socket/liveChatLink';
import {Unity} from '../../utils/unity';
import {sHeight, sWidth} from '../../utils/unityScreen';
import {LiveBroadcastMaskController} from './liveBroadcastMaskController';
import {LiveInfo} from './liveInfo';

export interface LiveBroadcastMaskViewProps {
  /** The room video view, under everything. */
  videoLayer: React.ReactNode;
  /** The video band's height in portrait; 0 while the player reports no size. */
  videoViewHeight: number;
  /**
   * While null, the status is undefined: swipes are ignored, the exit pill stays away and the
   * introduction opens nothing.
   */
  model: LiveModel | null;
  onVideoTap: () => void;
  /** Back to the small playback in `playbackbig`, else the room's back. */
  onBack: () => void;
  controller: LiveBroadcastController;
  isVerVideo: boolean;
  /**
   * With this or the link undefined the chat room is not built; the top bar still is.
   */
  chatController: ChatController | undefined;
  webSocketManager: LiveChatLink | undefined;
}

/**
 * Longer than the 200 ms after which a cleared screen loses its content, so on the way out the
 * content is removed 200 ms into this slide, when the fade is due to be over.
 */
const SLIDE_MS = 300;
const FADE_MS = 200;
const PILL_FADE_MS = 800;

/** Follows `value` with an animation of `duration` ms from where it stands. */
function useAnimatedTo(value: number, duration: number): Animated.Value {
  // The first render's value is kept as the starting point, so mounting shows no movement; later
  // renders reuse the same animated value.
  const animated = useRef(new Animated.Value(value)).current;
  useEffect(() => {
    const run = Animated.timing(animated, {toValue: value, duration, useNativeDriver: false});
    run.start();
    // Stopping the old run before the next effect leaves the value where it stands, so a reversal
    // halfway goes on from there instead of jumping.
    return () => run.stop();
  }, [animated, value, duration]);
  return animated;
}

/**
 * The room overlay: over the video, once the first frame is known, the chat room (or the
 * playback menu), the top bar with the welcome pill, and the full-screen icon; a right
 * swipe clears the screen and the exit pill or a left swipe brings the content back.
 */
export function LiveBroadcastMaskView(props: LiveBroadcastMaskViewProps): React.JSX.Element {
  const screen = useScreenMetrics();
  const {videoInit: firstFrame, isVerVideo, liveRoomMode} = useStore(props.controller.view);
  // The content over the video builds after the frame that shows the video's first picture.
  const videoInit = useAfterFrame(firstFrame);
  const status = props.model?.livestreamStatus;
  // Status 1 is a live broadcast and 3 a playback; with another status the mask controller ignores
  // drags.
  const showingVideo = status === 1 || status === 3;
  // The mask controller is built once, so its ports would keep the first render's status and width
  // if they closed over them. The ref is rewritten on each render, and a swipe after a rotation
  // pushes the content by half the new width.
  const now = useRef({showingVideo, width: sWidth(screen)});
  now.current = {showingVideo, width: sWidth(screen)};
  const [mask] = useState(
    () =>
      new LiveBroadcastMaskController({
        showingVideo: () => now.current.showingVideo,
        screenWidth: () => now.current.width,
        leaving: () => props.controller.leaving,
      }),
  );
  // The mask's `dispose` cancels its pending 200 ms steps, so it has to be tied to the life of
  // this overlay.
  useOwned(mask);
  const {cleared} = useStore(mask.view);
  const playback = status === 3;
  const portrait = portraitOf(screen);
  const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
  // Shared by the area under the video and the one around the content. Once the content is
  // unmounted the lower area is what still receives the left swipe that restores it.
  const drag: DragHandlers = {
    onDragStart: mask._dragStart,
    onDragUpdate: mask._dragUpdate,
    onDragEnd: mask._dragEnd,
  };
  const box = {width: sWidth(screen), height: sHeight(screen)};
  // The order of the children is the stacking order. A tap on the bare video is passed on in
  // playback alone. The full-screen button sits 35 above the lower edge of the video band: with a
  // band height of 210 its top is 175 below `bandTop`.
  return (
    <View testID="live-mask" style={box}>
      <DragArea
        testID="mask-video"
        drag={drag}
        onTap={playback ? props.onVideoTap : undefined}
        style={StyleSheet.absoluteFill}
      >
        <ImageBackground
          source={liveImages['assets/live_images/room_bg.png']}
          resizeMode="cover"
          style={[styles.black, box]}
        >
          {props.videoLayer}
        </ImageBackground>
      </DragArea>
      {videoInit ? <AreaMask {...props} mask={mask} drag={drag} mode={liveRoomMode} /> : null}
      {portrait && !isVerVideo && videoInit && liveRoomMode !== LiveRoomMode.playbackbig ? (
        <FullScreenButton
          top={bandTop(playback) + props.videoViewHeight - 35}
          right={16 * w}
          controller={props.controller}
        />
      ) : null}
      {showingVideo && videoInit && cleared ? (
        <Pressable
          testID="exit-clear-button"
          onPress={mask._exitClearScreen}
          style={[
            styles.exitPlace,
            portrait
              ? {right: 16, bottom: isVerVideo ? 72 : 42}
              : {right: 17 * w, bottom: playback ? 17 * h + 30 : 17 * h},
          ]}
        >
          <ExitPill mask={mask} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The exit pill fades in over 800 ms while the content is hidden. */
function ExitPill({mask}: {mask: LiveBroadcastMaskController}): React.JSX.Element {
  const {areaShow} = useStore(mask.view);
  const opacity = useAnimatedTo(areaShow ? 0 : 1, PILL_FADE_MS);
  return <Animated.View style={{opacity}}>{Cp.exitClearBtn()}</Animated.View>;
}

/**
 * `mode` is the value the overlay read from the room's store, so a mode change re-renders the body
 * and the top bar.
 */
type AreaMaskProps = LiveBroadcastMaskViewProps & {
  mask: LiveBroadcastMaskController;
  drag: DragHandlers;
  mode: LiveRoomMode;
};

/** The overlay content, shifted and faded by the clear-screen state; gone while cleared. */
function AreaMask(props: AreaMaskProps): React.JSX.Element | null {
  // The component stays mounted while cleared, so both animated values survive. On a screen 400
  // wide, clearing moves the target to 200 and the opacity to 0; restoring first mounts the
  // content at that place, still transparent, and the step 200 ms later brings it back to 0 and 1.
  const {cleared, areaShow, areaLeft} = useStore(props.mask.view);
  const left = useAnimatedTo(areaLeft, SLIDE_MS);
  const opacity = useAnimatedTo(areaShow ? 1 : 0, FADE_MS);
  // This return must stay below the hooks, whose number and order may not change between renders.
  if (cleared) {
    return null;
  }
  return (
    <Animated.View
      testID="mask-content"
      style={[StyleSheet.absoluteFill, {opacity, transform: [{translateX: left}]}]}
    >
      <DragArea
        testID="mask-content-drag"
        drag={props.drag}
        onTap={props.onVideoTap}
        style={StyleSheet.absoluteFill}
      >
        <MaskBody {...props} />
        <MaskTopBar {...props} />
      </DragArea>
    </Animated.View>
  );
}

/**
 * The introduction: in playback with a first frame the playback panel slides in; otherwise
 * the broadcast's detail sheet opens.
 */
function showDetail(props: AreaMaskProps): void {
  // `videoInit` is read from the controller at the tap, not at the render. A playback still
  // without its first frame falls through to the detail sheet.
  if (props.model?.livestreamStatus === 3 && props.controller.videoInit) {
    eventBus.fire(new UpdateVerticalBackBottom(true));
  } else if (props.model) {
    showLiveDetailDialog(props.model, LiveInfo);
  }
}

function MaskBody(props: AreaMaskProps): React.JSX.Element | null {
  const screen = useScreenMetrics();
  const portrait = portraitOf(screen);
  const playback = props.model?.livestreamStatus === 3;
  const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
  const {chatController, webSocketManager} = props;
  // The chat room serves live broadcasts, landscape, and `isVerVideo` rooms; what remains below is
  // a portrait playback of another video.
  if (!playback || !portrait || props.controller.isVerVideo) {
    if (!chatController || !webSocketManager) {
      return null;
    }
    return (
      <View style={StyleSheet.absoluteFill}>
        <ChatRoom
          inPanel={false}
          chatController={chatController}
          onIntroduction={() => showDetail(props)}
          onShare={() => shareBroadcast(props.model)}
          liveLayout={!playback}
          isVerVideo={props.controller.isVerVideo}
          wideEditor={false}
          webSocketManager={webSocketManager}
        />
      </View>
    );
  }
  // The small playback has no menu over its video.
  if (props.mode !== LiveRoomMode.playbackbig) {
    return null;
  }
  // The empty box takes up the left of the row, so `space-between` puts the introduction button at
  // the right end.
  return (
    <View
      testID="playback-menu-row"
      style={[styles.menuRow, {height: 50 * h, left: 16 * w, right: 16 * w}]}
    >
      <View style={{width: 279 * w, height: 34 * w}} />
      <ChatIntroduction onTap={() => showDetail(props)} liveLayout={false} portrait={portrait} />
    </View>
  );
}

function MaskTopBar(props: AreaMaskProps): React.JSX.Element {
  const screen = useScreenMetrics();
  const portrait = portraitOf(screen);
  const status = props.model?.livestreamStatus;
  const playback = status === 3;
  const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
  // The same portrait button serves both modes: `onBack` decides between shrinking the video and
  // leaving, and just the icon, label and test ID change here.
  const big = props.mode === LiveRoomMode.playbackbig;
  // Landscape has its back arrow on the left; portrait has this button on the right instead. The
  // first child is a spacer that keeps the row off the top edge.
  return (
    <View testID="mask-top-bar" style={styles.topBar}>
      <View style={{height: (portrait ? 44 : 16) * h}} />
      <View style={styles.row}>
        <View style={{width: portrait ? 16 : 60 * w}} />
        {portrait ? null : Cp.popArrowWidget(props.onBack)}
        {status === 1 || playback
          ? Cp.topWelCome(screen, welcomeTitle(props.model), playback)
          : null}
        {playback && portrait ? Cp.topShareSvg(() => shareBroadcast(props.model)) : null}
        {portrait ? (
          <InkButton
            testID={big ? 'video-to-small-mode' : 'mask-close'}
            accessibilityLabel={big ? 'video_to_small_mode' : 'live_close'}
            onPress={props.onBack}
            style={{marginLeft: 16, marginTop: 7 * h}}
          >
            {Unity.svg(big ? 'video_to_small_mode' : 'live_close', 'live_images', {
              height: 22 * h,
            })}
          </InkButton>
        ) : null}
        <View style={styles.gap} />
      </View>
    </View>
  );
}

/**
 * Values that depend on the screen or the scale factors are set inline; `topBar` has no height, so
 * it is as tall as its content.
 */
const styles = StyleSheet.create({
  black: {backgroundColor: argb(0xff000000)},
  exitPlace: {position: 'absolute'},
  menuRow: {
    position: 'absolute',
    bottom: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topBar: {position: 'absolute', top: 0, left: 0, right: 0},
  row: {flexDirection: 'row', alignItems: 'flex-start'},
  gap: {width: 16},
});
