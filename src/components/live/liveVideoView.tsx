import React from 'react';
import {Image, StyleSheet, View} from 'react-native';
import {liveImages} from '../../assets/live_images';
import {argb} from '../../common/argb';
import type {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import type {LiveModel} from '../../models/live/liveModel';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {PlayerView} from '../../platform/streamPlayer';
import type {PlayerFit, StreamPlayer} from '../../platform/streamPlayerContract';
import type {LiveChatLink} from '../../utils/live_socket/liveChatLink';
import {Unity} from '../../utils/unity';
import {type ScreenContext, isPortrait, sHeight, sWidth} from '../../utils/unityScreen';
import type {LiveInfoView} from '../dialog/live/liveDetailDialog';
import type {ChatController} from './chatroom/chatController';
import {chatDefine} from './chatroom/define';
import {Cp} from './cp';
import {TapArea} from './dragArea';
import {FullScreenButton} from './fullScreenButton';
import {InkButton} from './inkButton';
import type {ClipRoom} from './liveBackPartController';
import {LiveBroadcastController, LiveRoomMode} from './liveBroadcastController';
import {PlayBackBottomFixed} from './playBackBottomFixed';
import {shareBroadcast, welcomeTitle} from './liveRoomActions';
import {usePlayerSize} from './usePlayerSize';
import {useAfterFrame} from './useAfterFrame';

export interface LiveVideoViewProps {
  /** The room, for the fixed playback panel's clip picks. */
  room: ClipRoom;
  /**
   * True for a video taller than wide in the layout's sense: in live mode it takes the whole
   * screen even in portrait.
   */
  isVerVideo: boolean;
  /**
   * While false, the entering view replaces everything else, and its close runs onBack.
   */
  videoInit: boolean;
  player: StreamPlayer;
  model: LiveModel | null;
  onBack: () => void;
  list: readonly LiveBackArrayModel[];
  /**
   * Passed through to the playback panel unchanged, as are list, groupIndex and info.
   */
  playID: number | null;
  groupIndex: number;
  onVideoTap: () => void;
  /**
   * While this, webSocketManager or the model is absent, the playback panel is left out but its
   * slot keeps its place.
   */
  chatController: ChatController | undefined;
  webSocketManager: LiveChatLink | undefined;
  /**
   * The mode that is drawn. The controller's own mode is not read here, so the caller must keep
   * the two in step.
   */
  mode: LiveRoomMode;
  controller: LiveBroadcastController;
  /** The live pages' information block, for the playback panel. */
  info: LiveInfoView;
}

/** A view without screen metrics counts as portrait. */
export const portraitOf = (screen: ScreenContext): boolean => (screen ? isPortrait(screen) : true);

/** The band's top: 152H, or 94H in playback. */
export const bandTop = (playback: boolean): number =>
  (playback ? 94 : 152) * chatDefine.gPixelScaleHeight;

/**
 * The stream player's view placed for the room's mode, the orientation and the video's
 * shape: the whole screen or a band at the top (with, in playback, the fixed playback panel
 * below, the top bar and a corner icon). Before the first frame the entering view covers it:
 * the player's view is attached from the start, since a phone's player plays only in a view.
 */
export function LiveVideoView(props: LiveVideoViewProps): React.JSX.Element {
  const screen = useScreenMetrics();
  const portrait = portraitOf(screen);
  const gone = useAfterFrame(props.videoInit);
  return (
    <View style={{width: sWidth(screen), height: sHeight(screen)}}>
      <VideoLayout {...props} />
      {gone ? null : (
        <View
          testID="live-video-entering"
          style={[StyleSheet.absoluteFill, props.videoInit ? {display: 'none'} : null]}
        >
          {Cp.loadingView(screen, portrait, props.onBack)}
        </View>
      )}
    </View>
  );
}

/**
 * Every layout keeps the player's view at one place in the tree (a column: a strip above the
 * video, the video, the slot below), so a change of layout moves the view instead of
 * mounting a new one, which on a phone would load the media again.
 */
function VideoLayout(props: LiveVideoViewProps): React.JSX.Element {
  const screen = useScreenMetrics();
  const video = usePlayerSize(props.player);
  const portrait = portraitOf(screen);
  const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
  const width = sWidth(screen);
  const height = sHeight(screen);
  const {mode} = props;
  const playback = props.model?.livestreamStatus === 3;
  const layout = videoLayout(props, portrait, {width, height}, video);
  const band = layout.bandHeight !== null;
  const bandHeight = layout.bandHeight ?? height;
  // Under the entering view only the video stands: the band's icons come with the first frame.
  const chrome = band && playback && props.videoInit;
  return (
    <View
      testID={band ? 'live-video-band' : 'live-video-page'}
      style={[{width, height}, band && !playback ? null : {backgroundColor: argb(layout.page)}]}
    >
      {band && playback ? (
        <Image
          source={liveImages['assets/live_images/room_bg.png']}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.column}>
        <View
          testID={band ? 'band-strip' : undefined}
          style={{height: band ? bandTop(playback) : 0}}
        />
        <TapArea
          testID={layout.tap ? 'live-video' : undefined}
          onTap={layout.tap ? props.onVideoTap : noTap}
        >
          <PlayerView
            testID="live-player"
            player={props.player}
            width={width}
            height={bandHeight}
            fit={layout.fit}
            color={layout.color}
          />
        </TapArea>
        {chrome ? (
          <View testID="play-back-bottom-fixed-slot" style={styles.column}>
            {props.model && props.chatController && props.webSocketManager ? (
              <PlayBackBottomFixed
                room={props.room}
                model={props.model}
                list={props.list}
                playID={props.playID}
                groupIndex={props.groupIndex}
                chatController={props.chatController}
                webSocketManager={props.webSocketManager}
                info={props.info}
              />
            ) : null}
          </View>
        ) : null}
      </View>
      {chrome && mode === LiveRoomMode.live ? (
        <FullScreenButton
          top={94 * h + bandHeight - 35}
          right={16 * w}
          controller={props.controller}
        />
      ) : null}
      {chrome && mode === LiveRoomMode.playbacksmall ? (
        <InkButton
          testID="video-to-big-mode"
          accessibilityLabel="video_to_big_mode"
          onPress={() => props.controller.updateliveRoomMode(LiveRoomMode.playbackbig)}
          style={[
            styles.cornerIcon,
            {
              top: 94 * h + 211 * h - 35 - 2 * h,
              right: 16 * w - 2 * h,
              width: 26 * h,
              height: 26 * h,
            },
          ]}
        >
          {Unity.svg('video_to_big_mode', 'live_images', {height: 22 * h})}
        </InkButton>
      ) : null}
      {chrome ? <PlaybackTopBar {...props} /> : null}
    </View>
  );
}

const noTap = () => {};

interface VideoLayoutChoice {
  /** The band's height; null for the whole screen. */
  bandHeight: number | null;
  fit: PlayerFit;
  /** The player box's background, ARGB. */
  color: number;
  /** The page's background, ARGB (a band outside playback has none). */
  page: number;
  /** Whether a tap on the video runs the tap action. */
  tap: boolean;
}

/** The layout for the room's mode, the orientation and the video's shape. */
function videoLayout(
  props: LiveVideoViewProps,
  portrait: boolean,
  screen: {width: number; height: number},
  video: {width: number; height: number} | null,
): VideoLayoutChoice {
  const h = chatDefine.gPixelScaleHeight;
  const {isVerVideo, mode} = props;
  if (mode === LiveRoomMode.live) {
    const fit: PlayerFit = isVerVideo ? 'fill' : 'contain';
    if (isVerVideo || !portrait) {
      const page = isVerVideo ? 0x00000000 : 0xff000000;
      return {bandHeight: null, fit, color: 0x00000000, page, tap: false};
    }
    const bandHeight =
      video && video.width > 0 ? (video.height / video.width) * screen.width : 200 * h;
    return {bandHeight, fit, color: 0x00000000, page: 0xff000000, tap: true};
  }
  if (mode === LiveRoomMode.playbackbig || !portrait) {
    const fit: PlayerFit = isVerVideo ? (portrait ? 'fill' : 'fitHeight') : 'fitWidth';
    return {bandHeight: null, fit, color: 0xff000000, page: 0xff000000, tap: true};
  }
  const fit: PlayerFit = isVerVideo ? 'fitHeight' : 'fitWidth';
  return {bandHeight: 211 * h, fit, color: 0xcc000000, page: 0xff000000, tap: true};
}

/** The playback band's top bar: the welcome pill, share and close. */
function PlaybackTopBar(props: LiveVideoViewProps): React.JSX.Element {
  // The bar is positioned absolutely, so it takes no room from the strip and doesn't move the
  // band. The spacer of 44 scaled units pushes its row down from the screen's top edge, and the
  // share button reads the model when it is tapped.
  const screen = useScreenMetrics();
  const h = chatDefine.gPixelScaleHeight;
  return (
    <View testID="video-top-bar" style={styles.topBar}>
      <View style={{height: 44 * h}} />
      <View style={styles.row}>
        <View style={styles.gap} />
        {Cp.topWelCome(screen, welcomeTitle(props.model), true)}
        {Cp.topShareSvg(() => shareBroadcast(props.model))}
        <View style={styles.gap} />
        {Cp.liveCloseSvg(props.onBack)}
        <View style={styles.gap} />
      </View>
    </View>
  );
}

/**
 * The column style serves twice: the outer column fills the screen, and the panel slot inside it
 * takes the height left under the band.
 */
const styles = StyleSheet.create({
  black: {backgroundColor: argb(0xff000000)},
  column: {flex: 1},
  cornerIcon: {position: 'absolute', alignItems: 'center', justifyContent: 'center'},
  topBar: {position: 'absolute', top: 0, left: 0, right: 0},
  row: {flexDirection: 'row', alignItems: 'center'},
  gap: {width: 16},
});
