import React from 'react';
import {Image, StyleSheet, Text, View} from 'react-native';
import {gifImages} from '../../assets/gif';
import {liveImages} from '../../assets/live_images';
import {argb} from '../../common/argb';
import {Unity} from '../../utils/unity';
import {type ScreenContext, isPortrait, sHeight, sWidth} from '../../utils/unityScreen';
import {BarMusicLoading} from '../animation/bar_music';
import {chatDefine} from './chatroom/define';
import {Gradient} from './gradient';
import {InkButton} from './inkButton';

const WHITE = 0xffffffff;
const LOAD_BG = 'assets/live_images/load_bg.png';
const ROOM_BG = 'assets/live_images/room_bg.png';

/** One of the room's white 22H icons as a button. */
function iconButton(name: string, testID: string, onTap: () => void): React.JSX.Element {
  const h = chatDefine.gPixelScaleHeight;
  return (
    <InkButton testID={testID} accessibilityLabel={name} onPress={onTap}>
      {Unity.svg(name, 'live_images', {height: 22 * h, color: WHITE})}
    </InkButton>
  );
}

/**
 * The live room's shared views: the room shell with its close icon, the entering, cut-off
 * and ended views, the welcome pill, the top bar's icons and the exit-clear-screen pill.
 * Sizes follow the shared design scale (`chatDefine`), which the room writes on each build.
 */
export class Cp {
  private constructor() {}

  /** A screen-sized shell: the picture stretched over black, the close icon at the top right. */
  static popShelf({
    screen,
    onClose,
    child,
    decorationImage = LOAD_BG,
    testID,
  }: {
    screen: ScreenContext;
    onClose: () => void;
    child: React.ReactNode;
    decorationImage?: string;
    testID?: string;
  }): React.JSX.Element {
    const h = chatDefine.gPixelScaleHeight;
    const size = {width: sWidth(screen), height: sHeight(screen)};
    return (
      <View testID={testID} style={[styles.black, size]}>
        <Image
          source={liveImages[decorationImage]}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
        />
        <View style={{height: 44 * h}} />
        <View style={styles.closeRow}>{Cp.liveCloseSvg(onClose)}</View>
        {child}
      </View>
    );
  }

  /** "正在进入" under the bars, on the room background; lower on the screen in portrait. */
  static loadingView(screen: ScreenContext, portrait: boolean, onClose: () => void) {
    const h = chatDefine.gPixelScaleHeight;
    return Cp.popShelf({
      screen,
      onClose,
      decorationImage: ROOM_BG,
      testID: 'loading',
      child: (
        <View style={[styles.centre, portrait ? {paddingTop: 160 * h} : null]}>
          <View style={styles.loadingBox}>
            <BarMusicLoading />
            <Text style={styles.loadingText}>正在进入</Text>
          </View>
        </View>
      ),
    });
  }

  /** The stream is cut off: the turning ring and "精彩直播，马上回来...". */
  static catOffView(screen: ScreenContext, portrait: boolean, onClose: () => void) {
    const w = chatDefine.gPixelScaleWidth;
    return Cp.popShelf({
      screen,
      onClose,
      testID: 'cutOff',
      child: (
        <View style={[styles.centre, portrait ? null : styles.raised]}>
          <Image
            testID="cut-off-animation"
            source={gifImages['assets/gif/load.gif']}
            style={{width: 60 * w, height: 60 * w}}
          />
          <Text style={styles.cutOffText}>精彩直播，马上回来...</Text>
        </View>
      ),
    });
  }

  /** The broadcast has ended; its playback is being made. */
  static endView(screen: ScreenContext, portrait: boolean, onClose: () => void) {
    const h = chatDefine.gPixelScaleHeight;
    return Cp.popShelf({
      screen,
      onClose,
      testID: 'ended',
      decorationImage: portrait ? 'assets/live_images/end.png' : 'assets/live_images/end_hor.png',
      child: (
        <View style={[styles.centre, portrait ? {paddingBottom: 120 * h} : styles.raised]}>
          <Text style={styles.endTitle}>直播已结束</Text>
          <Text style={styles.endHint}>正在生成直播间回放及数据统计中...</Text>
        </View>
      ),
    });
  }

  /**
   * The welcome pill, a flexible item of a row: at least 100W wide, at most the screen width
   * less 120W (playback in portrait) or 80W, shaded from the left, the ornament over its left.
   */
  static topWelCome(screen: ScreenContext, text: string, playback: boolean): React.JSX.Element {
    const {gPixelScaleWidth: w, gPixelScaleHeight: h} = chatDefine;
    const margin = playback && isPortrait(screen) ? 120 : 80;
    return (
      <View style={styles.flexible}>
        <View
          testID="top-welcome"
          style={[
            styles.pill,
            {
              minWidth: 100 * w,
              maxWidth: sWidth(screen) - margin * w,
              minHeight: 30 * h,
              borderRadius: 15 * h,
              paddingLeft: 40 * w,
              paddingRight: 12 * w,
            },
          ]}
        >
          <View style={StyleSheet.absoluteFill}>
            <Gradient id="welcomePill" from={argb(0x80000000)} to={argb(0x00000000)} horizontal />
          </View>
          <Image
            source={liveImages['assets/live_images/welcome.png']}
            style={[styles.ornament, {left: 4 * w, width: 36 * h, height: 24 * h}]}
          />
          <Text style={[styles.welcomeText, {fontSize: 12 * h}]} numberOfLines={2}>
            {text}
          </Text>
        </View>
      </View>
    );
  }

  static topShareSvg(onTap: () => void): React.JSX.Element {
    return iconButton('live_share', 'top-share', onTap);
  }

  static liveCloseSvg(onTap: () => void): React.JSX.Element {
    return iconButton('live_close', 'live-close', onTap);
  }

  static popArrowWidget(onTap: () => void): React.JSX.Element {
    return iconButton('pop', 'pop-arrow', onTap);
  }

  /** "退出清屏" with its icon on a translucent pill; the caller makes it tappable. */
  static exitClearBtn(): React.JSX.Element {
    return (
      <View testID="exit-clear" style={styles.exitPill}>
        {Unity.svg('exit_clear', 'live_images', {height: 16, color: WHITE})}
        <Text style={styles.exitText}>退出清屏</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  black: {backgroundColor: argb(0xff000000)},
  closeRow: {flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 16},
  centre: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  raised: {paddingBottom: 60},
  loadingBox: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: argb(0x99000000),
  },
  loadingText: {marginTop: 12, color: argb(0xffffffff), fontSize: 14},
  cutOffText: {marginTop: 14, color: argb(0xffffffff), fontSize: 14},
  endTitle: {color: argb(0xffffffff), fontSize: 24, fontWeight: '600'},
  endHint: {marginTop: 12, color: argb(0xb3ffffff), fontSize: 14},
  flexible: {flex: 1, flexDirection: 'row'},
  pill: {justifyContent: 'center', overflow: 'hidden'},
  ornament: {position: 'absolute'},
  welcomeText: {color: argb(0xffffffff)},
  exitPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: argb(0x66000000),
  },
  exitText: {color: argb(0xffffffff), fontSize: 13},
});
