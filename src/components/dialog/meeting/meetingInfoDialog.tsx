/*
 * Draws the sheet with a meeting's details and a connection grade that changes while the sheet is
 * open. Opening it mounts the dialog, which creates a ping and ties it to its own life; results
 * then flow through the ping's latest store and networkGrade into one item. A close from within
 * stops the ping directly, while a close by the overlay host leaves that to the ownership hook.
 */
import React, {useState} from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../../assets/meeting_images';
import {useOwned} from '../../../base/useOwned';
import {argb} from '../../../common/argb';
import type {MeetingModel} from '../../../models/meeting/meetingModel';
import {breakWord} from '../../../utils/unityText';
import {svg} from '../../../utils/unitySvg';
import {type OpenedOverlay, overlayHost} from '../../overlay';
import {MeetingInfoPing} from './meetingInfoController';
import {networkGrade} from './networkGrade';
import {SheetPage} from './sheetPage';

/**
 * The meeting's information: subject, protection, the live grade of the connection, the
 * meeting number and the host. Only the handle and a tap above the panel close it, and both
 * stop the ping run first.
 */
export function MeetingInfoDialog({
  model,
  close,
}: {
  /**
   * With null the sheet still opens and shows "会议主题暂无", an empty number and "暂无" as the host.
   */
  model: MeetingModel | null;
  close: () => void;
}): React.JSX.Element {
  // The initialiser runs once per mount; building the ping in the body would make another at every
  // render.
  const [ping] = useState(() => new MeetingInfoPing());
  // Covers the closes that don't pass through stopAndClose, such as the host closing all overlays.
  useOwned(ping);
  const stopAndClose = () => {
    // Ends the run at once; left to the unmount, it would go on for another turn.
    ping.stop();
    close();
  };
  return (
    <SheetPage testID="meeting-info" onOutside={stopAndClose}>
      <Pressable testID="meeting-info-handle" style={styles.handle} onPress={stopAndClose}>
        {svg('pullDown', 'meeting_images')}
      </Pressable>
      <Text style={styles.theme} testID="meeting-info-theme">
        {model?.meetingName ?? '会议主题暂无'}
      </Text>
      <View style={styles.network}>
        <NetworkItem image="meetingSafe" text="会议已加密保护" />
        <QualityItem ping={ping} />
      </View>
      <View style={styles.info}>
        <InfoItem label="会议号:" value={breakWord(model?.roomNo ?? '')} />
        <InfoItem label="主持人:" value={breakWord(model?.hostName ?? '暂无')} />
      </View>
    </SheetPage>
  );
}

/**
 * Subscribes here rather than in the dialog, so a new result redraws this item and not the whole
 * sheet.
 */
function QualityItem({ping}: {ping: MeetingInfoPing}): React.JSX.Element {
  const grade = networkGrade(useStore(ping.latest));
  return <NetworkItem image={grade.image} text={grade.text} />;
}

/**
 * The image name is also the end of the test id: "networkSlow" gives "meeting-info-networkSlow".
 */
function NetworkItem({image, text}: {image: string; text: string}): React.JSX.Element {
  return (
    <View style={styles.networkItem} testID={`meeting-info-${image}`}>
      {svg(image, 'meeting_images', {height: 14})}
      <Text style={styles.networkText}>{text}</Text>
    </View>
  );
}

/**
 * The label, colon included, is part of the value's test id, so rewording it changes the id that
 * the tests look up.
 */
function InfoItem({label, value}: {label: string; value: string}): React.JSX.Element {
  return (
    <View style={styles.infoItem}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`meeting-info-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** Opens the sheet over the room; the system back leaves it open. */
export function showMeetingInfoDialog(model: MeetingModel | null): OpenedOverlay<void> {
  return overlayHost.open<void>(
    close => <MeetingInfoDialog model={model} close={() => close()} />,
    {
      placement: 'bottom',
      fullHeight: true,
      back: 'ignore',
    },
  );
}

const styles = StyleSheet.create({
  handle: {alignItems: 'center', paddingVertical: 10},
  theme: {
    marginHorizontal: 16,
    fontSize: 18,
    lineHeight: 25,
    fontWeight: '600',
    color: argb(0xff1f2227),
  },
  network: {flexDirection: 'row', marginHorizontal: 16, marginTop: 10, gap: 20},
  networkItem: {flexDirection: 'row', alignItems: 'center', gap: 4},
  networkText: {fontSize: 12, color: argb(0xff646a73)},
  info: {margin: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: argb(0xffeff0f1)},
  infoItem: {flexDirection: 'row', paddingVertical: 6},
  label: {width: 64, fontSize: 14, color: argb(0xff8f959e)},
  value: {flex: 1, fontSize: 14, color: argb(0xff1f2227)},
});
