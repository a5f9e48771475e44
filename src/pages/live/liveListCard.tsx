/*
 * Draws one row of the live list as a pressable card, with the status and viewer badge laid over
 * the cover's bottom left corner. The card passes its press callback through useTap, which
 * compares where the press began with where it ended and calls on only when the two are close. The
 * badge takes the raw status and the viewer number, lets the list rules pick wording, icon and
 * kind, and uses the kind to look up its gradient. Nothing here loads data.
 */
import React, {useRef} from 'react';
import {type GestureResponderEvent, Pressable, StyleSheet, Text, View} from 'react-native';
import Svg, {Defs, LinearGradient, Rect, Stop} from 'react-native-svg';
import '../../assets/live_images';
import {argb} from '../../common/argb';
import {BarMusicLoading} from '../../components/animation/playing';
import {ImageRadius} from '../../components/image/image_placeholder';
import type {LiveModel} from '../../models/live/liveModel';
import {TextStyles} from '../../res/textStyles';
import {Unity} from '../../utils/unity';
import {BadgeKind, badgeFor, viewersOf, viewerText} from './liveListRules';

/** Each status's gradient, left to right. */
const GRADIENTS: Record<BadgeKind, [number, number]> = {
  live: [0xffff6b6b, 0xffff2e4d],
  ended: [0xffbfc4cc, 0xff8f959f],
  playback: [0xff3ed8a0, 0xff12b07a],
  preview: [0xffffbe5c, 0xffff8a1f],
};

/**
 * One broadcast of the live list: cover with its badge, title, start time and a divider. A
 * broadcast not shown in the list (`showStatus` other than 1) is an empty box.
 */
export function LiveListCard({
  model,
  width,
  onPress,
}: {
  model: LiveModel;
  /** The list's width. */
  width: number;
  /**
   * Runs only for a press that useTap accepts; the empty box has no pressable, so a broadcast not
   * shown cannot trigger it.
   */
  onPress: () => void;
}): React.JSX.Element {
  // Stands before the early return because React needs the same hooks in the same order on each
  // render, even if showStatus changes between renders.
  const tap = useTap(onPress);
  // A null status also differs from 1, so it gives the empty box too.
  if (model.showStatus !== 1) {
    return <View testID="live-card-empty" />;
  }
  // 32 is the card's 16 margin on both sides, so the cover fills the card exactly. A list 390 wide
  // gives a cover 358 wide and 358 * 9 / 16 = 201.375 high.
  const coverWidth = width - 32;
  return (
    <Pressable testID="live-card" {...tap} style={styles.card}>
      <View testID="live-card-cover" style={{width: coverWidth, height: (coverWidth * 9) / 16}}>
        <ImageRadius
          url={model.cover}
          width={coverWidth}
          height={(coverWidth * 9) / 16}
          radius={8}
        />
        <View style={styles.badgeCorner}>
          {_leftInfo(model.livestreamStatus, viewersOf(model))}
        </View>
      </View>
      <Text testID="live-card-title" style={styles.title}>
        {model.title ?? '暂无标题'}
      </Text>
      <Text testID="live-card-time" style={[TextStyles.un_142339_12(), styles.time]}>
        {`直播时间：${model.livestreamTime ?? '暂无'}`}
      </Text>
      <View testID="live-card-divider" style={styles.divider} />
    </Pressable>
  );
}

/** Beyond this distance between down and up a press is a drag, not a tap. */
const TAP_SLOP = 10;

/**
 * A press released where it went down. A phone's scroll view takes a drag from the card; a
 * mouse drag in the browser is released on it.
 */
function useTap(onTap: () => void) {
  // A ref keeps the starting point across renders without causing one. It is null until the first
  // press, and each new press overwrites it.
  const down = useRef<{x: number; y: number} | null>(null);
  // Page coordinates measure the pointer's own travel; coordinates relative to the card would
  // shift if the card moved beneath it.
  const at = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });
  return {
    onPressIn: (event: GestureResponderEvent) => {
      down.current = at(event);
    },
    onPress: (event: GestureResponderEvent) => {
      const from = down.current;
      const to = at(event);
      // Straight-line distance, with the limit itself still a tap: moving 6 across and 8 down
      // gives 10 and opens, 8 and 8 gives about 11.3 and is dropped. Without a recorded start the
      // press counts as a tap.
      if (from && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) {
        return;
      }
      onTap();
    },
  };
}

/** The badge: the status on its gradient, then the viewers on translucent black. */
export function _leftInfo(status: number | null, viewers: number): React.JSX.Element {
  const badge = badgeFor(status);
  // The kind must be a key of GRADIENTS; the Record type makes the compiler demand a colour pair
  // for a newly added kind.
  const [from, to] = GRADIENTS[badge.kind];
  // The gradient id carries the kind, so badges of different kinds on one web page don't pick up
  // each other's colours, while a repeated id names an identical gradient. The Svg comes first in
  // the status box so that icon and text paint over it.
  return (
    <View testID="live-badge" style={styles.badge}>
      <View testID={`live-badge-${badge.kind}`} style={styles.status}>
        <View style={StyleSheet.absoluteFill}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={`liveBadge-${badge.kind}`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={argb(from)} />
                <Stop offset="1" stopColor={argb(to)} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#liveBadge-${badge.kind})`} />
          </Svg>
        </View>
        {badge.icon === 'bars' ? (
          <View testID="live-badge-bars" style={styles.icon}>
            <BarMusicLoading barWidth={1} cycleMs={3000} />
          </View>
        ) : null}
        {badge.icon === 'rePlay' ? (
          <View style={styles.icon}>{Unity.svg('rePlay', 'live_images', {height: 12})}</View>
        ) : null}
        <Text style={styles.badgeText}>{badge.text}</Text>
      </View>
      <View style={styles.viewers}>
        <View style={styles.icon}>{Unity.svg('people', 'live_images', {height: 12})}</View>
        <Text testID="live-badge-viewers" style={styles.badgeText}>
          {viewerText(viewers)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's bottom left radius of 8 matches the cover's, and its hidden overflow cuts the square
 * gradient and viewer backgrounds to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {marginHorizontal: 16, paddingTop: 16},
  badgeCorner: {position: 'absolute', left: 0, bottom: 0},
  badge: {
    flexDirection: 'row',
    height: 20,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 8,
    overflow: 'hidden',
  },
  status: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6},
  viewers: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: argb(0x66000000),
  },
  icon: {marginRight: 3, height: 12, justifyContent: 'center'},
  badgeText: {color: argb(0xffffffff), fontSize: 11, fontWeight: '500'},
  title: {
    marginTop: 10,
    color: argb(0xff142339),
    fontSize: 16,
    fontWeight: '500',
    lineHeight: 22,
  },
  time: {marginTop: 6},
  divider: {marginTop: 16, height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffd7dbe1)},
});
