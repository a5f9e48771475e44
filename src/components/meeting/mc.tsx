/*
 * Draws the small pieces of the meeting screen: icon buttons, a video box, the avatar shown in its
 * place, a tile's name badge and the bar of current speakers. The static functions of MC build
 * elements from their arguments and hold no state. NowSpeak does hold some: it listens to
 * StreamVoice, turns each list into text with speakingText, measures it, and draws it still or
 * through MarqueeText. MC's buttons pass taps straight to their handler, so a caller that needs
 * one run at a time wraps its action in useLatchedAction.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Pressable, StyleSheet, Text, type TextStyle, View} from 'react-native';
// The meeting icons register themselves with the SVG drawer.
import '../../assets/meeting_images';
import {argb} from '../../common/argb';
import {StreamVoice} from '../../common/streamVoice';
import {getHead} from '../../components/image/avatar';
import {MarqueeText} from '../../components/meeting/marqueeText';
import type {VideoRenderer} from '../../platform/mediaEngineContract';
import {debugLog} from '../../platform/debugLog';
import {measureText} from '../../platform/textMeasure';
import {VideoView} from '../../platform/videoView';
import {type ScreenContext, sWidth} from '../../utils/unityScreen';
import {throttle} from '../../utils/unityActions';
import {svg} from '../../utils/unitySvg';
import {rendererPresent, type TileEntry} from './tileEntry';

const FOLDER = 'meeting_images';
const SPEAKING_LABEL = '正在讲话:';
/**
 * Used both to draw the names and to measure them; the two must agree or the choice between still
 * and scrolling text goes wrong.
 */
const SPEAKING_FONT = 13;

/** The icon "assets/meeting_images/<name>.svg". */
export const meetingIcon = (name: string, height?: number, color?: number): React.JSX.Element =>
  svg(name, FOLDER, {height, color});

/** The latch-guarded action, kept across builds, always running the latest action. */
export function useLatchedAction(action: () => Promise<unknown>): () => void {
  // The ref is refreshed at each render, while the state initializer makes the latch once. A latch
  // made anew at each render would forget a run still pending and let a second tap through; a
  // latch holding `action` itself would keep running the first render's closure.
  const latest = useRef(action);
  latest.current = action;
  const [tap] = useState(() => throttle(() => latest.current()));
  return tap;
}

/** The icon "camera_turn" that switches the own camera. */
export function cameraTurnButton(onPress: () => void): React.JSX.Element {
  return (
    <Pressable testID="camera-turn" hitSlop={8} onPress={onPress}>
      {meetingIcon('camera_turn', 24)}
    </Pressable>
  );
}

/** The speaking list as the bar writes it: every present name followed by one blank. */
export function speakingText(list: readonly (string | null | undefined)[]): string {
  // ["A", null, "B"] gives "A B ", with the blank kept at the end. A list with no present names
  // gives "", which NowSpeak takes as nothing to draw; an empty name still counts as present and
  // adds its blank.
  return list
    .filter(name => name !== null && name !== undefined)
    .map(name => `${name} `)
    .join('');
}

/** The name badge's widest name: half the screen less the blocks, halved again or quartered. */
export function badgeNameWidth(screenWidth: number, isHost: boolean, isRightT: boolean): number {
  // On a screen 375 wide: (187.5 − 28) / 2 = 79.75 for a plain member and (187.5 − 56) / 2 = 65.75
  // for the host; with `isRightT` the same figures are halved to 39.875 and 32.875.
  return (screenWidth / 2 - 28 - (isHost ? 28 : 0)) / (isRightT ? 4 : 2);
}

/** The meeting room's small views. */
export class MC {
  /**
   * Keeps MC from being instantiated elsewhere: it serves as a namespace for static functions.
   */
  private constructor() {}

  /** One renderer's video, contained, in a box clipped to `radius`; an empty box without one. */
  static videoView(
    renderer: VideoRenderer | null | undefined,
    mirror: boolean,
    {
      width,
      height,
      radius = 0,
      testID = 'mc-video',
    }: {width?: number; height?: number; radius?: number; testID?: string} = {},
  ): React.JSX.Element {
    // A missing side fills the parent here, while VideoView below still receives it as undefined.
    // `as const` keeps '100%' a literal type, which the style typing requires. The radius cuts the
    // video's corners because styles.clip hides the overflow.
    const box = {width: width ?? '100%', height: height ?? '100%', borderRadius: radius} as const;
    return (
      <View style={[box, styles.clip]} testID="mc-video-box">
        {renderer ? (
          <VideoView
            renderer={renderer}
            fit="contain"
            mirror={mirror}
            width={width}
            height={height}
            borderRadius={radius}
            testID={testID}
          />
        ) : null}
      </View>
    );
  }

  /** A round dark translucent button 40 across holding the icon. */
  static iconBtn(icon: string, onTap: () => void): React.JSX.Element {
    // No latch here: each press reaches `onTap`, even while an earlier one is still at work.
    return (
      <Pressable testID={`mc-icon-btn-${icon}`} style={styles.iconBtn} onPress={onTap}>
        {meetingIcon(icon, 24)}
      </Pressable>
    );
  }

  /** A bottom bar cell: the icon above its grey label; the whole cell takes the tap. */
  static iconTxt(icon: string, label: string, onTap: () => void): React.JSX.Element {
    // The testID comes from the label, so a cell whose label changes with its state changes its
    // testID too.
    return (
      <Pressable testID={`mc-icon-txt-${label}`} style={styles.iconTxt} onPress={onTap}>
        {meetingIcon(icon, 24)}
        <Text style={styles.iconLabel}>{label}</Text>
      </Pressable>
    );
  }

  /** The avatar in place of a video; a tiny view of the renderer keeps its stream flowing. */
  static noVideo(entry: TileEntry): React.JSX.Element {
    // The member may be absent, in which case the head gets an empty icon and the name "--". The
    // 10 by 10 video is positioned absolutely, so it doesn't push the avatar off centre, and it
    // comes first so that the avatar is drawn over it. The `!` on `entry.r` relies on
    // rendererPresent having vouched for it.
    const member = entry.member;
    return (
      <View style={styles.noVideo} testID="mc-no-video">
        {rendererPresent(entry) ? (
          <View style={styles.keepAlive}>
            <VideoView
              renderer={entry.r!.renderer}
              fit="cover"
              mirror={false}
              width={10}
              height={10}
            />
          </View>
        ) : null}
        {getHead(member?.icon ?? '', member?.nickname ?? '--', 90, styles.headText, 90)}
      </View>
    );
  }

  /** The bar naming who speaks now. */
  static nowSpeak(
    context: ScreenContext,
    {
      bc = 0xffffffff,
      color = 0xffe8f0ff,
      isWhite = false,
    }: {bc?: number; color?: number; isWhite?: boolean} = {},
  ): React.JSX.Element {
    // Returns a component element instead of building the bar here, because the bar needs hooks
    // and a plain static function has no state of its own.
    return <NowSpeak context={context} bc={bc} color={color} isWhite={isWhite} />;
  }

  /** A tile's name badge: the host block, then the microphone and the name. */
  static message(
    name: string | null | undefined,
    micClosed: boolean,
    isHost: boolean,
    context: ScreenContext,
    {isRightT = false}: {isRightT?: boolean} = {},
  ): React.JSX.Element {
    const maxWidth = badgeNameWidth(sWidth(context), isHost, isRightT);
    return (
      <View style={styles.badge} testID="mc-message">
        {isHost ? <View style={styles.hostBlock}>{meetingIcon('host_icon', 14)}</View> : null}
        <View style={[styles.nameBlock, isHost ? styles.joined : styles.alone]}>
          {meetingIcon(micClosed ? 'mac_close_host' : 'mac_open_host', 14)}
          <Text
            testID="mc-message-name"
            style={[styles.name, {maxWidth}]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {name ?? ''}
          </Text>
        </View>
      </View>
    );
  }
}

function NowSpeak({
  context,
  bc,
  color,
  isWhite,
}: {
  context: ScreenContext;
  /**
   * Fills the whole bar, 34 high; `color` fills the strip, 24 high, centred in it.
   */
  bc: number;
  color: number;
  /**
   * Turns both the label and the names white; otherwise the label is blue and the names dark grey.
   */
  isWhite: boolean;
}): React.JSX.Element {
  // Null until the first list arrives; it draws the same as an empty list, the label alone.
  const [list, setList] = useState<readonly string[] | null>(null);
  useEffect(() => {
    // Subscribes once, at mount, so the controller has to exist by then; without one there is no
    // subscription and the cleanup has nothing to cancel.
    const subscription = StreamVoice.streamController?.stream.listen(next => {
      debugLog(`[${next.join(', ')}]`);
      // The room posts one list object, changed in place: a copy makes each one new.
      setList([...next]);
    });
    return () => subscription?.cancel();
  }, []);
  const width = sWidth(context);
  const text = list === null ? '' : speakingText(list);
  const style: TextStyle = {
    fontSize: SPEAKING_FONT,
    color: argb(isWhite ? 0xffffffff : 0xff333333),
  };
  // What the label (70 wide) and the right margin (12) leave for the names, 293 on a screen 375
  // wide. Both numbers repeat speakLabel and speakNames in the styles and must change with them.
  const room = width - 70 - 12;
  // Measured with the size that draws it. With 293 of room, a text 280 wide stands still, while
  // one 300 wide scrolls: MarqueeText then moves it 340 in about 11.3 seconds after each pause.
  const textWidth =
    text === ''
      ? 0
      : measureText({text, fontSize: SPEAKING_FONT, fontWeight: 400, maxLines: 1}).width;
  return (
    <View style={[styles.speakBar, {backgroundColor: argb(bc)}]} testID="mc-now-speak">
      <View style={[styles.speakStrip, {width, backgroundColor: argb(color)}]}>
        <View style={styles.speakLabel}>
          <Text style={{fontSize: SPEAKING_FONT, color: argb(isWhite ? 0xffffffff : 0xff286cfb)}}>
            {SPEAKING_LABEL}
          </Text>
        </View>
        <View style={styles.speakNames}>
          {text === '' ? null : textWidth <= room ? (
            <Text testID="mc-now-speak-names" style={style} numberOfLines={1}>
              {text}
            </Text>
          ) : (
            <MarqueeText text={text} textWidth={textWidth} style={style} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Some entries depend on each other: `joined` leaves the left corners square because hostBlock
 * rounds them, so the two blocks read as one badge, while `alone` rounds all four. The round
 * shapes use half their side as radius, 20 of 40 and 46 of 92.
 */
const styles = StyleSheet.create({
  clip: {overflow: 'hidden'},
  iconBtn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: argb(0x66000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconTxt: {
    flex: 1,
    minWidth: 50,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLabel: {marginTop: 4, fontSize: 12, color: argb(0xff666666)},
  noVideo: {
    width: 92,
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepAlive: {position: 'absolute', width: 10, height: 10},
  headText: {fontSize: 22, color: argb(0xffffffff)},
  speakBar: {height: 34, justifyContent: 'center'},
  speakStrip: {height: 24, flexDirection: 'row', alignItems: 'center'},
  speakLabel: {width: 70, paddingLeft: 8},
  speakNames: {flex: 1, height: 24, justifyContent: 'center', marginRight: 12},
  badge: {height: 20, flexDirection: 'row', alignSelf: 'flex-start'},
  hostBlock: {
    width: 20,
    height: 20,
    backgroundColor: argb(0xffff8a00),
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameBlock: {
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: argb(0xffffffff),
  },
  alone: {borderRadius: 4},
  joined: {borderTopRightRadius: 4, borderBottomRightRadius: 4},
  name: {marginLeft: 2, fontSize: 12, color: argb(0xff333333)},
});
