/*
 * Draws one finished meeting from a view that a separate state object publishes. The host's
 * hand-over goes into that state, the page subscribes to its store, and each change of the view
 * renders the page again. Until the view says isGet only the bar is drawn; after that the user's
 * participation, the chat and the export also depend on whether the meeting carries statistics for
 * the user. The sections are small components that take the model or the view as props and hold no
 * state of their own. The two links pass the loaded meeting object itself on to the next page.
 */
import React, {useState} from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import '../../assets/meeting_images';
import {useBasePage} from '../../base/BasePage';
import {notAwaited} from '../../base/notAwaited';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import {shownChatBody} from '../../components/customextended/chatMarkup';
import {ChatText} from '../../components/customextended/chatText';
import {CustomTextSpanBuilder} from '../../components/customextended/customTextSpanBuilder';
import {MeetingExportButton} from '../../components/meeting/exportButton';
import {JoinHead, JoinRow, RECORD_PAGE_PADDING} from '../../components/meeting/joinHead';
import {MeetingBar} from '../../components/meeting/MeetingBar';
import type {MeetingChatRecord} from '../../models/meeting/meetingChatRecord';
import type {MeetingModel} from '../../models/meeting/meetingModel';
import {useWindowSize} from '../../platform/screenMetrics';
import {TextStyles} from '../../res/textStyles';
import {svg} from '../../utils/unitySvg';
import {breakWord} from '../../utils/unityText';
import {
  localDateTime,
  millToDetail,
  millToHM,
  millToMD,
  millToTime,
  weekday,
} from '../../utils/unityTime';
import {useMeetingInfo} from './meetingInfo';
import {
  _MeetingDetailPageState,
  CHAT_LINES,
  HEADS_SHOWN,
  type MeetingDetailView,
  moreCount,
  senderName,
  shownJoiners,
} from './meetingDetailState';

/**
 * Stands in for a missing subject, duration, host name, day or message body. The clock times do
 * not use it: millToHM is given the null and supplies its own text.
 */
const NO_VALUE = '暂无';
const DARK = argb(0xff1f2227);
const GREY = argb(0xff8f959f);
const BOX_GREY = argb(0xfff5f6f8);

/**
 * Style and builder are made once for the module, so the chat lines get the same objects at each
 * render.
 */
const chatStyle = {color: DARK, fontSize: 14};
const chatBuilder = new CustomTextSpanBuilder({meetingMode: true});

/**
 * The meeting detail page ("/meeting/detail", an entry page of the host): one finished
 * meeting's subject, duration and times, the user's own participation, the host, the first
 * joiners and chat messages, and the export of the participation data.
 */
export function MeetingDetailPage(): React.JSX.Element {
  const page = useBasePage();
  // The initializer form keeps one state object for as long as the page is mounted; a plain
  // argument would build a new one at each render. The toast callback keeps the page value of the
  // first render.
  const [state] = useState(
    () => new _MeetingDetailPageState({toast: text => page.GeneralAction.showToast(text)}),
  );
  useOwned(state);
  // The host's answer is what sets the page going. A meeting id that is empty or no text leaves
  // isGet false, and the user sees a toast and the bare bar.
  useMeetingInfo(answer => state.takeHandOver(answer));
  const view = useStore(state.view);
  // At most the screen: the web stack would let a page grow with its content.
  const windowSize = useWindowSize();
  // The loose comparison treats null, undefined and a missing model alike as not having taken
  // part. When it is true the model is there, which is what makes the cast for OwnParticipation
  // below hold.
  const taken = view.model?.curUserStatistics != null;
  const open = (name: string, args: Record<string, unknown>) =>
    notAwaited(page.NavigatorAction.pushNamedPage(name, args), `opening ${name}`);
  // The replacements by ?? apply to null and undefined only, so an empty subject is drawn empty
  // and a duration of 0 is formatted as a time. The chat section needs both the user's
  // participation and at least one message. The export button stands after the ScrollView, not in
  // it, so it stays in place while the content scrolls.
  return (
    <View style={[styles.page, {maxHeight: windowSize.height}]} testID="meeting-detail-page">
      <MeetingBar title="会议详情" onBack={() => page.NavigatorAction.pop()} />
      {view.isGet ? (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={styles.title} testID="detail-title">
              {view.model?.meetingName ?? NO_VALUE}
            </Text>
            <Text style={styles.duration} testID="detail-duration">
              {view.model?.duration == null
                ? NO_VALUE
                : millToTime(view.model.duration, {isH: true})}
            </Text>
            <MeetingTimes model={view.model} />
            {taken ? <OwnParticipation model={view.model as MeetingModel} /> : null}
            <SectionHeading label="主持人" icon="meeting_host" testID="detail-host-heading" />
            <View style={styles.heads}>
              <JoinHead
                name={view.model?.hostName ?? NO_VALUE}
                headImg={view.model?.hostIcon ?? null}
                testID="detail-host"
              />
            </View>
            <Joiners
              view={view}
              onMore={() => open('/meeting/check/joiner', {model: view.model})}
            />
            {taken && view.chatList.length > 0 ? (
              <>
                <SectionHeading
                  label="聊天记录"
                  icon="meeting_chat_record"
                  testID="detail-chat-heading"
                  onMore={() => open('/meeting/chat', {model: view.model, title: '聊天记录'})}
                />
                <ChatLines records={view.chatList} />
              </>
            ) : null}
          </ScrollView>
          {taken ? (
            <MeetingExportButton onTap={() => notAwaited(state.exportData(), 'the export')} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Gives month, day and weekday, such as "3月5日 周二". A missing time gives the placeholder followed
 * by a space, and the page's test compares that space too.
 */
function dayText(ms: number | null): string {
  // Only null counts as missing here, so callers must turn undefined into null first. A weekday
  // that yields nothing leaves the part after the space empty.
  return ms === null ? `${NO_VALUE} ` : `${millToMD(ms)} ${weekday(localDateTime(ms)) ?? ''}`;
}

function MeetingTimes({model}: {model: MeetingModel | null}): React.JSX.Element {
  // Brings a missing model and a missing field to the one null that dayText tests for. A time of 0
  // remains a time.
  const start = model?.startTime ?? null;
  const end = model?.endTime ?? null;
  // Clock and day are separate rows, each spread to both edges. Their common minimum width of 80
  // and the right alignment at the end keep each day under its own clock time.
  return (
    <View style={styles.timeBox} testID="detail-times">
      <View style={styles.spread}>
        <Text style={styles.clock} testID="detail-start-time">
          {millToHM(start)}
        </Text>
        <EndedMark />
        <Text style={[styles.clock, styles.right]} testID="detail-end-time">
          {millToHM(end)}
        </Text>
      </View>
      <View style={styles.spread}>
        <Text style={styles.day} testID="detail-start-day">
          {dayText(start)}
        </Text>
        <Text style={[styles.day, styles.right]} testID="detail-end-day">
          {dayText(end)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Ordered from faint to solid, as the dots to the left of the label need them.
 */
const DOT_OPACITIES = [0.25, 0.45, 0.7, 1];

/** Four small grey dots fading out away from the label. */
function Dots({towards}: {towards: 'left' | 'right'}): React.JSX.Element {
  // The label lies on the side named by towards, so the solid dot must come last for "right" and
  // first for "left". The spread copies the array because reverse works in place and would turn
  // the shared constant round for later renders.
  const opacities = towards === 'right' ? DOT_OPACITIES : [...DOT_OPACITIES].reverse();
  return (
    <View style={styles.dots}>
      {opacities.map((opacity, index) => (
        <View key={index} style={[styles.dot, {opacity}]} />
      ))}
    </View>
  );
}

/** "已结束" between the two rows of dots. */
function EndedMark(): React.JSX.Element {
  return (
    <View style={styles.ended} testID="detail-ended">
      <Dots towards="right" />
      <Text style={styles.endedText}>已结束</Text>
      <Dots towards="left" />
    </View>
  );
}

function OwnParticipation({model}: {model: MeetingModel}): React.JSX.Element {
  // The page mounts this only when statistics exist, but the model's type still allows null, hence
  // the optional reads below.
  const statistics = model.curUserStatistics;
  // Each row is icon, label and value. The icon name also serves as React key and as the end of
  // the test id, so it must differ from row to row. A count of 2 reads "2次", a missing one "0次".
  const rows: [string, string, string][] = [
    ['meeting_join_time', '入会时间：', millToDetail(statistics?.joinTime)],
    ['meeting_join_duration', '参会时长：', millToTime(statistics?.durationTotal)],
    ['meeting_join_count', '入会次数：', `${statistics?.joinNum ?? 0}次`],
  ];
  return (
    <View style={styles.params} testID="detail-participation">
      {rows.map(([icon, label, value]) => (
        <View key={icon} style={styles.param}>
          {svg(icon, 'meeting_images', {height: 16})}
          <Text style={styles.paramLabel}>{label}</Text>
          <Text style={styles.paramValue} testID={`detail-${icon}`}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A section's heading: its icon and label, and at the far end the "查看更多" link when given. */
function SectionHeading({
  label,
  icon,
  onMore,
  testID,
}: {
  label: string;
  icon: string;
  /**
   * Left undefined, the heading has no link at all.
   */
  onMore?: () => void;
  /**
   * The link takes this id with "-more" added, so "detail-joiner-heading" gives
   * "detail-joiner-heading-more".
   */
  testID: string;
}): React.JSX.Element {
  // The empty flexible View takes up the free width and so pushes the link to the far end.
  return (
    <View style={styles.heading} testID={testID}>
      {svg(icon, 'meeting_images', {height: 16})}
      <Text style={styles.headingText}>{label}</Text>
      <View style={styles.fill} />
      {onMore ? (
        <Pressable
          onPress={onMore}
          style={styles.more}
          testID={`${testID}-more`}
          accessibilityRole="button"
        >
          <Text style={TextStyles.un_8F959F_13()}>查看更多</Text>
          {svg('meeting_check_more', 'meeting_images', {height: 12})}
        </Pressable>
      ) : null}
    </View>
  );
}

function Joiners({
  view,
  onMore,
}: {
  view: MeetingDetailView;
  onMore: () => void;
}): React.JSX.Element | null {
  // The total decides, not the loaded list: with no joiners counted, heading and heads both
  // disappear.
  if (view.joinTotal < 1) {
    return null;
  }
  // Strictly greater: six joiners fill the six heads with names, and the seventh is what brings
  // the link and the count.
  const many = view.joinTotal > HEADS_SHOWN;
  // Takes the total as well as the list because the two can differ: five counted with three loaded
  // gives three heads.
  const joiners = shownJoiners(view.joinTotal, view.joinList);
  // With a total of 12, the head at index 5 gets the count and the five before it keep their
  // names. Should fewer than six heads come back, no head reaches that index and none shows a
  // count.
  return (
    <>
      <SectionHeading
        label="参会人"
        icon="meeting_joiner"
        testID="detail-joiner-heading"
        onMore={many ? onMore : undefined}
      />
      <View style={styles.heads}>
        <JoinRow testID="detail-joiners">
          {joiners.map((user, index) => (
            <JoinHead
              key={index}
              name={user.name}
              headImg={user.headImg}
              more={many && index === HEADS_SHOWN - 1 ? moreCount(view.joinTotal) : undefined}
            />
          ))}
        </JoinRow>
      </View>
    </>
  );
}

function ChatLines({records}: {records: MeetingChatRecord[]}): React.JSX.Element {
  // The body goes through shownChatBody before the builder turns codes into pictures, so a host
  // mark typed into a message draws no badge while an emoji code still does. The colon is added
  // after senderName has shortened the name, so it is never cut off. The flexible View limits the
  // one-line body to the width the sender leaves.
  return (
    <View style={styles.chatBox} testID="detail-chat">
      {records.slice(0, CHAT_LINES).map((record, index) => (
        <View key={index} style={styles.chatLine} testID="detail-chat-line">
          <Text style={styles.sender} testID="detail-chat-sender">
            {`${senderName(record.userName)}：`}
          </Text>
          <View style={styles.fill}>
            <ChatText
              text={breakWord(shownChatBody(record.body ?? NO_VALUE))}
              builder={chatBuilder}
              style={chatStyle}
              numberOfLines={1}
              testID="detail-chat-body"
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The page style holds no height limit, since that depends on the window and is added at render.
 * The content padding is the constant the joiner page uses too, so the heads start at the same
 * distance from the edge on both.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xffffffff)},
  scroll: {flex: 1},
  content: {padding: RECORD_PAGE_PADDING, paddingBottom: 24},
  title: {fontSize: 20, fontWeight: '600', color: DARK},
  duration: {marginTop: 8, fontSize: 14, color: GREY},
  timeBox: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: BOX_GREY,
    gap: 6,
  },
  spread: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
  clock: {minWidth: 80, fontSize: 24, fontWeight: '600', color: DARK},
  day: {minWidth: 80, fontSize: 12, color: GREY},
  right: {textAlign: 'right'},
  ended: {flexDirection: 'row', alignItems: 'center', gap: 6},
  endedText: {fontSize: 12, color: GREY},
  dots: {flexDirection: 'row', gap: 3},
  dot: {width: 3, height: 3, borderRadius: 1.5, backgroundColor: GREY},
  params: {marginTop: 16, gap: 10},
  param: {flexDirection: 'row', alignItems: 'center'},
  paramLabel: {marginLeft: 6, fontSize: 14, color: GREY},
  paramValue: {fontSize: 14, color: DARK},
  heading: {marginTop: 24, height: 24, flexDirection: 'row', alignItems: 'center'},
  headingText: {marginLeft: 6, fontSize: 15, fontWeight: '600', color: DARK},
  fill: {flex: 1},
  more: {flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4},
  heads: {marginTop: 12, flexDirection: 'row'},
  chatBox: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: BOX_GREY,
    gap: 8,
  },
  chatLine: {flexDirection: 'row', alignItems: 'center'},
  sender: {fontSize: 14, color: GREY},
});
