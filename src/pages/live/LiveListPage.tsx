/*
 * Shows the broadcasts as cards under a fixed top bar and sends the user on to a room or back to
 * the host. A state object created with the page holds the list and its flags; the page subscribes
 * to its view and hands refresh, load, retry and card presses back to it. On the way in, the page
 * also records the status bar height for the module, asks for portrait and sets dark status-bar
 * icons.
 */
import React, {useEffect, useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../assets/live_images';
import {notAwaited} from '../../base/notAwaited';
import {returnToNative} from '../../base/returnToNative';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {Global, UNMEASURED_STATUS_H} from '../../common/global';
import {NoLiveData} from '../../components/live/noLiveData';
import {NoNetwork} from '../../components/live/noNetwork';
import {MyRefresh} from '../../components/refresh/MyRefresh';
import {LiveListSkeleton} from '../../components/skeleton/live_list_skeleton';
import {useScreenMetrics} from '../../platform/screenMetrics';
import {setStatusBarDarkIcons} from '../../platform/systemBars';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import {Unity} from '../../utils/unity';
import {LiveListCard} from './liveListCard';
import {_LiveListPageState} from './liveListPageState';

export const APP_BAR_HEIGHT = 44;

/**
 * The list of broadcasts ("/live"), an entry page: its back hands the screen back to the
 * host. Pull to refresh, load more at the end; a card opens its room and is read again when
 * the room is popped.
 */
export function LiveListPage(): React.JSX.Element {
  const screen = useScreenMetrics();
  // The initializer runs once per mount, so renders share one state object and the list survives
  // them.
  const [state] = useState(
    () =>
      new _LiveListPageState({
        openRoom: (id, onPopped) => Unity.pushName(null, {id}, onPopped),
      }),
  );
  useOwned(state);
  // Measured during render, and just while the marker is still there, so later inset changes leave
  // the stored height alone. An inset of 47 is stored as 47, while 0 becomes 20; the page's own
  // padding below still uses the plain inset, 0 in that case.
  if (Global.statusH === UNMEASURED_STATUS_H) {
    const top = Unity.sTop(screen);
    Global.statusH = top !== 0 ? top : 20;
  }
  // Runs at mount without a cleanup: leaving the page does not undo the portrait request or the
  // icons, and a page that needs others has to set them itself.
  useEffect(() => {
    notAwaited(Unity.verScreen(), 'the portrait lock');
    setStatusBarDarkIcons();
  }, []);
  const view = useStore(state.view);
  const width = Unity.sWidth(screen);
  // A missing network replaces the whole list, whatever else the view says. Without onLoad there
  // is no loading of further pages, which is wanted once the list is complete or empty. The card
  // key joins index and id, so broadcasts with equal or absent ids still get different keys.
  return (
    <View testID="live-list-page" style={[styles.page, {paddingTop: Unity.sTop(screen)}]}>
      <LiveListAppBar />
      {view.noNet ? (
        <NoNetwork top={128} onRefresh={state.retry} />
      ) : (
        <MyRefresh
          text="刷新"
          onRefresh={state.onRefresh}
          onLoad={view.noMore || view.noData ? undefined : state.onLoad}
        >
          {view.isGet ? (
            view.list.map((model, index) => (
              <LiveListCard
                key={`${index}-${model.id ?? ''}`}
                model={model}
                width={width}
                onPress={() => state.openCard(model)}
              />
            ))
          ) : (
            <LiveListSkeleton />
          )}
          {_noMData(view)}
          {view.noData ? <NoLiveData top={215} /> : null}
        </MyRefresh>
      )}
    </View>
  );
}

/** The end line, under a complete list of at least four broadcasts. */
function _noMData(view: {noMore: boolean; noData: boolean; list: readonly unknown[]}) {
  // Three broadcasts in a complete list show no end line; four do.
  return view.noMore && !view.noData && view.list.length >= 4 ? (
    <Text testID="live-list-end" style={styles.endLine}>
      已经到底了～
    </Text>
  ) : null;
}

/** The top bar: the back to the host at the left, the title in the centre. */
function LiveListAppBar(): React.JSX.Element {
  return (
    <View testID="live-list-bar" style={styles.bar}>
      <Text style={styles.barTitle}>直播列表</Text>
      <Pressable
        testID="live-list-back"
        accessibilityRole="button"
        onPress={() => {
          // A tap that the throttle refuses is dropped, so a quick double tap asks the host to
          // take over once.
          if (ThrottleUtils.checkClick()) {
            returnToNative();
          }
        }}
        style={styles.back}
      >
        {Unity.svg('pop', 'live_images', {height: 20, color: 0xff142339})}
        <Text style={styles.backText}>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * The back button is positioned absolutely over the bar's full height, so its width does not push
 * the title off centre.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xffffffff)},
  bar: {height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center'},
  barTitle: {color: argb(0xff142339), fontSize: 17, fontWeight: '500'},
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  backText: {marginLeft: 2, color: argb(0xff142339), fontSize: 15},
  endLine: {
    paddingVertical: 16,
    textAlign: 'center',
    color: argb(0xff8f959f),
    fontSize: 12,
  },
});
