/*
 * Draws the bottom sheet with the actions on one meeting member. `showMeetingCheckMember` builds
 * the controller from the member, the user's rights and the ports, and the sheet then only renders
 * what that controller derives. A tap goes back to the controller by the item's label; the
 * resulting store change redraws the sheet. The cancel row, a tap outside and the controller's own
 * `close` port all end the same overlay.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../../assets/meeting_images';
import {useOwned} from '../../../base/useOwned';
import {argb} from '../../../common/argb';
import type {RoomMemberModel} from '../../../models/meeting/roomMember';
import {svg} from '../../../utils/unitySvg';
import {type OpenedOverlay, overlayHost} from '../../overlay';
import {showConfirm} from './showConfirm';
import {
  MeetingCheckMemberController,
  type MeetingCheckMemberPorts,
  type MemberItem,
} from './meetingCheckMemberController';
import type {MemberActions} from './memberManagerController';
import {memberSheetPorts} from './memberSheetPorts';
import {SheetPage, WithController} from './sheetPage';

/** The action sheet on one member: its title line, its item groups and "取消". */
export function MeetingCheckMember({
  controller,
  close,
}: {
  controller: MeetingCheckMemberController;
  close: () => void;
}): React.JSX.Element {
  // The controller listens to the roster only between its `revive` and `dispose`, so it has to be
  // tied to this component's life.
  useOwned(controller);
  // The value is dropped on purpose: the call subscribes to the whole store, so each new state
  // object redraws the sheet. Without it `groups()` and `title`, which read the store themselves,
  // would stay at their first values.
  useStore(controller.view);
  // Derived anew on each render. The list may be empty, for instance when a plain participant
  // opens someone else, and then only the title and the cancel row remain. A group inside it has
  // at least one item, which the key taken from `group[0]` relies on.
  const groups = controller.groups();
  return (
    <SheetPage testID="check-member" onOutside={close}>
      <Text style={styles.title} testID="check-member-title" numberOfLines={1}>
        {controller.title}
      </Text>
      {groups.map(group => (
        <View key={group[0].label} style={styles.group}>
          {group.map((entry, index) => (
            <ItemRow
              key={entry.label}
              entry={entry}
              last={index === group.length - 1}
              onPress={() => controller.tap(entry.label)}
            />
          ))}
        </View>
      ))}
      <Pressable testID="check-member-cancel" style={styles.cancel} onPress={close}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </SheetPage>
  );
}

/**
 * One row of a group. The last row has no divider, because the next group or the cancel row brings
 * its own thick top border. An item without an icon shows its label alone.
 */
function ItemRow({
  entry,
  last,
  onPress,
}: {
  entry: MemberItem;
  last: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={`check-member-item-${entry.label}`}
      style={[styles.item, last ? null : styles.divider]}
      onPress={onPress}
    >
      <Text style={[styles.itemText, entry.red ? styles.red : null]}>{entry.label}</Text>
      {entry.icon ? svg(entry.icon, 'meeting_images', {height: 20}) : null}
    </Pressable>
  );
}

/** Opens the action sheet on `member` above the member manager; the system back closes it. */
export function showMeetingCheckMember(
  member: RoomMemberModel,
  isAuthor: boolean,
  isHost: boolean,
  actions: MemberActions,
): OpenedOverlay<void> {
  return overlayHost.open<void>(
    close => {
      // The shared member ports, completed with the two that belong to this sheet. `close` is
      // bound to this overlay, so the ports must be built inside the render callback, where that
      // function exists.
      const ports: MeetingCheckMemberPorts = {
        ...memberSheetPorts,
        showConfirm,
        close: () => close(),
      };
      // The controller is passed as a factory, not as an instance, so that making it is left to
      // `WithController`.
      return (
        <WithController
          make={() => new MeetingCheckMemberController(member, isAuthor, isHost, actions, ports)}
          draw={controller => <MeetingCheckMember controller={controller} close={() => close()} />}
        />
      );
    },
    {placement: 'bottom', fullHeight: true},
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    fontSize: 15,
    textAlign: 'center',
    color: argb(0xff8f959e),
  },
  group: {borderTopWidth: 8, borderTopColor: argb(0xfff5f6f7)},
  item: {
    height: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: {borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffe5e6eb)},
  itemText: {fontSize: 16, color: argb(0xff1f2227)},
  red: {color: argb(0xffe5484d)},
  cancel: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 8,
    borderTopColor: argb(0xfff5f6f7),
  },
  cancelText: {fontSize: 16, color: argb(0xff1f2227)},
});
