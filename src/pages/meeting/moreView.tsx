/*
 * Shows the meeting's tiles as a horizontal pager, four members to a page, with a shared screen as
 * a page of its own in front. The entries are cut into pages, the scroll offset gives the page in
 * view, and only that page and its neighbours get real views, with blanks of equal width standing
 * in for the others. The same offset moves the dots and tells the parent when the nearest page
 * changes. A page is drawn as the share, as one filling tile or as a group of sized tiles,
 * depending on what it holds.
 */
import React, {useMemo, useRef, useState} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';
import {argb} from '../../common/argb';
import {getHead} from '../../components/image/avatar';
import {Indicator} from '../../components/meeting/indicator';
import {showBigVideoDialog} from '../../components/dialog/meeting/bigVideoDialog';
import type {RoomMemberModel} from '../../models/meeting/roomMember';
import {debugLog} from '../../platform/debugLog';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {type ScreenContext, sHeight, sTop, sWidth} from '../../utils/unityScreen';
import {nowShare} from '../../utils/unityViews';
import {isNull} from '../../utils/unityText';
import {cameraTurnButton, MC, useLatchedAction} from '../../components/meeting/mc';
import {SHARE_KEY} from './meetingRoomRules';
import type {RemoteStream} from './service/remoteStream';
import {
  cameraOn,
  frontCamera,
  isMeetingHost,
  isOwnMember,
  microphoneClosed,
  rendererPresent,
  type TileEntry,
} from '../../components/meeting/tileEntry';

/**
 * Must equal the constant of the same name in meetingRoomRules.ts: `pageWindow` cuts the roster by
 * that one, and with different values a page number would stand for other members than those on
 * screen.
 */
const TILES_PER_PAGE = 4;

/** One page of the grid: the shared screen, or one to four tiles (none for an empty room). */
export type GridPage = {share: RemoteStream | undefined} | {entries: readonly TileEntry[]};

/** The grid's pages: the shared screen first while sharing, then the entries four by four. */
export function gridPages(
  data: readonly TileEntry[],
  shareFlag: boolean,
  shareStream: RemoteStream | undefined,
): GridPage[] {
  // The share page exists as soon as the flag is set, even before its stream is there, so the
  // members' page numbers do not shift when the stream arrives.
  const pages: GridPage[] = shareFlag ? [{share: shareStream}] : [];
  // Nine entries give pages of 4, 4 and 1, and eight give two full pages with no empty third. Up
  // to four entries take the other branch, which also turns an empty list into one empty page, so
  // the result always has at least one page.
  if (data.length > TILES_PER_PAGE) {
    for (let start = 0; start < data.length; start += TILES_PER_PAGE) {
      pages.push({entries: data.slice(start, start + TILES_PER_PAGE)});
    }
  } else {
    pages.push({entries: data});
  }
  return pages;
}

/**
 * A grid tile's size: half the width less the gaps; half of the height left by the bottom
 * bar, the app bar with the top inset, the dots strip, the margins, the speaking bar and,
 * while sharing, the sharing bar.
 */
export function gridTileSize(
  context: ScreenContext,
  pageCount: number,
  shareFlag: boolean,
): {width: number; height: number} {
  // From two pages on the dots are drawn, and the larger strip leaves room for them.
  const dots = pageCount >= 2 ? 17 : 5;
  const share = shareFlag ? 40 : 0;
  // For a window of 375 by 812 with a top inset of 44, two pages and no share, a tile is (375 −
  // 15) / 2 = 180 wide and (812 − 86 − 88 − 17 − 10 − 34) / 2 = 288.5 high. Nothing is clamped, so
  // a very low window could give a negative height.
  return {
    width: (sWidth(context) - 15) / 2,
    height: (sHeight(context) - 86 - (44 + sTop(context)) - dots - 10 - 34 - share) / 2,
  };
}

/**
 * The pages whose views exist: the one in view and its neighbours, so that a swipe finds
 * the next page built. Blank space of the others' width keeps the pager's extent.
 */
export function builtPages(page: number | null, count: number): {first: number; last: number} {
  // The clamp covers an offset pulled beyond either end and a page number left over after the list
  // shrank: page 3 of now 2 pages counts as 1. Page 2.6 of 5 rounds to 3, so pages 2 to 4 are
  // built. With no pages `last` is −1 and the slice is empty.
  const inView = Math.min(Math.max(Math.round(page ?? 0), 0), Math.max(count - 1, 0));
  return {first: Math.max(inView - 1, 0), last: Math.min(inView + 1, count - 1)};
}

export interface MoreViewProps {
  data: readonly TileEntry[];
  onSwitchCamera: () => Promise<unknown>;
  shareFlag: boolean;
  onFullScreen?: () => void;
  /**
   * Called when the nearest page changes. Page 0 is not announced on mount, so the parent must
   * itself start from it.
   */
  onPageChange: (page: number) => void;
  shareStream?: RemoteStream;
  shareMember?: RoomMemberModel;
}

/** The paged grid of tiles: the speaking bar, the pages with their dots, the sharing bar. */
export function MoreView(props: MoreViewProps): React.JSX.Element {
  const {data, shareFlag, shareStream, shareMember, onPageChange} = props;
  const metrics = useScreenMetrics();
  const pages = useMemo(
    () => gridPages(data, shareFlag, shareStream),
    [data, shareFlag, shareStream],
  );
  // The scroll position in pages, with fractions during a swipe; null until the first scroll
  // event.
  const [page, setPage] = useState<number | null>(null);
  const [pageWidth, setPageWidth] = useState(sWidth(metrics));
  // The last page reported to the parent. It is a ref because changing it needs no render, and
  // because scroll events come many times in one swipe while the parent should hear of each change
  // once.
  const shownPage = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 375, an offset of 150 is 0.4 and still page 0, while 225 is 0.6 and already
    // page 1. The parent is thus told when a swipe crosses the middle, before it comes to rest.
    // The width cannot become 0 through layout, as `onLayout` keeps the old value then.
    const fraction = event.nativeEvent.contentOffset.x / pageWidth;
    setPage(fraction);
    const nearest = Math.round(fraction);
    if (nearest !== shownPage.current) {
      shownPage.current = nearest;
      debugLog('页面修改了-----------------');
      onPageChange(nearest);
    }
  };
  const tile = gridTileSize(metrics, pages.length, shareFlag);
  const built = builtPages(page, pages.length);
  // With six pages and page 3 in view, pages 2 to 4 are built, the blank before is two pages wide
  // and the one after is one. The sum stays at six widths, so the scroll offset keeps its meaning
  // while views come and go.
  const blank = (pageCount: number, testID: string) =>
    pageCount > 0 ? (
      <View key={testID} testID={testID} style={{width: pageCount * pageWidth}} />
    ) : null;
  // Pages are keyed by their absolute number, not their place in the slice, so a page that stays
  // built keeps its views as the window moves along.
  return (
    <View style={styles.column} testID="more-view">
      {MC.nowSpeak(metrics)}
      <View
        style={styles.area}
        onLayout={e => setPageWidth(e.nativeEvent.layout.width || pageWidth)}
      >
        <ScrollView
          testID="more-view-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {blank(built.first, 'more-view-before')}
          {pages.slice(built.first, built.last + 1).map((item, offset) => (
            <View
              key={built.first + offset}
              style={{width: pageWidth}}
              testID={`more-view-page-${built.first + offset}`}
            >
              {'share' in item ? (
                <SharePage stream={item.share} onFullScreen={props.onFullScreen} />
              ) : item.entries.length === 1 ? (
                <LastOne entry={item.entries[0]} context={metrics} />
              ) : (
                <View style={styles.wrap}>
                  {item.entries.map((entry, at) => (
                    <GridTile
                      key={entry.member?.id ?? `#${at}`}
                      entry={entry}
                      size={tile}
                      context={metrics}
                      onSwitchCamera={props.onSwitchCamera}
                    />
                  ))}
                </View>
              )}
            </View>
          ))}
          {blank(pages.length - 1 - built.last, 'more-view-after')}
        </ScrollView>
        {pages.length >= 2 ? (
          <View style={styles.dots}>
            <Indicator page={page} count={pages.length} width={pageWidth} />
          </View>
        ) : null}
      </View>
      {shareFlag ? nowShare(metrics, shareMember) : null}
    </View>
  );
}

/**
 * The full-screen button depends on the handler alone, not on whether the stream is there.
 */
function SharePage({
  stream,
  onFullScreen,
}: {
  stream: RemoteStream | undefined;
  onFullScreen?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.fill} testID="more-view-share">
      {MC.videoView(stream?.renderer, false, {testID: `meeting-video-${SHARE_KEY}`})}
      {onFullScreen ? (
        <View style={styles.fullScreen}>{MC.iconBtn('full_screen', onFullScreen)}</View>
      ) : null}
    </View>
  );
}

function GridTile({
  entry,
  size,
  context,
  onSwitchCamera,
}: {
  entry: TileEntry;
  size: {width: number; height: number};
  context: ScreenContext;
  onSwitchCamera: () => Promise<unknown>;
}): React.JSX.Element {
  const member = entry.member;
  const switchCamera = useLatchedAction(onSwitchCamera);
  // The camera flag alone is not enough, because it can be on before there is a renderer; the
  // avatar fills that time.
  const video = cameraOn(member) && rendererPresent(entry);
  // A double tap opens the large video. `runOnJS` keeps the callback on the JavaScript thread,
  // where the dialog function can be called directly. The gesture is rebuilt at each render, so it
  // works with the current entry.
  const open = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .withTestId(`grid-tile-double-tap-${member?.id ?? ''}`)
    .onEnd(() => {
      if (cameraOn(member) && !isNull(entry.r?.renderer)) {
        showBigVideoDialog(member ?? null, entry.r ?? null);
      }
    });
  // An entry without a member id is left as a bare tile of full size, which keeps the others in
  // their places. The turn button appears only on the user's own tile while that camera is on.
  return (
    <GestureDetector gesture={open}>
      <View style={[styles.tile, size]} testID={`meeting-tile-${member?.id ?? ''}`}>
        {member?.id == null ? null : (
          <>
            {video ? (
              MC.videoView(entry.r?.renderer, frontCamera(member), {
                testID: `meeting-video-${member.id}`,
              })
            ) : (
              <View style={styles.centre}>
                {getHead(member.icon, member.nickname, 90, styles.headText, 90)}
              </View>
            )}
            <View style={styles.cornerBadge}>
              {MC.message(
                member.nickname,
                microphoneClosed(member),
                isMeetingHost(member),
                context,
              )}
            </View>
            {isOwnMember(member) && cameraOn(member) ? (
              <View style={styles.cornerTurn}>{cameraTurnButton(switchCamera)}</View>
            ) : null}
          </>
        )}
      </View>
    </GestureDetector>
  );
}

/**
 * Takes the whole page for an entry that is alone on it, such as the fifth of five members or the
 * only member during a share. Its size comes from flex, not from `gridTileSize`, and it has no
 * double tap.
 */
function LastOne({entry, context}: {entry: TileEntry; context: ScreenContext}): React.JSX.Element {
  const member = entry.member;
  return (
    <View style={[styles.tile, styles.lastOne]} testID="more-view-last-one">
      {cameraOn(member) ? (
        MC.videoView(entry.r?.renderer, frontCamera(member))
      ) : (
        <View style={styles.centre}>{MC.noVideo(entry)}</View>
      )}
      <View style={styles.cornerBadge}>
        {MC.message(member?.nickname, microphoneClosed(member), isMeetingHost(member), context)}
      </View>
    </View>
  );
}

/**
 * The gap in `wrap` is tied to `gridTileSize`: the 15 taken off the width covers one gap between
 * two tiles and 5 on either side. A gap above 15 would push the second tile of a row onto the next
 * line.
 */
const styles = StyleSheet.create({
  column: {flex: 1},
  area: {flex: 1},
  fill: {flex: 1},
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 5,
    paddingTop: 5,
  },
  tile: {backgroundColor: argb(0xff2b2d31), overflow: 'hidden'},
  lastOne: {flex: 1, margin: 5},
  centre: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  headText: {fontSize: 22, color: argb(0xffffffff)},
  cornerBadge: {position: 'absolute', left: 5, bottom: 5},
  cornerTurn: {position: 'absolute', left: 5, top: 5},
  fullScreen: {position: 'absolute', right: 10, top: 10},
  dots: {position: 'absolute', left: 0, right: 0, bottom: 6},
});
