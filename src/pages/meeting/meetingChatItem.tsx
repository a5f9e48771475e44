import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {shownChatBody, shownChatText} from '../../components/customextended/chatMarkup';
import {ChatText} from '../../components/customextended/chatText';
import {CustomTextSpanBuilder} from '../../components/customextended/customTextSpanBuilder';
import {getHead} from '../../components/image/avatar';
import {HOST_TYPE_HOST, type MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import {TextStyles} from '../../res/textStyles';
import {breakWord} from '../../utils/unityText';
import {BODY_FONT, LABEL_ROW} from './meetingChatState';

const AVATAR = 32;
/** The bubble and the name line are this much narrower than the screen. */
const LINE_INSET = 112;
const BADGE_ROOM = 50;
const bodyStyle = {color: argb(0xff1f2227), fontSize: BODY_FONT, height: 1.2};
const builder = new CustomTextSpanBuilder({meetingMode: true});
const initials = {color: argb(0xffffffff), fontSize: 11};

export interface MeetingChatItemProps {
  record: MeetingChatRecord;
  /** The time label above it, "" for none. */
  label: string;
  /** The signed-in user's own message: on the right. */
  own: boolean;
  screenWidth: number;
}

/**
 * One chat record: the time label, the sender line (avatar, host badge, name; mirrored for
 * own records) and the bubble with the body. Its height is the estimate's 73 + the body's
 * height (+ 30 with a label). Memoised: an insert renders only the new row.
 */
export const MeetingChatItem = React.memo(function ChatRecordRow({
  record,
  label,
  own,
  screenWidth,
}: MeetingChatItemProps): React.JSX.Element {
  const host = record.hostType === HOST_TYPE_HOST;
  const maxWidth = screenWidth - LINE_INSET;
  return (
    <View testID="meeting-chat-record" style={[styles.record, own ? styles.own : null]}>
      {label !== '' ? (
        <View style={styles.label}>
          <Text testID="meeting-chat-time" style={styles.labelText}>
            {label}
          </Text>
        </View>
      ) : null}
      <View style={[styles.sender, own ? styles.mirrored : null]}>
        {getHead(record.userIcon, record.userName, AVATAR, initials, AVATAR)}
        {host ? (
          <View testID="meeting-chat-host" style={styles.badge}>
            <Text style={styles.badgeText}>主持人</Text>
          </View>
        ) : null}
        <Text
          testID="meeting-chat-name"
          numberOfLines={1}
          style={[TextStyles.un_8F959F_13(), {maxWidth: maxWidth - (host ? BADGE_ROOM : 0)}]}
        >
          {breakWord(record.userName === null ? null : shownChatText(record.userName))}
        </Text>
      </View>
      <View
        testID="meeting-chat-bubble"
        style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble, {maxWidth}]}
      >
        <ChatText
          text={breakWord(shownChatBody(record.body ?? ''))}
          builder={builder}
          style={bodyStyle}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  record: {paddingTop: 8, paddingBottom: 9, paddingHorizontal: 16, alignItems: 'flex-start'},
  own: {alignItems: 'flex-end'},
  label: {height: LABEL_ROW, alignSelf: 'stretch', alignItems: 'center'},
  labelText: {color: argb(0xff8f959f), fontSize: 12},
  sender: {height: AVATAR, flexDirection: 'row', alignItems: 'center', gap: 8},
  mirrored: {flexDirection: 'row-reverse'},
  badge: {
    paddingHorizontal: 4,
    height: 16,
    borderRadius: 2,
    justifyContent: 'center',
    backgroundColor: argb(0xffff8a1f),
  },
  badgeText: {color: argb(0xffffffff), fontSize: 10},
  bubble: {
    marginTop: 6,
    marginHorizontal: AVATAR + 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 8,
  },
  ownBubble: {backgroundColor: argb(0xffd4e2ff)},
  otherBubble: {backgroundColor: argb(0xfff2f3f5)},
});
