/*
 * Draws the live chat in one of four arrangements, chosen by the window's shape and two props.
 * Lines, unseen count and content height come from the chat controller's store, and each
 * subscriber redraws on its own values. Events run the other way: the list view reports its
 * height, content size and offset to the controller's scroll handle, while pointer and drag events
 * go to a touch object that judges whether the viewer is at the end. A list has to report its
 * layout before the handle can scroll it, so the jump to the newest line waits for that. The input
 * pill and the input bar share one text controller.
 */
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {useStore} from 'zustand';
import {notAwaited} from '../../../base/notAwaited';
import {useOwned} from '../../../base/useOwned';
import {argb} from '../../../common/argb';
import {useWindowSize} from '../../../platform/screenMetrics';
import type {LiveChatLink} from '../../../utils/live_socket/liveChatLink';
import {ChatText} from '../../customextended/chatText';
import {CustomTextSpanBuilder} from '../../customextended/customTextSpanBuilder';
import type {TextEditingValue} from '../../richtextfield/textEditingValue';
import {Gradient} from '../gradient';
import {LiveShare} from '../liveShare';
import {showChartKeyboardBar} from './chat_key_board_bar';
import {ChartScrollBehavior} from './chartScrollBehavior';
import type {ChatController, MessageInfo} from './chatController';
import {ChatIntroduction} from './chatIntroduction';
import {ChatItem} from './chatItem';
import {ChatRoomTouch} from './chatRoomTouch';
import {ChatTextEditor} from './chatTextEditor';
import {chatDefine} from './define';
import {RefreshWidget} from './refreshWidget';

/**
 * The layout props are ranked. In landscape neither isVerVideo nor inPanel changes anything; in
 * portrait liveLayout wins over isVerVideo, and inPanel matters when both of those are false.
 */
export interface ChatRoomProps {
  /** The chat stands in a playback panel: the top fade may show. */
  inPanel: boolean;
  chatController: ChatController;
  onIntroduction: () => void;
  onShare: () => void;
  /** The overlay layout: a list of fixed height over a row of pill, introduction and share. */
  liveLayout: boolean;
  /** The playback video is taller than wide: the portrait playback layout shows no list. */
  isVerVideo: boolean;
  /** The input pill spans the full width. */
  wideEditor: boolean;
  /** The room's IM link; the input bar sends through it. */
  webSocketManager: LiveChatLink;
}

type Orientation = 'portrait' | 'landscape';

const HINT = '说点什么…';
/** The top fade starts this many design units before the content outgrows the list. */
const FADE_HEIGHT = 38;
const liveSpans = new CustomTextSpanBuilder();

/**
 * The live chat: the lines with a badge for those that arrived while the viewer read older
 * ones, the input pill that opens the chat input bar, the introduction and share buttons.
 * It reads and drives the room's chat controller; controller and link belong to the room.
 */
export function ChatRoom(props: ChatRoomProps): React.JSX.Element {
  const {chatController: chat, liveLayout} = props;
  const screen = useWindowSize();
  // The comparison is strict, so a square window counts as portrait.
  const orientation: Orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  const sH = chatDefine.gPixelScaleHeight;
  // This runs during render, before the children render, so TopFade compares against the height
  // set for the current layout. At a height scale of 0.5 the portrait overlay gives 132 and a
  // non-overlay room gives 184.
  chat.updateChatRoomHeight(liveLayout ? (orientation === 'landscape' ? 170 : 264) * sH : 368 * sH);
  // Set at creation and on every turn of the screen: the next list to lay out jumps to the
  // newest line once its frame is drawn.
  const scrollOnBuild = useRef(true);
  const lastOrientation = useRef<Orientation>('portrait');
  // The turn is noticed during render, so the flag is already up when the list for the new
  // orientation reports its layout. An effect could run too late for that.
  if (orientation !== lastOrientation.current) {
    scrollOnBuild.current = true;
    lastOrientation.current = orientation;
  }
  // The initializer runs once, so the touch object keeps its state over renders and stays tied to
  // the controller given at the first one.
  const [touch] = useState(() => new ChatRoomTouch(chat));
  useOwned(touch);
  const frame = useRef<number | null>(null);
  // A jump still waiting when the room goes away must not reach the controller. Putting the flag
  // back also covers an effect that is cleaned up and set up again on the same refs, where the
  // cancelled jump would otherwise be lost.
  useEffect(
    () => () => {
      if (frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
        // The jump is owed to the next layout.
        scrollOnBuild.current = true;
      }
    },
    [],
  );
  // The flag drops before the frame is requested, so a later layout of the same list, such as a
  // change of height, does not pull a viewer who is reading older lines down to the end.
  const onListLaidOut = useCallback(() => {
    if (scrollOnBuild.current) {
      scrollOnBuild.current = false;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        chat.scrollToBottom();
      });
    }
  }, [chat]);

  // Exactly one of the two opening modes is on: a tap on the text focuses the field, a tap on the
  // emoji opens the board without focus. The promise settles when the sheet closes, and nothing
  // here waits for it.
  const openBar = (withEmojiBoard: boolean) =>
    notAwaited(
      showChartKeyboardBar({
        autofocus: !withEmojiBoard,
        startWithEmojiBoard: withEmojiBoard,
        controller: chat.textController,
        chatController: chat,
        webSocketManager: props.webSocketManager,
      }),
      'chat input bar',
    );
  // Creating an element mounts nothing, so a layout may leave out parts it does not place. The
  // orientation key on the list makes a turn mount a fresh one, which binds anew at offset 0 and
  // therefore needs the jump to the end.
  const parts: RoomParts = {
    props,
    orientation,
    list: <ChartContent key={orientation} chat={chat} touch={touch} onLaidOut={onListLaidOut} />,
    editor: (
      <ChatTextEditor
        landscape={orientation === 'landscape'}
        liveLayout={liveLayout}
        wideEditor={props.wideEditor}
        onTextTap={() => openBar(false)}
        onEmojiTap={() => openBar(true)}
        typedText={<TextDisplay chat={chat} />}
      />
    ),
    introduction: (
      <ChatIntroduction
        onTap={props.onIntroduction}
        liveLayout={liveLayout}
        portrait={orientation === 'portrait'}
      />
    ),
  };
  // With box-none the room's own empty area takes no touches, so they reach whatever lies behind
  // it; the children still receive theirs.
  return (
    <View testID="chat-room" style={styles.fill} pointerEvents="box-none">
      {orientation === 'landscape' ? landscapeContent(parts) : portraitContent(parts)}
    </View>
  );
}

interface RoomParts {
  props: ChatRoomProps;
  orientation: Orientation;
  list: React.JSX.Element;
  editor: React.JSX.Element;
  introduction: React.JSX.Element;
}

function portraitContent({props, list, editor, introduction}: RoomParts): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  const bottomInset = chatDefine.gPortraitMediaQueryBottomPadding;
  if (props.liveLayout) {
    return (
      <View style={[styles.bottom, {paddingBottom: bottomInset}]} pointerEvents="box-none">
        <View testID="chat-list" style={{width: 343 * sW, height: 264 * sH, paddingLeft: 16 * sW}}>
          {list}
        </View>
        <View
          testID="chat-row"
          style={[styles.row, styles.spread, {height: 50 * sH, paddingHorizontal: 16 * sW}]}
        >
          {editor}
          {introduction}
          <LiveShare onTap={props.onShare} />
        </View>
      </View>
    );
  }
  if (props.isVerVideo) {
    // The space of the pill, as wide as it stands upright.
    const space = 279 * sW;
    // At a width scale of 1 on a 375-unit screen the row has 343 units between its paddings. The
    // spacer takes 279 of them, so the introduction stands in the last 64, where it would be
    // beside a pill.
    return (
      <View style={styles.bottom} pointerEvents="box-none">
        <View
          testID="chat-row"
          style={[styles.row, {height: 50 * sH, marginBottom: 64, paddingHorizontal: 16 * sW}]}
        >
          <View style={{width: space, height: 34 * sW}} />
          {introduction}
        </View>
      </View>
    );
  }
  // The list takes the height left over by the 50-unit input row. Its 343 units include the left
  // padding, so lines get 327. The fade comes after the list in order to paint over it.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View testID="chat-list" style={[styles.fill, {width: 343 * sW, paddingLeft: 16 * sW}]}>
        {list}
        {props.inPanel ? <TopFade chat={props.chatController} /> : null}
      </View>
      <View
        testID="chat-row"
        style={[
          styles.row,
          {height: 50 * sH, marginHorizontal: 16 * sW, marginBottom: bottomInset},
        ]}
      >
        {editor}
      </View>
    </View>
  );
}

function landscapeContent({props, list, editor, introduction}: RoomParts): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH, gMediaQueryWidth} = chatDefine;
  // The shade is positioned absolutely and comes first, so it lies under the lines and takes no
  // room in the layout. The list has a fixed width and the button row stretches over the rest: 469
  // units of an 812-unit screen at scale 1.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <View
        style={[styles.shade, {width: gMediaQueryWidth, height: 220 * sH}]}
        pointerEvents="none"
      >
        <Gradient id="chatShade" from={argb(0x00000000)} to={argb(0x99000000)} />
      </View>
      <View style={[styles.row, styles.endAligned]} pointerEvents="box-none">
        <View testID="chat-list" style={{width: 343 * sW, height: 157 * sH, paddingLeft: 16 * sW}}>
          {list}
        </View>
        <View
          testID="chat-row"
          style={[styles.row, styles.fill, {height: 50 * sH, gap: 8 * sW, paddingRight: 16 * sW}]}
        >
          {editor}
          {introduction}
          <LiveShare onTap={props.onShare} />
        </View>
      </View>
    </View>
  );
}

/** The list with its badge of unseen lines. */
function ChartContent({
  chat,
  touch,
  onLaidOut,
}: {
  chat: ChatController;
  touch: ChatRoomTouch;
  onLaidOut: () => void;
}): React.JSX.Element {
  // The store compares selected values by identity, so new lines have to arrive as a new array.
  // Pushing onto the old one would not cause a render by itself.
  const dataList = useStore(chat.view, state => state.dataList);
  const count = useStore(chat.view, state => state.newMessageCount);
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  // The pointer handlers wrap the list but not the badge, so pressing the badge does not count as
  // touching the list. A cancelled pointer ends the touch like a lifted one; otherwise later
  // hovering would pass for movement.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        onPointerDown={() => touch.pointerDown()}
        onPointerMove={() => touch.pointerMove()}
        onPointerUp={() => touch.pointerUp()}
        onPointerCancel={() => touch.pointerUp()}
      >
        <ChatListView chat={chat} touch={touch} dataList={dataList} onLaidOut={onLaidOut} />
      </View>
      {count >= 1 ? (
        <Pressable
          testID="chat-new-messages"
          onPressIn={() => chat.scrollToBottom()}
          style={[
            styles.badge,
            {height: 22 * sH, borderRadius: 11 * sH, paddingHorizontal: 8 * sW},
          ]}
        >
          <Text style={[styles.badgeText, {fontSize: 12 * sH}]}>{`${count}条新消息`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const renderLine: ListRenderItem<MessageInfo> = ({item}) => (
  <ChatItem name={item.name} message={item.message} type={item.type} />
);

function ChatListView({
  chat,
  touch,
  dataList,
  onLaidOut,
}: {
  chat: ChatController;
  touch: ChatRoomTouch;
  dataList: readonly MessageInfo[];
  onLaidOut: () => void;
}): React.JSX.Element {
  const list = chat.listController;
  // Scroll events also come from the handle's own jumps and animations. This flag separates out
  // the ones made under the viewer's finger, and it is a ref because nothing drawn depends on it.
  const dragging = useRef(false);
  // The callback must keep its identity between renders. A new one would make React unbind and
  // bind the view again, and binding forgets the laid-out height, so the handle would ignore
  // scrolls until the next layout.
  const bind = useCallback(
    (view: FlatList<MessageInfo> | null) => (view ? list.bind(view) : undefined),
    [list],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    list.layout(event.nativeEvent.layout.height);
    onLaidOut();
  };
  // The offset is stored before the touch object reads it; the other way round it would judge the
  // previous position. With 500 units of content in a 264-unit list the extent is 236, so at scale
  // 1 an offset of 198 or more counts as the bottom.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    list.scrolled(event.nativeEvent.contentOffset.y);
    if (dragging.current) {
      touch.dragged();
    }
  };
  return (
    <ChartScrollBehavior>
      <FlatList
        ref={bind}
        testID="chat-list-view"
        data={dataList}
        renderItem={renderLine}
        keyExtractor={lineKey}
        onLayout={onLayout}
        onContentSizeChange={(_, height) => list.contentSize(height)}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
          // The list may glide on after the finger lifts, with the drag flag already down. This
          // call starts the delayed second reading, which judges the position again 300 ms later.
          touch.dragged();
        }}
        scrollEventThrottle={16}
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        style={styles.fill}
      />
    </ChartScrollBehavior>
  );
}

/**
 * A line keeps its key as long as new lines join at the end. If lines were removed from the front,
 * each remaining row would take over the content of another.
 */
function lineKey(_: MessageInfo, index: number): string {
  return String(index);
}

/** The typed text on one line, or the hint while there is none. */
function TextDisplay({chat}: {chat: ChatController}): React.ReactNode {
  return <RefreshWidget store={chat.textController.store} builder={typedText} />;
}

/**
 * Only a truly empty text shows the hint; a single space already counts as typed text.
 */
function typedText({text}: TextEditingValue): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return text === '' ? (
    <Text testID="chat-typed-text" numberOfLines={1} style={[styles.hint, {fontSize: 13 * sH}]}>
      {HINT}
    </Text>
  ) : (
    <ChatText
      testID="chat-typed-text"
      text={text}
      builder={liveSpans}
      numberOfLines={1}
      style={{color: argb(0xffffffff), fontSize: 13 * sH}}
    />
  );
}

/**
 * Darkens the list's top lines toward the panel's violet once the content outgrows the list
 * by the fade's height; otherwise it draws nothing.
 */
function TopFade({chat}: {chat: ChatController}): React.JSX.Element | null {
  const contentHeight = useStore(chat.view, state => state.contentHeight);
  const fade = FADE_HEIGHT * chatDefine.gPixelScaleHeight;
  // At scale 1 the limit is 368 + 38 = 406: a content height of 406 draws nothing, 407 draws the
  // fade.
  if (!(contentHeight > chat.chatRoomHeight + fade)) {
    return null;
  }
  // The left offset repeats the list's padding because an absolutely placed child ignores it. Both
  // gradient ends share one colour and differ in opacity, so the fade does not shift in hue.
  return (
    <View
      testID="chat-top-fade"
      pointerEvents="none"
      style={[styles.topFade, {left: 16 * chatDefine.gPixelScaleWidth, height: fade}]}
    >
      <Gradient id="chatTopFade" from={argb(0xff1c1433)} to={argb(0x001c1433)} />
    </View>
  );
}

/**
 * These styles are built once at load, while the scale values can change later. Sizes that depend
 * on the scale are therefore set inline at render.
 */
const styles = StyleSheet.create({
  fill: {flex: 1},
  bottom: {flex: 1, justifyContent: 'flex-end'},
  row: {flexDirection: 'row', alignItems: 'center'},
  spread: {justifyContent: 'space-between'},
  endAligned: {alignItems: 'flex-end'},
  shade: {position: 'absolute', left: 0, bottom: 0},
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff),
  },
  badgeText: {color: argb(0xff2f7cf6)},
  hint: {color: argb(0x99ffffff)},
  topFade: {position: 'absolute', top: 0, right: 0},
});
