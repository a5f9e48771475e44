import React, {useEffect, useState} from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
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
import {VideoView} from '../../platform/videoView';
import type {RouteArguments} from '../../routes/pageRoute';
import {countToTime} from '../../utils/unityTime';
import {verScreen} from '../../utils/unityScreen';
import {END_LABEL, LEAVE_LABEL} from './meetingRoomRules';
import {roomDialogs} from './roomDialogs';
import {_VideoMeetingPageState, MeetingRoomTile, RoomSocket} from './videoMeetingState';

const TILE_WIDTH = 180;
const TILE_HEIGHT = 135;

/**
 * The video meeting room ("/meeting/video"): "data" (the meeting), "media" (the media
 * choices) and "socket" (the open signalling client). The page owns the room's state; the
 * views here are plain: the duration, the tiles, leave and (for the host) end.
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
  useEffect(() => {
    setStatusBarDarkIcons();
    room.arm();
    return () => room.disarm();
  }, [room]);
  const view = useStore(room.view);
  const ownKey = Global.profile.user?.id ?? null;
  return (
    <View style={styles.page} testID="video-meeting-page">
      <Duration room={room} />
      <ScrollView contentContainerStyle={styles.tiles}>
        {view.tiles.map(tile => (
          <Tile key={tile.key} tile={tile} mirror={tile.key === ownKey && view.isFront} />
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          testID="meeting-leave"
          style={styles.button}
          onPress={() => notAwaited(room._out(LEAVE_LABEL), 'leaving the meeting')}
        >
          <Text style={styles.buttonText}>{LEAVE_LABEL}</Text>
        </Pressable>
        {view.isHost ? (
          <Pressable
            testID="meeting-end"
            style={styles.button}
            onPress={() => notAwaited(room._out(END_LABEL), 'ending the meeting')}
          >
            <Text style={styles.buttonText}>{END_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
      {view.isFullScreen ? null : (
        <MeetingInsertChat
          shareFlag={view.shareFlag}
          joinNum={view.memberCount}
          socketCommunicate={room.socketCommunicate}
          // The chat sheet opens from the room's layout.
          onMessageTap={() => undefined}
        />
      )}
    </View>
  );
}

/** The time since the room opened, "00:00:01" a second after. */
function Duration({room}: {room: _VideoMeetingPageState}): React.JSX.Element {
  const [seconds, setSeconds] = useState(room.durationCount);
  useEffect(() => {
    const subscription = room.durationController.stream.listen(setSeconds);
    return () => subscription.cancel();
  }, [room]);
  return (
    <Text style={styles.duration} testID="meeting-duration">
      {countToTime(seconds)}
    </Text>
  );
}

function Tile({tile, mirror}: {tile: MeetingRoomTile; mirror: boolean}): React.JSX.Element {
  return (
    <View style={styles.tile} testID={`meeting-tile-${tile.key}`}>
      {tile.videoOn ? (
        <VideoView
          renderer={tile.stream.renderer}
          fit="cover"
          mirror={mirror}
          width={TILE_WIDTH}
          height={TILE_HEIGHT}
          testID={`meeting-video-${tile.key}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xfff5f6f7)},
  duration: {textAlign: 'center', paddingVertical: 12, fontSize: 15, color: argb(0xff1f2227)},
  tiles: {flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4},
  tile: {width: TILE_WIDTH, height: TILE_HEIGHT, backgroundColor: argb(0xff2b2d31)},
  bar: {flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 16},
  button: {paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6},
  buttonText: {fontSize: 16, color: argb(0xffe5484d)},
});
