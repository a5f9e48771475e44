/*
 * Draws one member's video full screen and keeps it in step with the meeting's roster.
 * `showBigVideoDialog` opens it in the overlay host and passes the overlay's close down as a prop,
 * which both double-tap areas, the back button and the roster listener share. The listener looks
 * the member up by the id it was opened with, so each `MembersUpdate` either swaps in the new
 * record or ends the view. The stream is not followed: it stays the one handed in at opening.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {Gesture, GestureDetector} from 'react-native-gesture-handler';
import {eventBus} from '../../../base/eventBus';
import {MembersUpdate} from '../../../base/events';
import {argb} from '../../../common/argb';
import type {RoomMemberModel} from '../../../models/meeting/roomMember';
import {MC, meetingIcon} from '../../meeting/mc';
import type {RemoteStream} from '../../../pages/meeting/service/remoteStream';
import {cameraOn, frontCamera, isMeetingHost, microphoneClosed} from '../../meeting/tileEntry';
import {useScreenMetrics, useWindowSize} from '../../../platform/screenMetrics';
import {setStatusBarDarkIcons, setStatusBarLightIcons} from '../../../platform/systemBars';
import {type OpenedOverlay, overlayHost} from '../../overlay';

/**
 * Both the height of the top strip and the offset of the speaking line, so the line starts right
 * where the strip ends.
 */
const TOP_STRIP = 88;

/**
 * `runOnJS(true)` keeps the callback on the JS thread, which it needs because the action is an
 * ordinary closure that closes an overlay.
 */
const doubleTap = (testId: string, action: () => void) =>
  Gesture.Tap().numberOfTaps(2).runOnJS(true).withTestId(testId).onEnd(action);

/**
 * One member's video over the whole screen. It follows the roster: a new record of the
 * member replaces its own; once the member leaves or turns the camera off it closes, once.
 */
export function BigVideoDialog({
  member: initialMember,
  stream,
  close,
}: {
  member: RoomMemberModel | null;
  stream: RemoteStream | null;
  close: () => void;
}): React.JSX.Element {
  const [member, setMember] = useState(initialMember);
  // A ref rather than state: it must be readable at once by the next event and needs no redraw. It
  // covers the roster's closing only; the taps call `close` directly.
  const isLeaving = useRef(false);
  const screen = useWindowSize();
  const metrics = useScreenMetrics();
  // The video lies on black: light status-bar icons, and the room's dark ones once it closes.
  useEffect(() => {
    setStatusBarLightIcons();
    // The setter itself is returned as the effect's cleanup, so it runs at unmount and not here.
    return setStatusBarDarkIcons;
  }, []);
  useEffect(() => {
    const leave = () => {
      if (!isLeaving.current) {
        isLeaving.current = true;
        // Closing waits for the next turn, so the overlay is not torn down while the event is
        // still being delivered to its listeners.
        setTimeout(close, 0);
      }
    };
    const subscription = eventBus.on(MembersUpdate).listen(event => {
      // The id comes from the opening record, not from the state. Without a member or an id
      // nothing can be found, so the first update closes the view.
      const id = initialMember?.id;
      const found = id == null ? undefined : event.members.get(id);
      if (found === undefined || !cameraOn(found)) {
        leave();
        return;
      }
      setMember(found);
    });
    return () => subscription.cancel();
  }, [initialMember, close]);
  return (
    <View
      testID="big-video-dialog"
      style={[styles.page, {width: screen.width, height: screen.height}]}
    >
      <GestureDetector gesture={doubleTap('big-video-double-tap', close)}>
        <View style={StyleSheet.absoluteFill}>
          {MC.videoView(stream?.renderer, frontCamera(member), {testID: 'big-video'})}
        </View>
      </GestureDetector>
      <View style={styles.badge}>
        {MC.message(member?.nickname, microphoneClosed(member), isMeetingHost(member), metrics)}
      </View>
      <View style={styles.speaking}>
        {MC.nowSpeak(metrics, {bc: 0x66000000, color: 0x00000000, isWhite: true})}
      </View>
      <GestureDetector gesture={doubleTap('big-video-strip-double-tap', close)}>
        <View style={[styles.strip, {paddingTop: metrics?.top ?? 0}]} testID="big-video-strip">
          <Pressable testID="big-video-back" style={styles.back} onPress={close}>
            {meetingIcon('pop', 24, 0xffffffff)}
          </Pressable>
        </View>
      </GestureDetector>
    </View>
  );
}

/** Opens the member's big view over the whole screen; the system back closes it. */
export function showBigVideoDialog(
  member: RoomMemberModel | null,
  stream: RemoteStream | null,
): OpenedOverlay<void> {
  return overlayHost.open<void>(
    close => <BigVideoDialog member={member} stream={stream} close={() => close()} />,
    {barrierColor: argb(0xff000000), barrierDismissible: false},
  );
}

const styles = StyleSheet.create({
  page: {backgroundColor: argb(0xff000000)},
  badge: {position: 'absolute', left: 10, bottom: 10},
  speaking: {position: 'absolute', left: 0, right: 0, top: TOP_STRIP},
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: TOP_STRIP,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {paddingHorizontal: 16, height: 44, justifyContent: 'center'},
});
