/*
 * Lets the user set up a meeting or join one. A state object made once per mounted page holds the
 * logic and gets toasts, the speaker choice and navigation as callbacks; the page draws the view
 * it publishes and sends taps and text back to it. The state is armed on mount and disarmed on
 * unmount, and the host's hand-over can change the mode after the first render. Subject, preview
 * and media buttons are separate components that share the view and, where they act, the state.
 */
import React, {useEffect, useRef, useState} from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import {useStore} from 'zustand';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {getHead} from '../../components/image/avatar';
import {MC, useLatchedAction} from '../../components/meeting/mc';
import {MeetingBar} from '../../components/meeting/MeetingBar';
import {ThemeButton} from '../../components/meeting/ThemeButton';
import {useBackGuard} from '../../components/overlay';
import {useScreenMetrics} from '../../platform/screenMetrics';
import type {RouteArguments} from '../../routes/pageRoute';
import {getMediaQueryBottomPadding} from '../../utils/unityScreen';
import {svg} from '../../utils/unitySvg';
import {firstGraphemes} from '../../utils/unityText';
import {useMeetingInfo} from './meetingInfo';
import {roomDialogs} from './roomDialogs';
import {
  _ReserveMeetingPageState,
  CREATE_MODE,
  type ReserveView,
  SettingButton,
  SUBJECT_MAX,
} from './reserveMeetingState';

const AVATAR = 120;
/**
 * The buttons are circles: the style uses half of this, 28, as the radius.
 */
const SETTING_SIZE = 56;
/**
 * Plain numbers, since ThemeButton takes the colour unconverted; the styles below pass theirs
 * through argb.
 */
const DEEP_BLUE = 0xff286cfb;
const LIGHT_BLUE = 0xff8fb3fd;

/**
 * The create-or-join page ("/meeting/reserve", an entry page of the host): the subject or
 * the joined meeting's subject, the camera preview, the media choices and the action.
 */
export function ReserveMeetingPage({
  arguments: args,
}: {
  arguments?: RouteArguments;
}): React.JSX.Element {
  const page = useBasePage();
  const field = useRef<TextInput | null>(null);
  // In join mode there is no text field, so the ref is null and only the keyboard call has an
  // effect. The tap on the background, the action button and the state share this function.
  const unfocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };
  // Built once per mounted page, so its callbacks are those of the first render.
  const [state] = useState(
    () =>
      new _ReserveMeetingPageState(typeof args?.type === 'number' ? args.type : CREATE_MODE, {
        toast: text => page.GeneralAction.showToast(text),
        unfocus,
        chooseSpeaker: current => roomDialogs.chooseSpeaker(current),
        // Replaces this page by the room, so that going back from the room does not lead here. The
        // spread turns the hand-over into a plain argument object.
        openRoom: handOver =>
          notAwaited(
            page.NavigatorAction.pushReplacementNamed('/meeting/video', {...handOver}),
            'opening the meeting room',
          ),
        leave: () => page.NavigatorAction.pop(),
      }),
  );
  // Arming in an effect pairs it with the cleanup: if React runs the effect again after a cleanup,
  // the state is armed again. It stands before useMeetingInfo because effects run in the order
  // they are declared.
  useEffect(() => {
    state.arm();
    return () => state.disarm();
  }, [state]);
  useMeetingInfo(answer => state.takeHandOver(answer));
  const back = () => notAwaited(state.back(), 'leaving the page');
  // Returning true marks the back action as handled, so the page is not closed by default. Whether
  // and when to leave is up to state.back(), which ends in the leave callback.
  useBackGuard(() => {
    back();
    return true;
  });
  const view = useStore(state.view);
  const metrics = useScreenMetrics();
  // Follows the view, not the route argument, because the hand-over may have changed the mode.
  const creating = view.type === CREATE_MODE;
  // With accessible set to false the wrapper does not merge its content into one element, so
  // screen readers still reach each control. The button's colour is only a hint: it does not
  // disable the button, and submit handles an empty subject itself.
  return (
    <TouchableWithoutFeedback onPress={unfocus} accessible={false}>
      <View style={styles.page} testID="reserve-meeting-page">
        <MeetingBar title={creating ? '创建会议' : '加入会议'} onBack={back} />
        <View style={styles.body}>
          <SubjectRow state={state} view={view} field={field} />
          <PersonVideo view={view} />
          <MeetingSetting state={state} view={view} />
          <ThemeButton
            height={42}
            width="100%"
            text={creating ? '开始会议' : '加入会议'}
            color={creating && view.title !== '' ? DEEP_BLUE : LIGHT_BLUE}
            onTap={() => {
              // The keyboard closes before the attempt starts. The promise of submit is returned
              // so that the button has the running attempt to wait on.
              unfocus();
              return state.submit();
            }}
            testID="reserve-action"
          />
          <View style={{height: 16 + getMediaQueryBottomPadding(metrics)}} />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

function SubjectRow({
  state,
  view,
  field,
}: {
  state: _ReserveMeetingPageState;
  view: ReserveView;
  /**
   * Owned by the page, whose unfocus has to reach the input from outside this row.
   */
  field: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  if (view.type !== CREATE_MODE) {
    return (
      <View style={styles.subject}>
        <Text style={styles.subjectText} numberOfLines={1} testID="reserve-meeting-name">
          {view.meetingName}
        </Text>
      </View>
    );
  }
  // The input is controlled: typed text is cut to SUBJECT_MAX whole characters before it reaches
  // the state, so 31 pasted characters come back as the first 30. The clear control exists only
  // while there is text.
  return (
    <View style={styles.subject}>
      <TextInput
        ref={field}
        style={[styles.subjectText, styles.input]}
        value={view.title}
        placeholder="请输入会议主题"
        placeholderTextColor={argb(0xff8f959f)}
        onChangeText={text => state.setTitle(firstGraphemes(text, SUBJECT_MAX))}
        testID="reserve-subject"
      />
      {view.title !== '' ? (
        <Pressable
          onPress={() => state.clearTitle()}
          style={styles.clear}
          testID="reserve-subject-clear"
          accessibilityRole="button"
          accessibilityLabel="清除"
        >
          {svg('topicCancel', 'meeting_images', {height: 16})}
        </Pressable>
      ) : null}
    </View>
  );
}

function PersonVideo({view}: {view: ReserveView}): React.JSX.Element {
  // Stays 0 by 0 until the first layout. The measuring View is there with the camera off too, so
  // the size is normally known when the video first appears.
  const [box, setBox] = useState({width: 0, height: 0});
  // Read at render without a subscription; a change of user shows only when something else renders
  // this again.
  const user = Global.profile.user;
  return (
    <View
      style={styles.preview}
      onLayout={event => setBox(event.nativeEvent.layout)}
      testID="reserve-preview"
    >
      {view.isVideo ? (
        MC.videoView(view.preview?.renderer, true, {
          width: box.width,
          height: box.height,
          testID: 'reserve-preview-video',
        })
      ) : (
        <View testID="reserve-avatar">
          {getHead(user?.headImg, user?.displayName, AVATAR, styles.avatarText, AVATAR)}
        </View>
      )}
    </View>
  );
}

/**
 * Index 0 is off and 1 is on, here and for the camera.
 */
const MIC_ICONS = ['closeMic', 'openMic'];
const VIDEO_ICONS = ['closeVideo', 'openVideo'];
/**
 * Indexed by the view's speakerType, so the order is fixed by those numbers. A value outside 0 to
 * 2 falls back to the open speaker.
 */
const SPEAKER_ICONS = ['receiver', 'openSpeaker', 'closeSpeaker'];

function MeetingSetting({
  state,
  view,
}: {
  state: _ReserveMeetingPageState;
  view: ReserveView;
}): React.JSX.Element {
  // Called as a function, not used as a component: a component defined here would be a new type at
  // each render, and React would mount the buttons again and lose their latches. The speaker
  // leaves "on" out, as it has three states.
  const item = (button: SettingButton, icon: string, name: string, on?: boolean) => (
    <SettingItem state={state} button={button} icon={icon} name={name} on={on} />
  );
  return (
    <View style={styles.settings}>
      {item(SettingButton.microphone, MIC_ICONS[view.isMic ? 1 : 0], 'mic', view.isMic)}
      {item(SettingButton.camera, VIDEO_ICONS[view.isVideo ? 1 : 0], 'camera', view.isVideo)}
      {item(SettingButton.speaker, SPEAKER_ICONS[view.speakerType] ?? 'openSpeaker', 'speaker')}
    </View>
  );
}

/** One media button; its latch is kept for the page's life, not made again by each build. */
function SettingItem(props: {
  state: _ReserveMeetingPageState;
  button: SettingButton;
  icon: string;
  name: string;
  on?: boolean;
}): React.JSX.Element {
  const {state, button, on} = props;
  // While one click is still being worked on, a further tap on the same button starts nothing.
  // Each button has its own latch, so the others stay usable.
  const tap = useLatchedAction(() => state.clickSettings(button));
  return (
    <Pressable
      onPress={tap}
      style={styles.setting}
      testID={`reserve-setting-${props.name}`}
      accessibilityRole="button"
      accessibilityState={on === undefined ? undefined : {selected: on}}
    >
      {svg(props.icon, 'meeting_images', {height: 28})}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xffffffff)},
  body: {flex: 1, paddingHorizontal: 16},
  subject: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe5e6eb),
  },
  subjectText: {flex: 1, fontSize: 16, color: argb(0xff1f2227)},
  input: {paddingVertical: 0},
  clear: {paddingLeft: 12, paddingVertical: 12},
  preview: {flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 16},
  avatarText: {color: argb(0xffffffff), fontSize: 32},
  settings: {flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 24},
  setting: {
    width: SETTING_SIZE,
    height: SETTING_SIZE,
    borderRadius: SETTING_SIZE / 2,
    backgroundColor: argb(0xfff2f3f5),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
