import {useNavigation, usePreventRemove} from '@react-navigation/native';
import React, {useEffect, useMemo, useState, useSyncExternalStore} from 'react';
import {StyleSheet, View} from 'react-native';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {Api} from '../../common/http/api';
import {loadingOverlay} from '../../components/loading/loadingOverlayStore';
import {MeetingInsertChat} from '../../components/meeting/MeetingInsertChat';
import {MeetingMessageService} from '../../components/meeting/meetingMessageService';
import {useBackGuard} from '../../components/overlay';
import {setStatusBarDarkIcons} from '../../platform/systemBars';
import {useScreenMetrics} from '../../platform/screenMetrics';
import type {RouteArguments} from '../../routes/pageRoute';
import {verScreen} from '../../utils/unityScreen';
import {AppBar, BottomBar, FullScreenView, TileArea, useRoomOrientation} from './meetingRoomLayout';
import {roomDialogs} from './roomDialogs';
import {chatDialog} from './roomSheets';
import {_VideoMeetingPageState, RoomSocket} from './videoMeetingState';

/**
 * The video meeting room ("/meeting/video"): "data" (the meeting), "media" (the media
 * choices) and "socket" (the open signalling client). The page owns the room's state; its
 * views hold none and build from the room on every store update: the app bar, the tiles and
 * the bottom bar, or the full-screen view of a shared screen.
 */
export function VideoMeetingPage({
  arguments: args,
}: {
  arguments?: RouteArguments;
}): React.JSX.Element {
  const page = useBasePage();
  const [room] = useState(
    () =>
      new _VideoMeetingPageState(
        {
          data: args?.data ?? {},
          media: args?.media,
          socket: (args?.socket as RoomSocket | undefined) ?? null,
        },
        {
          user: {
            id: Global.profile.user?.id ?? null,
            displayName: Global.profile.user?.displayName ?? null,
          },
          gatewayUrl: Api.audioVideoSocket,
          stunHost: Api.stunHost,
          toast: text => page.GeneralAction.showToast(text),
          loading: {
            show: status => loadingOverlay.show({status}),
            dismiss: () => loadingOverlay.dismiss(),
          },
          confirm: request => roomDialogs.confirm(request),
          chooseSpeaker: current => roomDialogs.chooseSpeaker(current),
          closePages: () => page.NavigatorAction.pop(),
          setMeetingModel: model => {
            Global.meetingModel = model;
          },
          allowPortrait: () => notAwaited(verScreen(), 'the portrait lock'),
          chat: MeetingMessageService,
        },
      ),
  );
  // The user leaves only through the leave control: the system back is refused.
  useBackGuard(() => true);
  // Any other removal of the page is the room's leave: a pop (the swipe) waits for it, a
  // replacement (the host's "init" or "reLogin") goes on while the room leaves.
  const navigation = useNavigation();
  usePreventRemove(true, ({data}) => {
    const pop = data.action.type === 'POP' || data.action.type === 'GO_BACK';
    if (room.onPageRemoval(pop ? 'pop' : 'replace')) {
      navigation.dispatch(data.action);
    }
  });
  useEffect(() => {
    setStatusBarDarkIcons();
    room.arm();
    return () => room.disarm();
  }, [room]);
  const view = useSyncExternalStore(room.subscribeViews, room.view.getState);
  const context = useScreenMetrics();
  useRoomOrientation(view.isFullScreen);
  // The bars and the chat overlay build again only when what they show changed: a tile's
  // media arriving rebuilds the tiles alone.
  const roomNo = room.model?.roomNo;
  const appBar = useMemo(
    () => <AppBar room={room} context={context} />,
    // The meeting number is what the bar shows of the room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, context, roomNo],
  );
  const {isMute, isVideo, speakerType, unRead, memberCount, shareFlag} = view;
  const bottomBar = useMemo(
    () => <BottomBar room={room} />,
    // What the bar shows of the room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [room, isMute, isVideo, speakerType, unRead, memberCount],
  );
  const chat = useMemo(
    () => (
      <MeetingInsertChat
        shareFlag={shareFlag}
        joinNum={memberCount}
        socketCommunicate={room.socketCommunicate}
        onMessageTap={() => notAwaited(chatDialog(room), 'the chat sheet')}
      />
    ),
    [room, shareFlag, memberCount],
  );
  return (
    <View style={styles.page} testID="video-meeting-page">
      {view.isFullScreen ? (
        <FullScreenView room={room} context={context} />
      ) : (
        <>
          {appBar}
          <View style={styles.tiles} testID="meeting-tile-area">
            <TileArea room={room} context={context} />
          </View>
          {bottomBar}
          {chat}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xfff5f6f7)},
  tiles: {flex: 1},
});
