import {useNavigation, usePreventRemove} from '@react-navigation/native';
import React, {useEffect, useMemo, useRef, useState} from 'react';
import {Animated, Pressable, StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {notAwaited} from '../../base/notAwaited';
import {returnToNative} from '../../base/returnToNative';
import {argb} from '../../common/argb';
import {showLimitWordDialog} from '../../components/dialog/live/limitWordDialog';
import {BackUpAni} from '../../components/animation/live/backUpAni';
import {chatDefine} from '../../components/live/chatroom/define';
import {Cp} from '../../components/live/cp';
import {
  LiveRoomMode,
  type LiveBroadcastViewState,
} from '../../components/live/liveBroadcastController';
import {LiveVideoView, portraitOf} from '../../components/live/liveVideoView';
import {MyVideoProgressIndicator} from '../../components/live/myVideoProgressIndicator';
import {NoNetwork} from '../../components/live/noNetwork';
import {usePlayerSize} from '../../components/live/usePlayerSize';
import {useBackGuard} from '../../components/overlay/useBackGuard';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {PlayerView} from '../../platform/streamPlayer';
import {setStatusBarDarkIcons, setStatusBarLightIcons} from '../../platform/systemBars';
import type {ScreenMetrics} from '../../platform/screenMetricsContract';
import {appNavigator} from '../../routes/navigator';
import type {RouteArguments} from '../../routes/pageRoute';
import {pop} from '../../routes/unityNavigation';
import {Unity} from '../../utils/unity';
import {
  closeScreen,
  getMediaQueryBottomPadding,
  isPortrait,
  openScreen,
  realRatio,
  sHeight,
  sTop,
  sWidth,
} from '../../utils/unityScreen';
import {_LiveBroadcastRoomState, type LiveRoomView} from './liveBroadcastRoomState';
import {LiveBroadcastMaskView} from './liveBroadcastMaskView';
import {LiveInfo} from './liveInfo';
import {indicatorPlacement} from './liveRoomRules';
import {LiveUnStart} from './liveUnStart';

const FADE_MS = 500;

/**
 * The live room ("/liveBroadcastRoom"): "id" (the broadcast) and "fromOri" (true when the
 * host opened it; then leaving hands the screen back to the host). The page owns the room's
 * state; what it shows follows the state's `content`.
 */
export function LiveBroadcastRoom({arguments: args}: {arguments: RouteArguments}) {
  const screen = useScreenMetrics();
  // The room is created once, and its callbacks keep what they saw then. Reading the metrics
  // through a ref renewed at each render lets `isPortrait` answer for the present orientation
  // instead of the first one.
  const screenNow = useRef(screen);
  screenNow.current = screen;
  // The initializer form keeps one room for the page's whole life, so "id" and "fromOri" are read
  // once: other arguments given to the same mounted page would not reach it.
  const [room] = useState(
    () =>
      new _LiveBroadcastRoomState(
        {id: args.id, fromOri: args.fromOri},
        {
          toast: text => Unity.toast(text),
          showMuteDialog: () => showLimitWordDialog(),
          isPortrait: () => isPortrait(screenNow.current),
          pop: () => pop(null),
          returnToNative: () => returnToNative(),
          // Replaces the room instead of covering it: a back from the list does not return here,
          // and the unmounting disarms the room.
          openLiveList: () =>
            notAwaited(appNavigator.pushReplacementNamed('/live'), 'the live list'),
        },
      ),
  );
  // Creating the room happens in render, so starting and stopping belong here. StrictMode runs
  // arm, disarm, arm on the same object; a disarmed room must therefore be able to start again.
  useEffect(() => {
    room.arm();
    return () => room.disarm();
  }, [room]);
  // Called in render and not in an effect, so that the children drawn in this same pass already
  // find the paddings in `chatDefine`.
  usePortraitPaddings(screen);
  realRatio(screen);
  const portrait = portraitOf(screen);
  // Depends on the boolean alone: it runs on mount and on each turn, but not when the size changes
  // within one orientation.
  useEffect(() => (portrait ? openScreen() : closeScreen()), [portrait]);
  // A host-opened room takes the system back and the navigator's own pops: it leaves to the
  // host. Every other removal (a replacement, the reset of "reLogin") goes through.
  useBackGuard(() => room.fromOri && room.onSystemBack());
  const navigation = useNavigation();
  usePreventRemove(room.fromOri, ({data}) => {
    if (data.action.type === 'POP' || data.action.type === 'GO_BACK') {
      room.onSystemBack();
    } else {
      // Dispatching the same action object again does not loop back here: React Navigation notes
      // on the action which routes it has already asked. A newly built action would be stopped
      // once more.
      navigation.dispatch(data.action);
    }
  });
  const view = useStore(room.view);
  useLightStatusBarOnDark(view.content);
  return (
    <View style={styles.page} testID="live-room-page">
      <RoomContent room={room} view={view} screen={screen} />
    </View>
  );
}

/**
 * `screen` is null while no metrics are known, so each view below has to cope with that.
 */
interface RoomViewProps {
  room: _LiveBroadcastRoomState;
  view: LiveRoomView;
  screen: ScreenMetrics | null;
}

/**
 * The broadcast and the room's shells are shown on dark pictures: light status-bar icons
 * while they are, and the module's dark ones again after.
 */
function useLightStatusBarOnDark(content: LiveRoomView['content']): void {
  // Reducing the content to a boolean keeps the effect still between dark contents: "loading" to
  // "playing" leaves it true and sends no second request.
  const light = content !== 'noNetwork' && content !== 'unStart';
  useEffect(() => {
    if (!light) {
      return undefined;
    }
    setStatusBarLightIcons();
    // As the cleanup, this runs both when the content turns to "noNetwork" or "unStart" and when
    // the page unmounts, so the dark icons need no request of their own in either case.
    return setStatusBarDarkIcons;
  }, [light]);
}

/** The portrait insets, stored at the first build for the chat room. */
function usePortraitPaddings(screen: ScreenMetrics | null): void {
  // Set by the first render that has metrics; a null screen leaves the job to a later one. After
  // that a turn of the device no longer changes the stored values. A ref serves because nothing
  // has to redraw when it flips.
  const saved = useRef(false);
  if (!saved.current && screen) {
    chatDefine.gPortraitMediaQueryBottomPadding = getMediaQueryBottomPadding(screen);
    chatDefine.gPortraitMediaQueryTopPadding = sTop(screen);
    saved.current = true;
  }
}

function RoomContent({room, view, screen}: RoomViewProps): React.JSX.Element {
  const portrait = portraitOf(screen);
  switch (view.content) {
    case 'noNetwork':
      return (
        <View testID="noNetwork" style={styles.fill}>
          <NoNetwork top={128} onRefresh={() => notAwaited(room.retry(), 'the retry')} />
        </View>
      );
    case 'loading':
      return Cp.loadingView(screen, portrait, room._back);
    case 'ended':
      return Cp.endView(screen, portrait, room._back);
    case 'cutOff':
      // A player set up again plays under the shell (a phone's player plays only in a view),
      // so that its first frame can take the cut-off state away.
      return (
        <View style={styles.fill}>
          {view.player ? (
            <PlayerView player={view.player} width={sWidth(screen)} height={sHeight(screen)} />
          ) : null}
          <View style={StyleSheet.absoluteFill}>{Cp.catOffView(screen, portrait, room._back)}</View>
        </View>
      );
    case 'playing':
      return <PlayView room={room} view={view} screen={screen} />;
    case 'unStart':
      return <LiveUnStart model={view.liveModel!} onBack={room._back} />;
    case 'black':
      return (
        <View
          testID="black"
          style={{
            width: sWidth(screen),
            height: sHeight(screen),
            backgroundColor: argb(0xff000000),
          }}
        />
      );
  }
}

/**
 * The playing layout: the room video view alone for the small playback in portrait, else
 * under the room overlay; in playback the indicator and the sliding panel above.
 */
function PlayView({room, view, screen}: RoomViewProps): React.JSX.Element {
  const controller = useStore(room.liveController.view);
  const playback = view.liveModel?.livestreamStatus === 3;
  const portrait = portraitOf(screen);
  const layers = usePlayLayers(room, view, screen, controller);
  return (
    <View testID="playing" style={[styles.fill, styles.playing]}>
      {layers}
      {playback && controller.videoInit && !view.hideIndicator ? (
        <PlaybackIndicator
          room={room}
          view={view}
          screen={screen}
          isVerVideo={controller.isVerVideo}
        />
      ) : null}
      {playback && view.liveModel && room.chatController && room.webSocketManager ? (
        <BackUpAni
          room={room}
          model={view.liveModel}
          isLandscape={!portrait}
          chatController={room.chatController}
          list={view.playbackList}
          playID={view.playID}
          webSocketManager={room.webSocketManager}
          controller={room.liveController}
          groupIndex={view.groupIndex}
          info={LiveInfo}
        />
      ) : null}
    </View>
  );
}

/**
 * The video and the overlay over it, built again on a rebuild of the room, a change of the
 * controller's values, the screen or the video's size; the observable fields of the playback
 * indicator leave them alone (they change while the player loads).
 */
function usePlayLayers(
  room: _LiveBroadcastRoomState,
  view: LiveRoomView,
  screen: ScreenMetrics | null,
  controller: LiveBroadcastViewState,
): React.JSX.Element {
  const player = view.player!;
  const video = usePlayerSize(player);
  const {revision, liveModel, playbackList, playID, groupIndex} = view;
  const {isVerVideo, videoInit, liveRoomMode} = controller;
  const {chatController, webSocketManager} = room;
  return useMemo(() => {
    const playback = liveModel?.livestreamStatus === 3;
    const videoView = (
      <LiveVideoView
        room={room}
        isVerVideo={isVerVideo}
        videoInit={videoInit}
        player={player}
        model={liveModel}
        onBack={room._back}
        list={playbackList}
        playID={playID}
        groupIndex={groupIndex}
        onVideoTap={room._showIndicator}
        chatController={chatController}
        webSocketManager={webSocketManager}
        mode={liveRoomMode}
        controller={room.liveController}
        info={LiveInfo}
      />
    );
    if (playback && liveRoomMode === LiveRoomMode.playbacksmall && portraitOf(screen)) {
      return videoView;
    }
    return (
      <LiveBroadcastMaskView
        videoLayer={videoView}
        videoViewHeight={
          video && video.width > 0 ? (video.height / video.width) * sWidth(screen) : 0
        }
        model={liveModel}
        onVideoTap={room._showIndicator}
        onBack={room._backOrShrink}
        controller={room.liveController}
        isVerVideo={isVerVideo}
        chatController={chatController}
        webSocketManager={webSocketManager}
      />
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `revision`: the broadcast changes in place
  }, [
    room,
    player,
    video,
    screen,
    revision,
    liveModel,
    playbackList,
    playID,
    groupIndex,
    isVerVideo,
    videoInit,
    liveRoomMode,
    chatController,
    webSocketManager,
  ]);
}

/**
 * The end of the chat row in landscape, where its introduction and share buttons stand (in
 * design units: the row's padding 16, the share's 8 + 34, a gap of 8, the round button 32).
 */
const CHAT_ROW_BUTTONS = 16 + 8 + 34 + 8 + 32;
const STRIP_PADDING = 12;

function PlaybackIndicator({
  room,
  view,
  screen,
  isVerVideo,
}: RoomViewProps & {isVerVideo: boolean}): React.JSX.Element {
  const opacity = useRef(new Animated.Value(view.indicatorOpacity)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: view.indicatorOpacity,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, view.indicatorOpacity]);
  const place = indicatorPlacement({
    mode: room.liveController.liveRoomMode,
    portrait: portraitOf(screen),
    isVerVideo,
    video: view.player?.value.size ?? null,
    scaleHeight: chatDefine.gPixelScaleHeight,
    screenWidth: chatDefine.gMediaQueryWidth,
    bottomPadding: getMediaQueryBottomPadding(screen ?? null),
  });
  const icon = view.isPlaying ? 'video_stop' : 'video_play';
  // In landscape the strip lies over the chat row's buttons: its controls stop short of them,
  // and its empty end lets their taps through.
  const clearOfButtons = portraitOf(screen)
    ? 0
    : Math.max(0, CHAT_ROW_BUTTONS * chatDefine.gPixelScaleWidth - place.right);
  return (
    <Animated.View
      testID="playback-indicator"
      pointerEvents="box-none"
      style={[
        styles.indicator,
        {opacity, right: place.right, paddingRight: STRIP_PADDING + clearOfButtons},
        place.top === null ? {bottom: place.bottom ?? 0} : {top: place.top},
      ]}
    >
      <Pressable testID="indicator-play" accessibilityLabel={icon} onPress={room.onPlayPause}>
        {Unity.svg(icon, 'live_images', {height: 30})}
      </Pressable>
      {view.player ? (
        <MyVideoProgressIndicator player={view.player} onDragStart={room.onIndicatorDragStart} />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xff000000)},
  fill: {flex: 1},
  playing: {backgroundColor: argb(0xff000000)},
  indicator: {
    position: 'absolute',
    left: 0,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: STRIP_PADDING,
  },
});
