/*
 * Draws the parts of the meeting room page: the top bar, the tiles, the bottom controls and the
 * full-screen shared view, along with the orientation hook they go with. Each part reads the room
 * object while rendering and sends taps back to the room's methods, so new room values appear when
 * the parent renders again; only the running clock subscribes to the room by itself. For the
 * tiles, roster and streams are first joined into entries, and then the share flag and the number
 * of entries decide between one tile, a large and a small one, and the paged grid.
 */
import React, {useEffect, useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {notAwaited} from '../../base/notAwaited';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {showMeetingLeavePicker} from '../../components/dialog/meeting/meetingLeavePicker';
import {getHead} from '../../components/image/avatar';
import {cameraTurnButton, MC, meetingIcon, useLatchedAction} from '../../components/meeting/mc';
import {
  cameraOn,
  isMeetingHost,
  microphoneClosed,
  rendererPresent,
  type TileEntry,
} from '../../components/meeting/tileEntry';
import {useWindowSize} from '../../platform/screenMetrics';
import {ThrottleUtils} from '../../utils/ThrottleUtils';
import {countToTime} from '../../utils/unityTime';
import {
  closeScreen,
  horScreen,
  openScreen,
  type ScreenContext,
  sTop,
  verScreen,
} from '../../utils/unityScreen';
import {nowShare} from '../../utils/unityViews';
import {SHARE_KEY} from './meetingRoomRules';
import {MoreView} from './moreView';
import {chatDialog, manageMember, showMeetingInfo} from './roomSheets';
import type {_VideoMeetingPageState} from './videoMeetingState';

/** The room's parts below follow the room's store: each build reads the room's state. */
interface RoomProps {
  room: _VideoMeetingPageState;
  context: ScreenContext;
}

/** One tile entry per roster member, in roster order; the stream once its media arrived. */
export function tileEntries(room: _VideoMeetingPageState): TileEntry[] {
  const streams = room.remoteStreams;
  return [...room.roomMembers].map(([key, member]) => {
    // The walk is over the roster, so a stream whose key has no member yields no tile. A member
    // whose stream is missing or has no video yet gets an entry without `r`; the views test for
    // the renderer and fall back to the avatar.
    const stream = streams.get(key);
    return stream?.videoOn ? {r: stream, member} : {member};
  });
}

/**
 * The normal layout is portrait with the system bars, the full-screen view landscape
 * without them; leaving full screen gives portrait and the bars back.
 */
export function useRoomOrientation(isFullScreen: boolean): void {
  // Runs after the first render too, so a room entered in the normal layout asks for portrait at
  // once. The lock is not awaited: the system bars change without waiting for the rotation to
  // finish.
  useEffect(() => {
    if (isFullScreen) {
      notAwaited(horScreen(), 'the landscape lock');
      closeScreen();
    } else {
      notAwaited(verScreen(), 'the portrait lock');
      openScreen();
    }
  }, [isFullScreen]);
}

/** The count badge's text: up to 99 as it is, "99+" from 100 on, none below 1. */
export function badgeText(count: number): string | null {
  if (count <= 0) {
    return null;
  }
  return count > 99 ? '99+' : String(count);
}

/** A tap accepted only more than `seconds` after the last accepted guarded tap. */
const intervalGuarded = (seconds: number, action: () => void) => () => {
  // A refused tap is dropped, not queued, so the action does not run later. The handler is created
  // anew at each render and therefore cannot remember the last tap itself; that memory is left to
  // ThrottleUtils.
  if (ThrottleUtils.checkClick({needTime: seconds})) {
    action();
  }
};

/**
 * Icon and label by the room's `speakerType`. The cell tells the output in use now, not the one a
 * tap would switch to.
 */
const SPEAKER_CELLS: Record<number, [string, string]> = {
  0: ['receiver', '听筒'],
  1: ['mute_no', '扬声器'],
  2: ['mute_yes', '已静音'],
};

export function AppBar({room, context}: RoomProps): React.JSX.Element {
  const screen = useWindowSize();
  const openInfo = useLatchedAction(() => showMeetingInfo(room));
  const params = room.params;
  // The inset is added to the height and again as padding, so 44 always remain for the buttons: an
  // inset of 24 gives a bar of 68 with 24 of padding. `gridTileSize` in moreView.tsx subtracts the
  // same 44 plus inset, so the two must change together.
  const top = sTop(context);
  return (
    <View style={[styles.appBar, {height: 44 + top, paddingTop: top}]} testID="meeting-app-bar">
      <Pressable
        testID="meeting-app-bar-back"
        style={[styles.back, {opacity: screen.width > screen.height ? 1 : 0}]}
        onPress={() => {
          // In portrait the button is only made transparent, which keeps its width in the row and
          // the title in place. A transparent button can still receive a tap on some platforms;
          // this check makes such a tap do nothing outside full screen.
          if (params.isFullScreen) {
            notAwaited(room._exitFull(), 'leaving full screen');
          }
        }}
      >
        {meetingIcon('pop', 24)}
      </Pressable>
      <Pressable testID="meeting-title" style={styles.title} onPress={openInfo}>
        <View style={styles.titleLine}>
          <Text style={styles.titleText} numberOfLines={1}>
            {`会议ID:${room.model?.roomNo ?? ''}`}
          </Text>
          {meetingIcon('down', 16)}
        </View>
        <Duration room={room} />
      </Pressable>
      <Pressable
        testID="meeting-end-button"
        style={styles.end}
        onPress={() =>
          showMeetingLeavePicker(params.isHost, choice =>
            notAwaited(room._out(choice), 'leaving the meeting'),
          )
        }
      >
        {meetingIcon('meet_end', 24)}
      </Pressable>
    </View>
  );
}

/** The time since the room opened, "00:00:01" a second after. */
function Duration({room}: {room: _VideoMeetingPageState}): React.JSX.Element {
  // Starts from the room's current count, so a clock mounted in mid-meeting shows the right time
  // before the next tick arrives. The seconds are held here so that a tick renders this text alone
  // and not the whole bar.
  const [seconds, setSeconds] = useState(room.durationCount);
  useEffect(() => {
    const subscription = room.durationController.stream.listen(setSeconds);
    // Without the cancel, the stream would go on calling the setter of an unmounted clock, and a
    // change of room would leave two subscriptions feeding one text.
    return () => subscription.cancel();
  }, [room]);
  return (
    <Text style={styles.duration} testID="meeting-duration">
      {countToTime(seconds)}
    </Text>
  );
}

export function TileArea({room, context}: RoomProps): React.JSX.Element | null {
  const params = room.params;
  const entries = tileEntries(room);
  // Only the shared-screen case passes a full-screen handler, and the button is drawn only where
  // there is one. The page numbers given to `showPage` count the share as page 0 while sharing,
  // which is the numbering `pageWindow` in meetingRoomRules.ts expects.
  const grid = (withFullScreen: boolean) => (
    <MoreView
      data={entries}
      onSwitchCamera={() => room._toggleCamera()}
      shareFlag={params.shareFlag}
      onFullScreen={withFullScreen ? () => room.setFullScreen(!params.isFullScreen) : undefined}
      onPageChange={page => room.showPage(page)}
      shareStream={room.remoteStreams.get(SHARE_KEY) ?? undefined}
      shareMember={params.shareMember ?? undefined}
    />
  );
  // Sharing is tested before the number of members, because the shared screen needs the pager even
  // when the roster holds nobody or one person. Without a share, three entries are the first to
  // use the grid.
  if (params.shareFlag) {
    return grid(true);
  }
  switch (entries.length) {
    case 0:
      return null;
    case 1:
      return <OnlyOne room={room} context={context} entry={entries[0]} />;
    case 2:
      return <OnlyTwo room={room} context={context} entries={entries} />;
    default:
      return grid(false);
  }
}

/**
 * Fills its area with one entry, both for a lone member and as the large tile of `OnlyTwo`. Video
 * needs the member's camera flag at 1 and a renderer; if either is lacking, the picture for no
 * video takes its place.
 */
function OnlyOne({room, context, entry}: RoomProps & {entry: TileEntry}): React.JSX.Element {
  const member = entry.member;
  const config = member?.config;
  const toggleCamera = useLatchedAction(() => room._toggleCamera());
  const ownId = Global.profile.user?.id;
  // The turn button follows the user's own camera, not the member shown. With two people it
  // therefore stays on the large tile even while that tile shows the other person. A user without
  // an id gets no button.
  const ownCameraOn = ownId != null && cameraOn(room.roomMembers.get(ownId));
  return (
    <View style={styles.single} testID={`meeting-tile-${member?.id ?? ''}`}>
      {config?.camera === 1 && rendererPresent(entry) ? (
        MC.videoView(
          entry.r?.renderer,
          config.cameraPosition == null || config.cameraPosition === 1,
          {
            testID: `meeting-video-${member?.id ?? ''}`,
          },
        )
      ) : (
        <View style={styles.singleAvatar}>{MC.noVideo(entry)}</View>
      )}
      {ownCameraOn ? <View style={styles.singleTurn}>{cameraTurnButton(toggleCamera)}</View> : null}
      <View style={styles.singleBadge}>
        {MC.message(
          member?.nickname ?? '',
          config?.microphone === 0,
          isMeetingHost(member),
          context,
        )}
      </View>
    </View>
  );
}

/**
 * Expects exactly two entries, which `TileArea` ensures. The small tile is positioned over the
 * large one, and a tap on it asks the room to swap them.
 */
function OnlyTwo({room, context, entries}: RoomProps & {entries: TileEntry[]}): React.JSX.Element {
  const params = room.params;
  // With entries [A, B], A is large and B small; once `changeFlag` is set, B is large and A small.
  // The roster order itself is left alone.
  const [big, small] = params.changeFlag ? [entries[1], entries[0]] : [entries[0], entries[1]];
  const member = small.member;
  return (
    <View style={styles.fill}>
      <OnlyOne room={room} context={context} entry={big} />
      <Pressable
        testID={`meeting-tile-${member?.id ?? ''}`}
        style={styles.small}
        onPress={() => room.swapTiles()}
      >
        {cameraOn(member) && rendererPresent(small) ? (
          MC.videoView(small.r?.renderer, member?.config?.cameraPosition === 1, {
            testID: `meeting-video-${member?.id ?? ''}`,
          })
        ) : (
          <View style={styles.centre}>
            {getHead(member?.icon, member?.nickname, 48, styles.smallHead, 48)}
          </View>
        )}
        <View style={styles.smallBadge}>
          {MC.message(member?.nickname, microphoneClosed(member), isMeetingHost(member), context, {
            isRightT: true,
          })}
        </View>
      </Pressable>
    </View>
  );
}

/** The red count pill: a circle 18 across below 10, as wide as its text from 10 on. */
export function BottomNum({count}: {count: number}): React.JSX.Element | null {
  const text = badgeText(count);
  if (text === null) {
    // Drops the whole pill, so a count of zero leaves no empty red circle behind.
    return null;
  }
  // The pill overlaps the button of its cell and takes no touches, so a tap on the number still
  // reaches that button. A count of 7 gives the fixed circle; 12 gives a pill with 5 of padding on
  // either side of the text.
  return (
    <View
      testID="meeting-badge"
      style={[styles.badge, count < 10 ? styles.badgeCircle : styles.badgePill]}
      pointerEvents="none"
    >
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The microphone, camera and audio output cells accept taps at intervals of 1, 3 and 2 seconds,
 * while the chat and member cells open their sheets unguarded. The two flags read in opposite
 * directions: `isMute` true shows the closed microphone, `isVideo` true the open camera.
 */
export function BottomBar({room}: {room: _VideoMeetingPageState}): React.JSX.Element {
  const params = room.params;
  // A `speakerType` outside the table is shown as 1, the loudspeaker, since destructuring a
  // missing entry would throw.
  const [speakerIcon, speakerLabel] = SPEAKER_CELLS[params.speakerType] ?? SPEAKER_CELLS[1];
  return (
    <View style={styles.bottom} testID="meeting-bottom-bar">
      {MC.iconTxt(
        params.isMute ? 'mac_close' : 'mac_open',
        '麦克风',
        intervalGuarded(1, () => notAwaited(room._turnMicrophone(true), 'the microphone')),
      )}
      {MC.iconTxt(
        params.isVideo ? 'video_open' : 'video_close',
        '摄像头',
        intervalGuarded(3, () => notAwaited(room._turnCamera(true), 'the camera')),
      )}
      {MC.iconTxt(
        speakerIcon,
        speakerLabel,
        intervalGuarded(2, () => notAwaited(room._voiceControl(), 'the audio output')),
      )}
      <View style={styles.cell}>
        {MC.iconTxt('meeting_chat_show', '聊天室', () =>
          notAwaited(chatDialog(room), 'the chat sheet'),
        )}
        <BottomNum count={params.unRead} />
      </View>
      <View style={styles.cell}>
        {MC.iconTxt('member_manage', '成员管理', () =>
          notAwaited(manageMember(room), 'the member sheet'),
        )}
        <BottomNum count={room.roomMembers.size} />
      </View>
    </View>
  );
}

/**
 * The shared screen over the whole screen, with the microphone and exit buttons. Everything
 * in it lies over the view, so that the video's own height never sizes it (on the web a
 * page grows to its content).
 */
export function FullScreenView({room, context}: RoomProps): React.JSX.Element {
  const params = room.params;
  // The share can be absent while this view is up. The black background, the sharing bar and both
  // buttons are still drawn then, so the user can always leave. The video comes first among the
  // children because later siblings are painted over earlier ones.
  const share = room.remoteStreams.get(SHARE_KEY);
  return (
    <View style={styles.full} testID="meeting-full-screen">
      {share ? (
        <View style={StyleSheet.absoluteFill}>
          {MC.videoView(share.renderer, false, {testID: 'meeting-video-share-full'})}
        </View>
      ) : null}
      <View style={styles.shareBar}>
        {nowShare(context, params.shareMember, {isWhite: true, bc: 0x66000000})}
      </View>
      <View style={[styles.fullButton, {bottom: 80}]}>
        {MC.iconBtn(
          params.isMute ? 'full_mac_close' : 'full_mac_open',
          intervalGuarded(1, () => notAwaited(room._turnMicrophone(true), 'the microphone')),
        )}
      </View>
      <View style={[styles.fullButton, {bottom: 24}]}>
        {MC.iconBtn('back_fullscreen', () => room.setFullScreen(false))}
      </View>
    </View>
  );
}

const GREY = argb(0xff2b2d31);

/**
 * The badge starts 4 to the right of its cell's middle, which puts it beside the centre of the
 * icon. Its radius of 9 is half its height of 18; change one with the other, or the circle loses
 * its shape.
 */
const styles = StyleSheet.create({
  fill: {flex: 1},
  centre: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  appBar: {flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xffffffff)},
  back: {paddingHorizontal: 12, height: 44, justifyContent: 'center'},
  title: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  titleLine: {flexDirection: 'row', alignItems: 'center'},
  titleText: {fontSize: 16, fontWeight: '500', color: argb(0xff1f2227)},
  duration: {fontSize: 11, color: argb(0xff999999)},
  end: {paddingHorizontal: 16, height: 44, justifyContent: 'center'},
  single: {flex: 1, backgroundColor: GREY, overflow: 'hidden'},
  singleAvatar: {paddingTop: 214, alignItems: 'center'},
  singleTurn: {position: 'absolute', left: 15, top: 15},
  singleBadge: {position: 'absolute', left: 15, bottom: 15},
  small: {
    position: 'absolute',
    top: 13,
    right: 13,
    width: 108,
    height: 182,
    backgroundColor: GREY,
    borderWidth: 1,
    borderColor: argb(0xffffffff),
    overflow: 'hidden',
  },
  smallHead: {fontSize: 14, color: argb(0xffffffff)},
  smallBadge: {position: 'absolute', left: 5, bottom: 5},
  bottom: {height: 82, flexDirection: 'row', backgroundColor: argb(0xffffffff)},
  cell: {flex: 1, flexDirection: 'row'},
  badge: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: 4,
    height: 18,
    borderRadius: 9,
    backgroundColor: argb(0xfff53f3f),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCircle: {width: 18},
  badgePill: {paddingHorizontal: 5},
  badgeText: {fontSize: 11, color: argb(0xffffffff)},
  full: {flex: 1, backgroundColor: argb(0xff000000)},
  shareBar: {position: 'absolute', left: 0, right: 0, bottom: 0},
  fullButton: {position: 'absolute', right: 24},
});
