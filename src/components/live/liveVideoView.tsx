/*
 * Places the stream player on the room's screen and surrounds it with what the current state calls
 * for. The mode, the orientation and the video's shape choose between the whole screen and a band,
 * and the band's height and fit are worked out before BandLayout draws it. BandLayout then looks
 * at the model's status, not the mode, to decide on the playback background, panel and top bar.
 * Nothing is stored here: taps go to the caller's callbacks, to the share sheet or to the
 * controller, and a mode change shows once the caller passes the new mode in.
 */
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
import {LiveBroadcastController, LiveRoomMode} from './liveBroadcastController';
import {PlayBackBottomFixed} from './playBackBottomFixed';
import {shareBroadcast, welcomeTitle} from './liveRoomActions';
import {usePlayerSize} from './usePlayerSize';

/**
 * The caller owns the player, the controller and the chat objects; this view just reads them or
 * passes them on.
 */
export interface LiveVideoViewProps {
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
 * shape: the entering view before the first frame, else the whole screen or a band at the
 * top (with, in playback, the fixed playback panel below, the top bar and a corner icon).
 */
export function LiveVideoView(props: LiveVideoViewProps): React.JSX.Element {
  // All hooks run before the first return, because React needs the same hooks in the same order on
  // each render, including the one where videoInit turns true.
  const screen = useScreenMetrics();
  const video = usePlayerSize(props.player);
  const portrait = portraitOf(screen);
  const h = chatDefine.gPixelScaleHeight;
  const width = sWidth(screen);
  const height = sHeight(screen);
  const {isVerVideo, player, mode} = props;
  if (!props.videoInit) {
    return Cp.loadingView(screen, portrait, props.onBack);
  }
  if (mode === LiveRoomMode.live) {
    const fit: PlayerFit = isVerVideo ? 'fill' : 'contain';
    // In portrait a horizontal video goes on to the band below; the other live cases use the whole
    // screen. The backdrop is transparent for a vertical video and black for a horizontal one,
    // whose contain fit can leave bars.
    if (isVerVideo || !portrait) {
      return (
        <View
          testID="live-video-page"
          style={{width, height, backgroundColor: argb(isVerVideo ? 0x00000000 : 0xff000000)}}
        >
          <PlayerView
            testID="live-player"
            player={player}
            width={width}
            height={height}
            fit={fit}
          />
        </View>
      );
    }
    // The band keeps the video's proportions: 640 by 360 on a 375 wide screen gives 360 / 640 *
    // 375 = 210.9375. The width test avoids a division by zero, and an unknown size falls back to
    // 200 scaled units.
    const bandHeight = video && video.width > 0 ? (video.height / video.width) * width : 200 * h;
    return <BandLayout {...props} bandHeight={bandHeight} fit={fit} color={0x00000000} />;
  }
  // Landscape overrides small playback, so a turned device gets the whole screen without a change
  // of mode.
  if (mode === LiveRoomMode.playbackbig || !portrait) {
    // A vertical video is stretched to the portrait screen and fitted by height in landscape; a
    // horizontal one is fitted by width in both.
    const fit: PlayerFit = isVerVideo ? (portrait ? 'fill' : 'fitHeight') : 'fitWidth';
    return (
      <View testID="live-video-page" style={[styles.black, {width, height}]}>
        <TapArea testID="live-video" onTap={props.onVideoTap}>
          <PlayerView
            testID="live-player"
            player={player}
            width={width}
            height={height}
            fit={fit}
            color={0xff000000}
          />
        </TapArea>
      </View>
    );
  }
  // Small playback in portrait ends up here. Its band is a fixed 211 scaled units, whatever size
  // the video reports.
  return (
    <BandLayout
      {...props}
      bandHeight={211 * h}
      fit={isVerVideo ? 'fitHeight' : 'fitWidth'}
      color={0xcc000000}
    />
  );
}

/**
 * Stacks a strip, the video and, in playback, the panel slot, then lays the icon and the top bar
 * over them. The enlarge icon's position repeats the 211 of the small band and both icons repeat
 * the 94 of bandTop, so a change to either number must be made in each place.
 */
function BandLayout(
  props: LiveVideoViewProps & {bandHeight: number; fit: PlayerFit; color: number},
): React.JSX.Element {
  const screen = useScreenMetrics();
  const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
  const width = sWidth(screen);
  // The status decides, not the mode: a room in live mode whose status is 3 also gets the playback
  // parts, with the full-screen icon in place of the enlarge icon.
  const playback = props.model?.livestreamStatus === 3;
  // Later siblings draw over earlier ones, so the icons and the top bar must follow the column to
  // stay visible and tappable above the video.
  const body = (
    <>
      <View style={styles.column}>
        <View testID="band-strip" style={{height: bandTop(playback)}} />
        <TapArea testID="live-video" onTap={props.onVideoTap}>
          <PlayerView
            testID="live-player"
            player={props.player}
            width={width}
            height={props.bandHeight}
            fit={props.fit}
            color={props.color}
          />
        </TapArea>
        {playback ? (
          <View testID="play-back-bottom-fixed-slot" style={styles.column}>
            {props.model && props.chatController && props.webSocketManager ? (
              <PlayBackBottomFixed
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
      {playback && props.mode === LiveRoomMode.live ? (
        <FullScreenButton
          top={94 * h + props.bandHeight - 35}
          right={16 * w}
          controller={props.controller}
        />
      ) : null}
      {playback && props.mode === LiveRoomMode.playbacksmall ? (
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
      {playback ? <PlaybackTopBar {...props} /> : null}
    </>
  );
  // The explicit size gives the absolutely filled background image its extent. The image comes
  // before the body so that it lies behind it; outside playback there is neither image nor black,
  // and what is behind the view shows through.
  const box = {width, height: sHeight(screen)};
  return (
    <View testID="live-video-band" style={[playback ? styles.black : null, box]}>
      {playback ? (
        <Image
          source={liveImages['assets/live_images/room_bg.png']}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {body}
    </View>
  );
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
