/*
 * Shows a meeting's chat and connects its page state to the outside: HTTP pages, the signed-in
 * user, the clock, text measuring and the room's socket. The state object decides what is listed;
 * this component subscribes to its view, reports the measured list height and scroll positions
 * back to it, and lends it the scroll view to move. In the live chat, the input panel opens a
 * keyboard bar whose text, board changes and submit are passed on to the same state.
 */
import React, {useEffect, useRef, useState} from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../assets/meeting_images';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {calculateTextHeight} from '../../components/live/chatroom/define';
import {showChartKeyboardBar} from '../../components/live/chatroom/chat_key_board_bar';
import type {MeetingChatSocket} from '../../components/meeting/meetingInsertChatController';
import {MeetingBar} from '../../components/meeting/MeetingBar';
import {MeetingMessageService} from '../../components/meeting/meetingMessageService';
import {MyRefresh} from '../../components/refresh/MyRefresh';
import {MeetingModel} from '../../models/meeting/meetingModel';
import {useScreenMetrics, useWindowSize} from '../../platform/screenMetrics';
import type {RouteArguments} from '../../routes/pageRoute';
import {getMediaQueryBottomPadding, realRatio} from '../../utils/unityScreen';
import {svg} from '../../utils/unitySvg';
import {MeetingChatInputPanel} from './meetingChatInputPanel';
import {MeetingChatItem} from './meetingChatItem';
import {
  _MeetingChatPageState,
  BODY_FONT,
  BOTTOM_BLANK,
  type MeetingChatPorts,
  type PageAnswer,
  RECORD_TITLE,
  timeLabel,
} from './meetingChatState';

/** One page of the chat record over the HTTP client; null when the call failed. */
async function loadChatPage(
  query: {meetingNo: string; pageSize: number; pageNo: number},
  isLoad: boolean,
): Promise<PageAnswer> {
  // The client reports through callbacks, so their result is collected here and read once the call
  // has been awaited. A reply whose data is null also ends as null, just like a failure.
  let answer: PageAnswer = null;
  await HttpHelper.instance().getHttp(
    Api.meetingChatRecord,
    () => (answer = null),
    bean => (answer = bean.data === null ? null : {data: bean.data}),
    {parameters: query, isLoad},
  );
  return answer;
}

/**
 * Functions rather than values, so that the profile, the meeting and the time are read when the
 * state asks for them and not when this module loads.
 */
const ports: MeetingChatPorts = {
  loadPage: loadChatPage,
  user: () => Global.profile.user ?? null,
  hostId: () => Global.meetingModel?.hostId ?? null,
  now: () => Date.now(),
  textHeight: (text, width) => calculateTextHeight(text, BODY_FONT, 400, width, 1.2),
};

/**
 * Route arguments are untyped, so a socket is recognised by its send function; null, undefined and
 * other values without one give null.
 */
function chatSocket(value: unknown): MeetingChatSocket | null {
  return typeof (value as MeetingChatSocket | null)?.send === 'function'
    ? (value as MeetingChatSocket)
    : null;
}

/**
 * The meeting chat page ("/meeting/chat", or the meeting room's chat sheet). "title"
 * "聊天记录" shows the meeting's chat record; any other title is the room's live chat, which
 * also shows the messages arriving and sends over the room's "socket". `close` closes the
 * sheet it stands in; without it the back pops the page.
 */
export function MeetingChatPage({
  arguments: args,
  close,
}: {
  arguments?: RouteArguments;
  close?: () => void;
}): React.JSX.Element {
  const {NavigatorAction} = useBasePage();
  const title = typeof args?.title === 'string' ? args.title : '';
  // Runs on the first render only: later arguments do not change the meeting, the socket or the
  // state's title. A model of another type falls back to an empty one, with '' as the meeting
  // number, and the record page gets no socket even if one was passed.
  const [state] = useState(() => {
    const model = args?.model instanceof MeetingModel ? args.model : new MeetingModel();
    const socket = title !== RECORD_TITLE ? chatSocket(args?.socket) : null;
    return new _MeetingChatPageState(model.meetingNo ?? '', title, socket, ports);
  });
  useOwned(state);
  const metrics = useScreenMetrics();
  const screen = useWindowSize();
  // Measured once, so the bottom space stays the same when the screen metrics change while the
  // page is open.
  const [bottomInset] = useState(() => getMediaQueryBottomPadding(metrics));
  // With the input panel shown, the panel receives the bottom inset itself; adding it to the list
  // as well would count it twice.
  const inset = state.needReal ? 0 : bottomInset;
  const view = useStore(state.view);
  const scrollRef = useRef<ScrollView | null>(null);
  const [listHeight, setListHeight] = useState(0);

  // Lets the state scroll without knowing the view. Whatever bind returns becomes the effect's
  // cleanup, and the optional call covers the time when no scroll view is mounted.
  useEffect(
    () =>
      state.scroll.bind({
        scrollToOffset: ({offset}) => scrollRef.current?.scrollTo({y: offset, animated: false}),
      }),
    [state],
  );
  // The height is 0 until the first onLayout, and the state is not given a layout before then.
  // Afterwards a change of height, width or inset reports it again.
  useEffect(() => {
    if (listHeight > 0) {
      state.layout(listHeight, screen.width, inset);
    }
  }, [state, listHeight, screen.width, inset]);

  const back = () => (close ? close() : NavigatorAction.popSingle());
  // Board values are 1 for the keyboard, 2 for the emoji board and 0 once the bar's promise has
  // resolved. The list goes to offset 0 and the value is sent before the bar opens; autofocus is
  // off for emoji so that the keyboard is not raised as well.
  const openBar = (emojiBoard: boolean) => {
    scrollRef.current?.scrollTo({y: 0, animated: false});
    state.boardStream.add(emojiBoard ? 2 : 1);
    realRatio(metrics);
    notAwaited(
      showChartKeyboardBar({
        autofocus: !emojiBoard,
        startWithEmojiBoard: emojiBoard,
        controller: MeetingMessageService.meetingChatInput,
        // The text lives in a shared input object rather than in this component, so the panel can
        // show it as its initial text.
        onChanged: () => state.inputStream.add(MeetingMessageService.meetingChatInput.text),
        onSubmitted: () => state._sendMessage(),
        changeBoard: state.boardStream,
        maxLine: 6,
        hintText: '请输入内容',
      }).then(() => state.boardStream.add(0)),
      'the chat input bar',
    );
  };

  const list = view.list;
  // Labels are worked out in the list's own order, before the rows are reversed for display. That
  // in-place reverse is harmless to the store, since map builds a new array on each render and
  // just one branch below reverses it. The null check keeps a record without a user from counting
  // as one's own when the profile's id is null too.
  const rows = list.map((record, index) => (
    <MeetingChatItem
      key={rowKey(record)}
      record={record}
      label={timeLabel(list, index)}
      own={record.userId !== null && record.userId === Global.profile.user?.id}
      screenWidth={screen.width}
    />
  ));
  // In the upright layout the rows' minimum height is the list height less this blank, so few
  // messages still fill the area: with 600 measured and a blank of 40, the rows get at least 560.
  const blank = <View style={{height: BOTTOM_BLANK + inset}} />;
  // Loading more is switched off by passing no handler once the view has no more or no data. The
  // button to the bottom stands 69 above the inset when the input panel is there and 16 without
  // it.
  return (
    <View
      testID="meeting-chat-page"
      style={[styles.page, {width: screen.width, height: screen.height}]}
    >
      <MeetingBar title={title} onBack={back} />
      <View
        style={styles.list}
        testID="meeting-chat-list"
        onLayout={event => setListHeight(event.nativeEvent.layout.height)}
      >
        <MyRefresh
          text="加载"
          reverse={view.isOver}
          controller={scrollRef}
          showScrollArea
          onLoad={view.noMore || view.noData ? undefined : () => state.loadMore()}
          onNotification={notice => state._toBottom(notice.maxScrollExtent, notice.pixels)}
        >
          {view.isOver ? (
            <View testID="meeting-chat-reversed">
              {rows.reverse()}
              {blank}
            </View>
          ) : (
            <View testID="meeting-chat-upright">
              <View style={{minHeight: Math.max(0, listHeight - BOTTOM_BLANK - inset)}}>
                {rows.reverse()}
              </View>
              {blank}
            </View>
          )}
        </MyRefresh>
      </View>
      {state.needReal ? (
        <MeetingChatInputPanel
          board={state.boardStream.stream}
          input={state.inputStream.stream}
          initialText={MeetingMessageService.meetingChatInput.text}
          bottomInset={bottomInset}
          onOpen={openBar}
        />
      ) : null}
      {view.showToB ? (
        <Pressable
          testID="meeting-chat-to-bottom"
          onPress={() => state.backToBottom()}
          style={[styles.toBottom, {bottom: (state.needReal ? 69 : 16) + bottomInset}]}
        >
          {svg('meeting_chat_bottom', 'meeting_images', {height: 16})}
          <Text style={styles.toBottomText}>回到底部</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Weak keys let records that are no longer listed be collected, while the module-wide counter
 * keeps numbers unique across pages.
 */
const keys = new WeakMap<object, number>();
let nextKey = 0;

/** A row's key: the record object's own, so that inserts and merges keep every other row. */
function rowKey(record: object): number {
  // Compared with undefined because the first key handed out is 0. The key belongs to the object,
  // not its content: replacing a record with a copy gives a new key and mounts its row again.
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

/**
 * The shadow properties draw the button's shadow on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  page: {backgroundColor: argb(0xffffffff)},
  list: {flex: 1},
  toBottom: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: argb(0xffffffff),
    shadowColor: argb(0x33000000),
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 3,
  },
  toBottomText: {color: argb(0xff286cfb), fontSize: 13},
});
