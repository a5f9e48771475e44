/*
 * Draws the participant list and passes taps on to a MemberManagerController. The controller holds
 * the state: its view store starts from the config and is replaced by each MembersUpdate, and
 * every replacement redraws the dialog, which then reads title and rows anew. A tap on a permitted
 * row opens the action sheet with the same controller as its actions, so the frames of both sheets
 * leave through one signalling client.
 */
import React from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../../assets/meeting_images';
import {useOwned} from '../../../base/useOwned';
import {argb} from '../../../common/argb';
import {IconMulti, IconNames} from '../../../iconfont/iconFont';
import {OVER_VIDEO_TEXT} from '../../../models/meeting/cameraLimit';
import {svg} from '../../../utils/unitySvg';
import {getHead} from '../../image/avatar';
import {type OpenedOverlay, overlayHost} from '../../overlay';
import {showMeetingCheckMember} from './meetingCheckMember';
import {
  type MemberManagerConfig,
  MemberManagerController,
  type MemberRow,
} from './memberManagerController';
import {memberSheetPorts} from './memberSheetPorts';
import {SheetPage, WithController} from './sheetPage';
import {showCameraLimit} from './showConfirm';

/**
 * The participant list: every member with role and media, the action sheet for the rows the
 * user may act on, and the host's two meeting-wide buttons.
 */
export function MemberManagerDialog({
  controller,
  close,
}: {
  controller: MemberManagerController;
  close: () => void;
}): React.JSX.Element {
  // Ties the controller's subscription to the dialog: revive starts listening for MembersUpdate
  // and dispose cancels it.
  useOwned(controller);
  // Subscribes to the whole view although only isHost is used here. The title and the rows are
  // read from the controller while drawing and trigger nothing themselves, so with a selector for
  // isHost alone a member joining would leave the list stale.
  const {isHost} = useStore(controller.view);
  const open = (row: MemberRow) => {
    // Every filled row stays pressable; a tap on one the user may not act on ends here. The second
    // check narrows the type, as mayAct is already false for a missing member.
    if (row.mayAct && row.member) {
      showMeetingCheckMember(row.member, controller.isAuthor, isHost, controller);
    }
  };
  return (
    <SheetPage testID="member-manager" onOutside={close}>
      <View style={styles.titleRow}>
        <Pressable testID="member-manager-close" style={styles.close} onPress={close}>
          <IconMulti icon={IconNames.guanbi} size={16} />
        </Pressable>
        <Text style={styles.title} testID="member-manager-title">
          {controller.title}
        </Text>
      </View>
      <ScrollView style={styles.list}>
        {controller.rows().map(row => (
          <MemberRowView key={row.key} row={row} onPress={() => open(row)} />
        ))}
      </ScrollView>
      {isHost ? (
        <View style={styles.buttons}>
          <Pressable
            testID="member-manager-mute-all"
            style={[styles.button, styles.outlined]}
            onPress={controller.muteAll}
          >
            <Text style={styles.outlinedText}>全体静音</Text>
          </Pressable>
          <Pressable
            testID="member-manager-ask-all"
            style={[styles.button, styles.filled]}
            onPress={controller.askAllMicrophones}
          >
            <Text style={styles.filledText}>请求全员开麦</Text>
          </Pressable>
        </View>
      ) : null}
    </SheetPage>
  );
}

function MemberRowView({row, onPress}: {row: MemberRow; onPress: () => void}): React.JSX.Element {
  // A key without a member keeps its place as a blank row of the usual height, with nothing to
  // press.
  if (!row.member) {
    return <View style={styles.row} testID={`member-row-${row.key}`} />;
  }
  // The icons stand beside the Pressable, not inside it, so a tap on them doesn't open the action
  // sheet.
  return (
    <View style={styles.row} testID={`member-row-${row.key}`}>
      <Pressable testID={`member-row-open-${row.key}`} style={styles.person} onPress={onPress}>
        {getHead(row.member.icon, row.member.nickname, 40, styles.avatarText, 40)}
        <View style={styles.names}>
          <Text style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
            {row.nickname}
          </Text>
          <Text style={styles.role}>{row.role}</Text>
        </View>
      </Pressable>
      <View style={styles.icons} testID={`member-row-icons-${row.key}`}>
        {svg(row.micOff ? 'manageMIcOff' : 'manageMicOn', 'meeting_images', {height: 20})}
        {svg(row.cameraOn ? 'manageCameraOn' : 'manageCameraOff', 'meeting_images', {height: 20})}
      </View>
    </View>
  );
}

/** Opens the member manager over the room; the system back closes it. */
export function showMemberManagerDialog(config: MemberManagerConfig): OpenedOverlay<void> {
  // The config's roster and published flag are shown until the first MembersUpdate takes their
  // place. The camera notice is passed in as a callback, which lets the controller run without any
  // view.
  return overlayHost.open<void>(
    close => (
      <WithController
        make={() =>
          new MemberManagerController(config, memberSheetPorts, () =>
            showCameraLimit(OVER_VIDEO_TEXT),
          )
        }
        draw={controller => <MemberManagerDialog controller={controller} close={() => close()} />}
      />
    ),
    {placement: 'bottom', fullHeight: true},
  );
}

/**
 * Must stand above the styles, which read it while the module loads.
 */
const BLUE = argb(0xff286cfb);

/**
 * The close button is taken out of the flow so that the title centres on the full width; its top
 * of 18 centres the 16-high icon in the 52-high row, (52 - 16) / 2. The zIndex lifts it over the
 * title, which is drawn later across the same area and would otherwise receive the tap. With
 * flexGrow 0 a short list ends after its last row and the host's buttons follow directly.
 */
const styles = StyleSheet.create({
  titleRow: {height: 52, justifyContent: 'center'},
  close: {position: 'absolute', left: 16, top: 18, zIndex: 1},
  title: {textAlign: 'center', fontSize: 17, fontWeight: '600', color: argb(0xff1f2227)},
  list: {flexGrow: 0},
  row: {height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16},
  person: {flex: 1, flexDirection: 'row', alignItems: 'center'},
  avatarText: {fontSize: 14, color: argb(0xffffffff)},
  names: {flex: 1, marginLeft: 12},
  nickname: {fontSize: 15, color: argb(0xff1f2227)},
  role: {marginTop: 2, fontSize: 12, color: argb(0xff8f959e)},
  icons: {flexDirection: 'row', gap: 16},
  buttons: {flexDirection: 'row', gap: 12, padding: 16},
  button: {flex: 1, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center'},
  outlined: {borderWidth: 1, borderColor: BLUE},
  filled: {backgroundColor: BLUE},
  outlinedText: {fontSize: 15, color: BLUE},
  filledText: {fontSize: 15, color: argb(0xffffffff)},
});
