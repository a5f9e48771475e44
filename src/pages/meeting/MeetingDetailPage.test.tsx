/**
 * The detail page and the joiner page in the module, against the meeting HTTP stand-in on
 * loopback; the host is the fake channel.
 */
import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {renderModule, settle, stack} from '../../../test/moduleApp';
import {HttpHelper} from '../../common/http/HttpHelper';
import {appNavigator} from '../../routes/navigator';
import {ToastUtils} from '../../utils/toast';
import {captureRecordOutput, seedRecord, runRecordStandIn} from './__fixtures__/recordStandIn';

runRecordStandIn();

/**
 * Each test starts with a new array, so a test can compare the whole list and thereby also prove
 * that no further toast came.
 */
let toasts: string[];
beforeEach(() => {
  captureRecordOutput();
  hostChannel.reset();
  // Set after the reset, so that the answer is in place when the test body starts.
  hostChannel.answers.set('outLink', {kind: 'value', value: ''});
  toasts = [];
  // Toasts are recorded instead of drawn. The restoreAllMocks below undoes this spy, and also the
  // getHttp spy that one test adds.
  jest.spyOn(ToastUtils, 'showToast').mockImplementation(text => {
    toasts.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The host's answer must be set before the push, because the detail page asks for it when it
 * opens. The id is typed unknown so that a test can hand over a number. HTTP answers may still be
 * on their way on return, which is why callers go on with waitFor.
 */
async function openDetail(meetingId: unknown) {
  hostChannel.answers.set('meetingInfo', {kind: 'value', value: {meetingId}});
  await renderModule();
  act(() => {
    void appNavigator.pushNamed('/meeting/detail');
  });
  await settle();
}

/**
 * Reads the raw children prop, so it suits only a Text whose single child is a string. Nothing is
 * trimmed: a trailing space counts in the comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

const chatRecord = (userName: string, body: string) => ({
  userId: 'x',
  userName,
  hostType: 0,
  body,
  recTime: 1,
  type: 1,
});

test('a participant sees the whole record; the sixth head of 12 is the "more" head', async () => {
  const meetingNo = await seedRecord({
    joiners: 12,
    taken: true,
    chatRecords: [
      chatRecord('参会人一号', '[hostYes:1]你好[emoji_1]'),
      chatRecord('王小明', '第二条'),
      chatRecord('第三个人', '第三条'),
    ],
  });
  await openDetail(meetingNo);
  // Three messages were seeded and two lines are expected, so this also checks the cut to
  // CHAT_LINES.
  await waitFor(() => expect(screen.getAllByTestId('detail-chat-line')).toHaveLength(2));
  expect(text('detail-title')).toBe('周会');
  expect(text('detail-duration')).toBe('01时02分03秒');
  expect([text('detail-start-time'), text('detail-end-time')]).toEqual(['09:07', '10:09']);
  // Start and end fall on the same day, 5 March 2024, so the same text is expected twice.
  expect([text('detail-start-day'), text('detail-end-day')]).toEqual([
    '3月5日 周二',
    '3月5日 周二',
  ]);
  // The rows' test ids are built from their icon names. The duration is the one form with colons;
  // the heading above writes its own with 时, 分 and 秒.
  expect(
    ['meeting_join_time', 'meeting_join_duration', 'meeting_join_count'].map(icon =>
      text(`detail-${icon}`),
    ),
  ).toEqual(['2024-03-05 09:07:30', '01:02:03', '2次']);
  // The exact match keeps join-head-more and join-head-name out of the count.
  const heads = screen.getAllByTestId('join-head', {exact: true});
  expect(heads).toHaveLength(6);
  // Index 5 is the sixth head. It carries the total of 12, not the 7 joiners left without a name,
  // and its own name gives way to dots; index 4 is the last head with a real name.
  expect(within(heads[5]).getByTestId('join-head-more')).toHaveTextContent('12');
  expect(within(heads[5]).getByTestId('join-head-name')).toHaveTextContent('...');
  expect(within(heads[4]).getByTestId('join-head-name')).toHaveTextContent('参会人5');
  expect(screen.getByTestId('detail-joiner-heading-more')).toHaveTextContent('查看更多');
  // The first name has five characters and is cut to four plus dots; the second has three and
  // stays whole.
  expect(screen.getAllByTestId('detail-chat-sender').map(node => node.props.children)).toEqual([
    '参会人一...：',
    '王小明：',
  ]);
  // A forged host mark in a body stays text; emoji codes still draw.
  const [first] = screen.getAllByTestId('detail-chat-body');
  expect(within(first).queryByTestId('chat-host-badge')).toBeNull();
  expect(within(first).getByTestId('chat-emoji')).toBeTruthy();
  expect(screen.getByTestId('meeting-export')).toHaveTextContent('导出参会数据');
});

// Seven joiners are the smallest number that brings up the link, since six still fit. On the
// joiner page they make two rows, six and one.
test("the links open the joiner page and the chat record with the page's own meeting", async () => {
  const meetingNo = await seedRecord({
    joiners: 7,
    taken: true,
    chatRecords: [chatRecord('甲', '一')],
  });
  await openDetail(meetingNo);
  await waitFor(() => expect(screen.getByTestId('detail-chat-heading-more')).toBeTruthy());
  fireEvent.press(screen.getByTestId('detail-joiner-heading-more'));
  await settle();
  const [, detail, joiner] = stack();
  expect(joiner.name).toBe('/meeting/check/joiner');
  const model = (joiner.arguments as {model: {meetingNo: string}}).model;
  expect(model.meetingNo).toBe(meetingNo);
  await waitFor(() => expect(screen.getAllByTestId('more-joiner-row')).toHaveLength(2));
  expect(within(screen.getByTestId('more-joiner-page')).getByTestId('meeting-export')).toBeTruthy();
  // Back to the detail page, whose chat link is pressed next.
  act(() => appNavigator.pop());
  await settle();
  fireEvent.press(screen.getByTestId('detail-chat-heading-more'));
  await settle();
  const chat = stack().at(-1);
  expect(chat?.name).toBe('/meeting/chat');
  expect(chat?.arguments).toEqual({model, title: '聊天记录'});
  // toEqual above would accept a copy; toBe proves that both pages were handed the very same
  // meeting object.
  expect((chat?.arguments as {model: unknown}).model).toBe(model);
  expect(detail.name).toBe('/meeting/detail');
});

// A chat message is seeded on purpose: the chat section is absent because the user has no
// statistics, not because there is nothing to show.
test('a user who did not take part: no participation, no chat section, no export; "暂无" for what is missing', async () => {
  const meetingNo = await seedRecord({
    chatRecords: [chatRecord('甲', '一')],
    meeting: {meetingName: null, duration: null, endTime: null},
  });
  await openDetail(meetingNo);
  await waitFor(() => expect(screen.getByTestId('detail-title')).toBeTruthy());
  expect([text('detail-title'), text('detail-duration')]).toEqual(['暂无', '暂无']);
  // The day text ends in a space even when the value is missing.
  expect([text('detail-end-time'), text('detail-end-day')]).toEqual(['暂无', '暂无 ']);
  expect(text('detail-start-time')).toBe('09:07');
  for (const absent of [
    'detail-participation',
    'detail-chat-heading',
    'meeting-export',
    'detail-joiner-heading',
  ]) {
    expect(screen.queryByTestId(absent)).toBeNull();
  }
  expect(within(screen.getByTestId('detail-host')).getByTestId('join-head-name')).toHaveTextContent(
    '主持人',
  );
});

test.each([
  ['names no meeting', ''],
  ['has a meeting number that is no text', 12345],
])('a hand-over that %s: "获取会议信息失败" and only the bar', async (_case, meetingId) => {
  await openDetail(meetingId);
  await settle();
  expect(toasts).toEqual(['获取会议信息失败']);
  expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('会议详情');
  expect(screen.queryByTestId('detail-title')).toBeNull();
});

// Six is the edge at which everyone still gets a named head. In the second half the heads follow
// the loaded list, not the higher count.
test('six joiners: six heads, no link; five counted with three loaded: three heads', async () => {
  await openDetail(await seedRecord({joiners: 6}));
  await waitFor(() => expect(screen.getAllByTestId('join-head', {exact: true})).toHaveLength(6));
  expect(screen.queryByTestId('join-head-more')).toBeNull();
  expect(screen.queryByTestId('detail-joiner-heading-more')).toBeNull();
  // Clears the first detail page away, so that its six heads cannot be counted with those of the
  // second.
  act(() => appNavigator.replaceAllNamed('/'));
  await settle();
  hostChannel.answers.set('meetingInfo', {
    kind: 'value',
    value: {meetingId: await seedRecord({joiners: 3, total: 5})},
  });
  act(() => {
    void appNavigator.pushNamed('/meeting/detail');
  });
  await waitFor(() => expect(screen.getAllByTestId('join-head', {exact: true})).toHaveLength(3));
});

test('until the overview has answered only the bar shows, though the joiners are in', async () => {
  const meetingNo = await seedRecord({joiners: 3, taken: true});
  const http = HttpHelper.instance();
  // Bound before the spy goes in; calling http.getHttp from inside the replacement would call the
  // replacement again.
  const getHttp = http.getHttp.bind(http);
  let releaseOverview!: () => void;
  // A promise runs its executor at once, so releaseOverview is assigned before anything can call
  // it.
  const overviewHeld = new Promise<void>(resolve => (releaseOverview = resolve));
  const answered: Promise<void>[] = [];
  // Only the overview request waits; the others go through, and their promises are kept so that
  // the test can wait for them.
  jest.spyOn(http, 'getHttp').mockImplementation(async (address, ...rest) => {
    if (address.endsWith('/open/meeting/overview')) {
      await overviewHeld;
      return getHttp(address, ...rest);
    }
    const answer = getHttp(address, ...rest);
    answered.push(answer);
    return answer;
  });
  await openDetail(meetingNo);
  // The spy counts a call on entry, so the held overview request is already one of the two.
  await waitFor(() => expect(getHttpCalls(http)).toHaveLength(2));
  // The joiners' answer is in and handled.
  await act(() => Promise.all(answered));
  await settle();
  expect(screen.queryByTestId('detail-title')).toBeNull();
  expect(screen.queryByTestId('join-head')).toBeNull();
  expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('会议详情');
  releaseOverview();
  await waitFor(() => expect(screen.getAllByTestId('join-head', {exact: true})).toHaveLength(3));
  expect(screen.getByTestId('meeting-export')).toBeTruthy();
});

/**
 * Works only while getHttp is spied on; the cast hides that from the compiler.
 */
const getHttpCalls = (http: HttpHelper) => (http.getHttp as jest.Mock).mock.calls;
