/*
 * Draws chat over a meeting room and lets the user write into it. Both directions meet in
 * MeetingMessageService: its store decides whether messages are visible and which ones, and its
 * input controller holds the text being typed. The overlay owns one chat controller, which turns
 * records into display lines and sends the typed text when the bar submits. Layout follows the
 * window size, screen sharing and the roster size, while touches outside the messages and the pill
 * fall through to the room.
 */
import React, {useState} from 'react';
import {FlatList, Pressable, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
// Registers the pill's icon with the SVG assets.
import '../../assets/meeting_images';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import type {MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import {useScreenMetrics, useWindowSize} from '../../platform/screenMetrics';
import {CustomBehavior} from '../../utils/custom_behavior';
import {realRatio} from '../../utils/unityScreen';
import {svg} from '../../utils/unitySvg';
import {ChatText} from '../customextended/chatText';
import {CustomTextSpanBuilder} from '../customextended/customTextSpanBuilder';
import {showChartKeyboardBar} from '../live/chatroom/chat_key_board_bar';
import {MeetingChatSocket, MeetingInsertChatController} from './meetingInsertChatController';
import {MeetingMessageService} from './meetingMessageService';

export interface MeetingInsertChatProps {
  /** A member shares a screen. */
  shareFlag: boolean;
  /** Members in the roster. */
  joinNum: number;
  /** The signalling client; without one messages are shown, not sent. */
  socketCommunicate: MeetingChatSocket | null;
  /** A tap on the messages. */
  onMessageTap: () => void;
}

const WHITE = argb(0xffffffff);
/**
 * Serves twice: as the span style for `userStyle` and as the base style of the whole line in
 * MessageItem, so both stay the same size.
 */
const lineStyle = {color: WHITE, fontSize: 13, height: 1.4};
/**
 * Kept at module level so that one builder serves every message item instead of being rebuilt at
 * each render.
 */
const builder = new CustomTextSpanBuilder({
  meetingMode: true,
  styleMap: {
    userStyle: lineStyle,
    hostStyle: {color: WHITE, fontSize: 10, height: 1.2},
    hostD: {color: argb(0xffff8a1f), borderRadius: 2},
  },
});

/** Distance from the page's bottom: above the tile rows below it. */
function bottomOffset(shareFlag: boolean, joinNum: number): number {
  // Sharing wins over the roster size: 185 whatever `joinNum` is. Without it, 4 members give 133
  // and the fifth raises the box to 145.
  if (shareFlag) {
    return 185;
  }
  return joinNum > 4 ? 145 : 133;
}

/**
 * The meeting room's chat overlay, in the lower left over the room: the last three messages
 * for three seconds after the latest one, and the "说点什么" pill that opens the chat bar.
 * The signalling client is the one it started with.
 */
export function MeetingInsertChat(props: MeetingInsertChatProps): React.JSX.Element {
  // The initializer runs on the first render only, so a later `socketCommunicate` prop has no
  // effect until the component is mounted anew.
  const [chat] = useState(
    () =>
      new MeetingInsertChatController(props.socketCommunicate, {
        // User, host and clock are passed as functions, so each call reads the value of that
        // moment; a host set after mounting is still seen.
        user: () => Global.profile.user ?? null,
        hostId: () => Global.meetingModel?.hostId ?? null,
        now: () => Date.now(),
      }),
  );
  useOwned(chat);
  // Two narrow selectors on the same store, so this component renders again when either of these
  // values changes.
  const showChat = useStore(MeetingMessageService.state, state => state.showChat);
  const messageList = useStore(MeetingMessageService.state, state => state.messageList);
  const window = useWindowSize();
  const metrics = useScreenMetrics();
  // Scaled from a 375-wide layout: a 750-wide window gives 560. The same width bounds the message
  // list and each bubble.
  const width = (window.width * 280) / 375;
  const openBar = () => {
    realRatio(metrics);
    // The press handler returns at once; the bar's promise is handed over with a label that names
    // the operation.
    notAwaited(
      showChartKeyboardBar({
        autofocus: true,
        startWithEmojiBoard: false,
        controller: MeetingMessageService.meetingChatInput,
        onChanged: () => undefined,
        // No text is passed along: the bar edits `meetingChatInput`, and `_sendMessage` reads that
        // same controller. This is also why `onChanged` has nothing to do.
        onSubmitted: () => chat._sendMessage(),
        maxLine: 6,
        hintText: '请输入内容',
      }),
      'the chat input bar',
    );
  };
  // The list is newest last in the store. It is copied before `reverse()`, which works in place
  // and would otherwise reorder the store's own array. The inverted FlatList then puts its first
  // item at the bottom, so b2, b3, b4 becomes data b4, b3, b2 and is seen with b4 lowest. The box
  // has no fixed height and hangs from `bottom`, so it grows upwards.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="meeting-insert-chat">
      <View
        testID="meeting-chat-box"
        pointerEvents="box-none"
        style={[styles.box, {width, bottom: bottomOffset(props.shareFlag, props.joinNum)}]}
      >
        {showChat ? (
          <Pressable
            testID="meeting-chat-messages"
            onPress={props.onMessageTap}
            style={{maxHeight: (window.height * 210) / 812, width}}
          >
            <FlatList
              inverted
              data={[...messageList].reverse()}
              keyExtractor={(_record, index) => String(index)}
              renderItem={({item, index}) => (
                <MessageItem record={item} index={index} line={chat.lineOf(item)} width={width} />
              )}
              {...CustomBehavior()}
            />
          </Pressable>
        ) : null}
        <Pressable
          testID="meeting-say-sth"
          accessibilityRole="button"
          onPress={openBar}
          style={styles.pill}
        >
          {svg('meeting_say_sth', 'meeting_images', {height: 14})}
          <Text style={styles.pillText}>说点什么</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One message; the oldest of three (index 2) at half strength. */
function MessageItem(props: {
  record: MeetingChatRecord;
  /**
   * Position in the reversed list: 0 is the newest message, 2 the oldest of three. With one or two
   * messages nothing is dimmed.
   */
  index: number;
  /**
   * Markup made by the controller's `lineOf`, which `builder` turns into styled spans.
   */
  line: string;
  width: number;
}): React.JSX.Element {
  return (
    <View
      testID={`meeting-chat-item-${props.index}`}
      style={[styles.bubble, {maxWidth: props.width, opacity: props.index === 2 ? 0.5 : 1}]}
    >
      <ChatText text={props.line} builder={builder} style={lineStyle} numberOfLines={3} />
    </View>
  );
}

/**
 * The pill's radius of 15 is half its height of 30, giving round ends; change the two together.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 15,
    backgroundColor: 'transparent',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: argb(0x80000000),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: argb(0x80000000),
  },
  pillText: {color: WHITE, fontSize: 13},
});
