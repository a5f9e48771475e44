/*
 * Renders a scroll view whose content can be dragged past both ends and turns such drags into
 * refresh and load-more runs. Scroll events and changes of the animated overscroll land in one
 * mutable metrics record, from which a single pixel position is computed for the controller. The
 * controller answers through view hooks (gap, settle, jump) and through streams that the header,
 * footer and thumb listen to. On release the controller decides first, then the content returns to
 * rest.
 */
import React, {useEffect, useMemo, useRef, useState} from 'react';
import {
  Animated,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';
import {argb} from '../../common/argb';
import {Stream} from '../../common/stream';
import {BallCircleOpacityLoading} from '../animation/foot_loading';
import {ease} from '../animation/curves';
import {
  dragForOverscroll,
  LoadState,
  overscrollForDrag,
  REFRESH_GAP,
  RefreshController,
  RefreshState,
  ScrollNotice,
  thumbGeometry,
} from './refreshController';

export interface MyRefreshProps {
  /** Runs a refresh; absent: no header and no refresh. */
  onRefresh?: () => Promise<unknown>;
  /** Loads more; absent: no footer and no load. */
  onLoad?: () => Promise<unknown>;
  /** The content. */
  children?: React.ReactNode;
  /** The list runs reversed: its start is at the bottom of the screen. */
  reverse?: boolean;
  /** The action word of the header: "刷新" or "加载". */
  text: string;
  onNotification?: (notice: ScrollNotice) => void;
  /** The scroll view's ref, when the caller wants to drive it. */
  controller?: React.RefObject<ScrollView | null>;
  showScrollArea?: boolean;
}

type Edge = 'start' | 'end' | null;

/**
 * A vertical list with a pull-down refresh header, a load-more footer and an optional scroll
 * thumb. The content can be pulled past both ends on every platform: a pan gesture that
 * engages at either end turns the drag into an overscroll offset under bouncing friction, and
 * the offsets feed the framework-free `RefreshController`.
 */
export function MyRefresh(props: MyRefreshProps): React.JSX.Element {
  const {onRefresh, onLoad, onNotification, reverse = false, showScrollArea = false} = props;
  const ownScrollRef = useRef<ScrollView | null>(null);
  const scrollRef = props.controller ?? ownScrollRef;
  const [refreshGap, setRefreshGap] = useState(false);
  const overscroll = useRef(new Animated.Value(0)).current; // + past the start, - past the end
  // Kept in a ref because gesture and animation callbacks need the newest numbers at once, and a
  // change must not cause a render.
  const metrics = useRef({scrollY: 0, viewport: 0, content: 0, overscroll: 0});
  // `base` is the drag distance at which the overscroll is zero, `last` the distance at the
  // previous update.
  const drag = useRef<{edge: Edge; base: number; last: number}>({edge: null, base: 0, last: 0});

  // Content shorter than the viewport gives 0, so such a list stands at both ends. The gap and the
  // footer row lie inside the content and count here.
  const maxExtent = () => Math.max(0, metrics.current.content - metrics.current.viewport);
  const notify = () => {
    const m = maxExtent();
    // Merges both offsets into one position: 75 past the start is 0 - 75 = -75, and 71 past an end
    // at 1000 is 1000 + 71 = 1071.
    controller.onNotify(m, metrics.current.scrollY - metrics.current.overscroll);
  };

  // The hooks keep the closures of the first render, which works for `overscroll` and `metrics`
  // because later renders reuse the same objects.
  const controller = useMemo(
    () =>
      new RefreshController(
        {onRefresh, onLoad, onNotification},
        {
          setRefreshGap: shown => setRefreshGap(shown),
          animateToStart: durationMs => {
            // The gap now holds 60 of the pull: keep the content where it is, then settle.
            overscroll.setValue(Math.max(0, metrics.current.overscroll - REFRESH_GAP));
            Animated.timing(overscroll, {
              toValue: 0,
              duration: durationMs,
              easing: ease,
              useNativeDriver: false,
            }).start();
          },
          // A refresh may end within its settle animation, so that is stopped before both offsets
          // go to 0.
          jumpToStart: () => {
            overscroll.stopAnimation();
            overscroll.setValue(0);
            scrollRef.current?.scrollTo({y: 0, animated: false});
          },
        },
      ),
    // Created once; callbacks are refreshed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Runs on each render so that the one controller calls the newest props.
  controller.setCallbacks({onRefresh, onLoad, onNotification});

  useEffect(() => {
    // Setup arms, cleanup disarms: a re-run effect leaves a working controller.
    controller.revive();
    // Fires for direct sets and animation frames alike, so the controller follows a bounce as it
    // follows a finger. The metric is stored first because `notify` reads it.
    const id = overscroll.addListener(({value}) => {
      metrics.current.overscroll = value;
      notify();
    });
    return () => {
      overscroll.removeListener(id);
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bounceBack = () => {
    Animated.timing(overscroll, {
      toValue: 0,
      duration: 300,
      easing: ease,
      useNativeDriver: false,
    }).start();
  };

  // `onPointerUp` starts a refresh or load synchronously, so its flags are read after the call. A
  // touch that engaged no edge still ends in a bounce, because `onBegin` may have stopped one
  // halfway.
  const release = () => {
    const edge = drag.current.edge;
    drag.current.edge = null;
    controller.onPointerUp();
    if (controller.refreshing && edge === 'start') {
      return; // the controller settles the list itself
    }
    if (controller.loading && edge === 'end') {
      // The footer row now ends the content: show it, keeping the content where it is.
      const pulled = -metrics.current.overscroll;
      // Example: the end was 1000, the pull 75, and the footer row raised the end to 1060.
      // Scrolling to 1060 with an overscroll of -(75 - 60) = -15 still adds up to 1075, so nothing
      // jumps.
      const m = maxExtent();
      scrollRef.current?.scrollTo({y: m, animated: false});
      // Set by hand, since the `setValue` below notifies at once, without waiting for a scroll
      // event.
      metrics.current.scrollY = m;
      overscroll.setValue(-Math.max(0, pulled - 60));
    }
    bounceBack();
  };

  const pan = Gesture.Pan()
    .withTestId('my-refresh-pan')
    .runOnJS(true)
    .onBegin(() => {
      overscroll.stopAnimation();
      drag.current = {edge: null, base: 0, last: 0};
    })
    .onUpdate(event => {
      // From here on, positive means pulling past the start in either orientation.
      const down = reverse ? -event.translationY : event.translationY;
      const {scrollY, viewport} = metrics.current;
      const atStart = scrollY <= 0.5;
      const atEnd = scrollY >= maxExtent() - 0.5;
      const state = drag.current;
      const previous = state.last;
      state.last = down;
      if (state.edge === null) {
        // Engage where the drag was when the list stood at its edge (the previous update),
        // taking over an overscroll that is still bouncing back.
        const current = metrics.current.overscroll;
        // With the previous update at 100 and this one at 110, the base is 100 and 10 px count as
        // beyond. An overscroll of 49 left from a bounce in an 812 viewport equals about 100 px of
        // drag, so the base moves back by that much and the content does not jump.
        if (atStart && down > previous) {
          state.edge = 'start';
          state.base = previous - dragForOverscroll(Math.max(0, current), viewport);
        } else if (atEnd && down < previous) {
          state.edge = 'end';
          state.base = previous + dragForOverscroll(Math.max(0, -current), viewport);
        } else {
          return;
        }
      }
      const beyond = state.edge === 'start' ? down - state.base : state.base - down;
      // Back at the edge: native scrolling takes over, and either end may engage again within the
      // same gesture.
      if (beyond <= 0) {
        state.edge = null;
        overscroll.setValue(0);
        return;
      }
      const offset = overscrollForDrag(beyond, viewport);
      overscroll.setValue(state.edge === 'start' ? offset : -offset);
    })
    .onFinalize(() => release());
  // Without `Simultaneous` the pan and the scroll view's own gesture would compete, and one would
  // cancel the other.
  const nativeScroll = Gesture.Native();
  const gesture = Gesture.Simultaneous(pan, nativeScroll);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const {contentOffset, contentSize, layoutMeasurement} = event.nativeEvent;
    metrics.current.scrollY = contentOffset.y;
    metrics.current.content = contentSize.height;
    metrics.current.viewport = layoutMeasurement.height;
    notify();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.viewport = event.nativeEvent.layout.height;
  };
  // A footer row that appears during a pull is counted here, so `release` sees the raised end.
  const onContentSizeChange = (_: number, height: number) => {
    metrics.current.content = height;
  };

  // Mirroring the scroll view puts its start at the bottom; mirroring children and footer again
  // turns them upright. The thumb overlay lies outside the mirrored view and so takes `reverse`
  // itself.
  const flip = reverse ? styles.flipped : undefined;
  return (
    <View style={styles.root}>
      {onRefresh ? (
        <View style={styles.header}>
          <MyHeader stream={controller.refreshStream.stream} text={props.text} />
        </View>
      ) : null}
      <GestureDetector gesture={gesture}>
        <View style={[styles.root, flip]} collapsable={false}>
          <ScrollView
            ref={scrollRef}
            style={styles.root}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            testID="my-refresh-scroll"
          >
            <Animated.View style={{transform: [{translateY: overscroll}]}}>
              {refreshGap ? <View style={{height: REFRESH_GAP}} /> : null}
              <View style={flip}>{props.children}</View>
              {onLoad ? (
                <View style={flip}>
                  <MyFooter stream={controller.loadStream.stream} />
                </View>
              ) : null}
            </Animated.View>
          </ScrollView>
        </View>
      </GestureDetector>
      {showScrollArea ? (
        <ScrollArea stream={controller.scrollStream.stream} reverse={reverse} />
      ) : null}
    </View>
  );
}

/**
 * Undefined until the first event arrives, which the callers treat as nothing to show.
 */
function useLatest<T>(stream: Stream<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.listen(setValue);
    return () => subscription.cancel();
  }, [stream]);
  return value;
}

function IndicatorRow({label}: {label: string}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.loaderBox}>
        <BallCircleOpacityLoading />
      </View>
      <View style={{width: 4}} />
      <Text style={styles.rowText}>{label}</Text>
    </View>
  );
}

/**
 * Drawn beneath the list, which uncovers it when the content moves down. `hide`, `finish` and no
 * state yet give an empty header.
 */
export function MyHeader({stream, text}: {stream: Stream<RefreshState>; text: string}) {
  const state = useLatest(stream);
  if (state === RefreshState.ready) {
    return <IndicatorRow label={`松开立即${text}`} />;
  }
  if (state === RefreshState.refreshing) {
    return <IndicatorRow label={`正在${text}`} />;
  }
  return null;
}

/**
 * Part of the scrolled content: showing or dropping this row changes the maximum extent by its
 * height of 60, which the controller's footer arithmetic allows for.
 */
export function MyFooter({stream}: {stream: Stream<LoadState>}) {
  const state = useLatest(stream);
  if (state === LoadState.ready) {
    return <IndicatorRow label="松开立即加载" />;
  }
  if (state === LoadState.loading) {
    return <IndicatorRow label="数据正在加载中" />;
  }
  return null;
}

export function ScrollArea({
  stream,
  reverse,
}: {
  stream: Stream<[number, number]>;
  reverse: boolean;
}) {
  const pair = useLatest(stream);
  const [height, setHeight] = useState(0);
  // After a second without notifications the controller sends (0, 0); an extent of 0 yields null
  // here and the thumb goes.
  const geometry = pair ? thumbGeometry(pair[0], pair[1], height, reverse) : null;
  // `alignY` spreads the thumb over the free space: height 500, length 166.7 and `alignY` 0 give
  // top = 333.3 × 1 / 2 = 166.7.
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={event => setHeight(event.nativeEvent.layout.height)}
    >
      {geometry ? (
        <View
          testID="scroll-thumb"
          style={[
            styles.thumb,
            {
              height: geometry.length,
              top: ((height - geometry.length) * (geometry.alignY + 1)) / 2,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The row height of 60 is tied to `REFRESH_GAP` and to the 60 subtracted in `release`; change them
 * together.
 */
const styles = StyleSheet.create({
  root: {flex: 1},
  flipped: {transform: [{scaleY: -1}]},
  header: {position: 'absolute', top: 0, left: 0, right: 0, height: 60},
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  loaderBox: {width: 12, height: 12},
  rowText: {color: argb(0xff8f959f), fontSize: 12},
  thumb: {
    position: 'absolute',
    right: 1,
    width: 8,
    borderRadius: 4,
    backgroundColor: argb(0xffd0d3d8),
  },
});
