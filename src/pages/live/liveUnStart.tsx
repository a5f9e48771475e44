/*
 * Draws the page a viewer sees before a broadcast starts and turns its scrolling into a collapsing
 * header. A LiveUnStartController holds the two values that change, the seconds left and the
 * collapsed flag, and the components read them from its store. Each scroll event feeds an animated
 * value that stretches the header picture, and a plain offset that goes to the controller, which
 * decides when the bar turns white. In the browser a mouse drag scrolls the same view, so it ends
 * up in the same scroll handler.
 */
import React, {useRef, useState} from 'react';
import {
  Animated,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';
import {useStore} from 'zustand';
import {liveImages} from '../../assets/live_images';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import type {LiveModel} from '../../models/live/liveModel';
import {useWindowSize} from '../../platform/screenMetrics';
import {QVRNoScrollBehavior} from '../../utils/custom_behavior';
import {PlatformConnect} from '../../utils/perform_connect';
import {Unity} from '../../utils/unity';
import {LARGE_TIME, LiveInfo} from './liveInfo';
import {
  countdownShown,
  countDownItem,
  downList,
  LiveUnStartController,
} from './liveUnStartController';

/** The header's full height, the status bar included. */
const HEADER_HEIGHT = 251;
const TOOLBAR_HEIGHT = 56;
const BAR_TOP = 45;
/**
 * Lies behind the white sheet, so it shows in the cut-outs of the sheet's rounded top corners.
 */
const PAGE_BLUE = Unity.color('#1412ba');
/**
 * A number with the alpha in its top byte: Unity.svg takes it as it stands, while styles pass it
 * through argb first.
 */
const DARK = 0xff1f2329;
const WHITE = 0xffffffff;

export const UN_START_TITLE = '直播详情';
export const BACK_TEXT = '返回';

interface LiveUnStartProps {
  model: LiveModel;
  onBack: () => void;
}

/**
 * What the room shows before its broadcast starts: a header picture with the countdown to the
 * start, the information block below it, and a bar with back and share. Scrolling up
 * collapses the header into a white title bar.
 */
export function LiveUnStart({model, onBack}: LiveUnStartProps): React.JSX.Element {
  // Built once, from the first model. A later model prop reaches the information block and the
  // share button but not the countdown, so another broadcast needs a fresh mount.
  const [controller] = useState(() => new LiveUnStartController(model));
  useOwned(controller);
  // No selector is given, so each change of the store renders the page again, the one-second tick
  // included. The objects below that must outlive a render are therefore held in refs or in
  // useState.
  const {collapsed} = useStore(controller.view);
  const screen = useWindowSize();
  const scrollY = useRef(new Animated.Value(0)).current;
  // The sheet's minimum height is the window height less this value. With a scroll view as tall as
  // the window, even short content can scroll by 251 - pinned, which is just enough to bring the
  // sheet up to the toolbar.
  const pinned = Global.statusH + TOOLBAR_HEIGHT;
  // The page's outer scroll is the header's collapse, down to the pinned toolbar; the block
  // below scrolls on from there.
  const outerExtent = useRef(0);
  // Written on every render because the scroll handler is created once and would otherwise keep
  // the first value. With a status bar of 44, pinned is 100 and the extent 151, so the controller
  // collapses the header from an offset of 51.
  outerExtent.current = HEADER_HEIGHT - pinned;
  const scrollRef = useRef<ScrollView>(null);
  // The scroll position as a plain number, which the drag can read at once; changing it renders
  // nothing.
  const offset = useRef(0);
  // One handler for the life of the page: it moves scrollY for the picture, and its listener
  // passes the offset on. It may read only refs and the controller, since props captured here
  // would go stale.
  const [onScroll] = useState(() =>
    Animated.event([{nativeEvent: {contentOffset: {y: scrollY}}}], {
      useNativeDriver: false,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        controller.onScroll(offset.current, outerExtent.current);
      },
    }),
  );
  // Kept across renders because the start of the drag lives in the gesture's closure. A gesture
  // rebuilt in mid-drag, when the header collapses for instance, would count from 0 again.
  const [mouseDrag] = useState(() => dragScrolling(scrollRef, offset));
  return (
    <View testID="unStart" style={styles.page}>
      <GestureDetector gesture={mouseDrag} userSelect="none">
        <Animated.ScrollView
          ref={scrollRef}
          testID="un-start-scroll"
          onScroll={onScroll}
          scrollEventThrottle={16}
          bounces
          alwaysBounceVertical
          {...QVRNoScrollBehavior()}
        >
          <Header controller={controller} width={screen.width} scrollY={scrollY} />
          <View style={styles.body}>
            <View
              testID="un-start-sheet"
              style={[styles.sheet, {minHeight: screen.height - pinned}]}
            >
              <LiveInfo model={model} type={LARGE_TIME} margin={0} dark={false} />
            </View>
          </View>
        </Animated.ScrollView>
      </GestureDetector>
      <View
        testID="un-start-toolbar"
        pointerEvents="none"
        style={[styles.toolbar, {height: pinned}, collapsed ? styles.white : null]}
      />
      <TopBar collapsed={collapsed} model={model} onBack={onBack} />
    </View>
  );
}

/**
 * A finger drags a scroll view on phones; in the browser a mouse drag would select text, so
 * there the drag scrolls the page (from where the drag took hold).
 */
function dragScrolling(
  scrollRef: React.RefObject<ScrollView | null>,
  offset: React.RefObject<number>,
) {
  let from = 0;
  return Gesture.Pan()
    .enabled(Platform.OS === 'web')
    .runOnJS(true)
    .onStart(() => {
      // translationY is the whole distance since the drag began, so it is taken from this fixed
      // start; the live offset already contains the earlier moves and would count them twice. From
      // 120, a drag of 50 upwards gives 170, and one of 200 downwards stops at 0.
      from = offset.current;
    })
    .onUpdate(event =>
      scrollRef.current?.scrollTo({y: Math.max(0, from - event.translationY), animated: false}),
    );
}

/** The picture, zoomed when the page is pulled down, with the logo and the countdown. */
function Header({
  controller,
  width,
  scrollY,
}: {
  controller: LiveUnStartController;
  width: number;
  scrollY: Animated.Value;
}): React.JSX.Element {
  // Keeps the picture's lower edge in place while it grows into the gap above. At an offset of
  // -100 the scale is about 1.4, which adds 50 above and 50 below, and the shift of -50 takes the
  // lower part back. The shift must come before the scale in the list, or it would be scaled too.
  // Upward scrolling is clamped to the plain picture.
  const stretch = {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [-HEADER_HEIGHT, 0],
          outputRange: [-HEADER_HEIGHT / 2, 0],
          extrapolateRight: 'clamp',
        }),
      },
      {
        scale: scrollY.interpolate({
          inputRange: [-HEADER_HEIGHT, 0],
          outputRange: [2, 1],
          extrapolateRight: 'clamp',
        }),
      },
    ],
  };
  // Only the picture sits in the stretched view; the logo and the countdown keep their size.
  return (
    <View testID="un-start-header" style={{width, height: HEADER_HEIGHT}}>
      <Animated.View style={[StyleSheet.absoluteFill, stretch]}>
        <Image
          source={liveImages['assets/live_images/un_start_new.png']}
          style={{width, height: HEADER_HEIGHT}}
          resizeMode="cover"
        />
      </Animated.View>
      <View style={styles.headerContent}>
        {Unity.svg('un_start_logo', 'live_images', {height: 32})}
        <CountDown controller={controller} width={width} />
      </View>
    </View>
  );
}

/** "倒 计 时" over four tiles while the count is between 0 and 8553599; else nothing. */
function CountDown({
  controller,
  width,
}: {
  controller: LiveUnStartController;
  width: number;
}): React.JSX.Element | null {
  const {diff} = useStore(controller.view);
  // An unreadable start time gives -1 and so no tiles. A count that begins at 1 or more stops at
  // 0, which leaves the tiles standing at 00.
  if (!countdownShown(diff)) {
    return null;
  }
  return (
    <View testID="un-start-countdown" style={[styles.countDown, {width}]}>
      <Text style={styles.countDownTitle}>倒 计 时</Text>
      <View style={styles.tiles}>{downList(diff).map(text => countDownTile(text))}</View>
    </View>
  );
}

/**
 * The unit serves as the key, which works because the four units differ. For 93784 seconds the
 * tiles read 01, 02, 03 and 04: one day, two hours, three minutes and four seconds.
 */
function countDownTile(text: string): React.JSX.Element {
  const {number, unit} = countDownItem(text);
  return (
    <View key={unit} testID="countdown-tile" style={styles.tile}>
      <Text style={styles.tileNumber}>{number}</Text>
      <Text style={styles.tileUnit}>{unit}</Text>
    </View>
  );
}

/** Back (with "返回" and the title once collapsed) and share, 45 from the top. */
function TopBar({
  collapsed,
  model,
  onBack,
}: {
  collapsed: boolean;
  model: LiveModel;
  onBack: () => void;
}): React.JSX.Element {
  const share = () =>
    notAwaited(PlatformConnect.shareLive({...model.toJson()}), 'the broadcast share');
  // The bar lets touches between its children through to the page (box-none). The invisible back
  // text takes up the same width on the right as the visible one does on the left, which keeps the
  // collapsed title near the middle.
  return (
    <View testID="un-start-bar" style={styles.bar} pointerEvents="box-none">
      <Pressable testID="live-room-back" accessibilityLabel={BACK_TEXT} onPress={onBack}>
        {Unity.svg('pop', 'live_images', {height: 24, color: collapsed ? DARK : WHITE})}
      </Pressable>
      {collapsed ? (
        <Pressable onPress={onBack}>
          <Text style={styles.barText}>{BACK_TEXT}</Text>
        </Pressable>
      ) : null}
      <View style={styles.flex} />
      {collapsed ? <Text style={styles.barTitle}>{UN_START_TITLE}</Text> : null}
      <View style={styles.flex} />
      <Text style={[styles.barText, styles.hidden]}>{BACK_TEXT}</Text>
      <Pressable testID="un-start-share" accessibilityLabel="分享" onPress={share}>
        {Unity.svg('live_share', 'live_images', {height: 22})}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(WHITE)},
  body: {backgroundColor: argb(PAGE_BLUE)},
  sheet: {
    backgroundColor: argb(WHITE),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  headerContent: {alignItems: 'center', paddingTop: 92},
  countDown: {alignItems: 'center', marginTop: 16},
  countDownTitle: {color: argb(WHITE), fontSize: 12},
  tiles: {flexDirection: 'row', justifyContent: 'center', marginTop: 12},
  tile: {
    width: 48,
    height: 48,
    marginHorizontal: 6,
    borderRadius: 6,
    backgroundColor: argb(0xff0d0a8a),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileNumber: {color: argb(WHITE), fontSize: 22, fontWeight: '700'},
  tileUnit: {color: argb(0xff9fb3ff), fontSize: 10},
  toolbar: {position: 'absolute', top: 0, left: 0, right: 0},
  white: {backgroundColor: argb(WHITE)},
  bar: {
    position: 'absolute',
    top: BAR_TOP,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  flex: {flex: 1},
  barText: {color: argb(DARK), fontSize: 16, marginLeft: 2},
  barTitle: {color: argb(DARK), fontSize: 17, fontWeight: '600'},
  hidden: {opacity: 0},
});
