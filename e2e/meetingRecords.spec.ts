import {expect, test, type Frame, type Locator, type Page} from '@playwright/test';
import {meetingHook} from './meetingSupport';
import {devServerUrls, openModule, shot} from './support';

// The meeting detail page and the joiner page against the meeting HTTP stand-in.

const run = `${process.env.TORMELA_E2E_RUN ?? 'local'}-${Date.now()}`;
/**
 * Goes into every token and user id, so two seeds in one run never share a user; `run` keeps
 * tokens apart between runs.
 */
let seeded = 0;
// Time texts are read in the device's time zone.
test.use({timezoneId: 'Asia/Shanghai'});
/**
 * Months count from 0, so this is 5 March 2024, 01:07:30 UTC, which reads 09:07:30 in Shanghai,
 * eight hours ahead.
 */
const START = Date.UTC(2024, 2, 5, 1, 7, 30);

interface Seed {
  joiners: number;
  /**
   * True gives the viewer a statistics entry for the meeting; false sends an empty list, and the
   * detail page then shows no participation and no export button.
   */
  taken: boolean;
  chatRecords?: Record<string, unknown>[];
}

/** A new viewer and a finished meeting hosted by someone else; gives both. */
async function seedRecord({joiners, taken, chatRecords = []}: Seed) {
  seeded++;
  const host = {token: `records-host-${run}-${seeded}`, id: `rh${seeded}`, name: '张主持'};
  const viewer = {token: `records-viewer-${run}-${seeded}`, id: `rv${seeded}`, name: '王小明'};
  await meetingHook('users', {users: [host, viewer]});
  // The length of 3,723,000 ms is 3600 + 120 + 3 seconds, shown as 01时02分03秒. Joiners are numbered
  // from 1, so with 65 of them the last is 参会人65.
  const {meetingNo} = await meetingHook('seed', {
    founderToken: host.token,
    meeting: {
      meetingName: '产品周会',
      startTime: START,
      endTime: START + 3_723_000,
      duration: 3_723_000,
      status: 2,
    },
    joiners: Array.from({length: joiners}, (_, i) => ({id: `p${i + 1}`, name: `参会人${i + 1}`})),
    chatRecords,
    statistics: taken
      ? [{userId: viewer.id, joinTime: START, durationTotal: 3_723_000, joinNum: 2}]
      : [],
  });
  return {viewer, meetingNo: String(meetingNo)};
}

/** The stand-in's host opens the detail page of the meeting for the viewer. */
async function openDetail(
  page: Page,
  {viewer, meetingNo}: Awaited<ReturnType<typeof seedRecord>>,
  version = 'test',
): Promise<Frame> {
  const frame = await openModule(page);
  // The route given to "init" carries no meeting id; the module gets it from this answer, so it
  // has to be in place before "init" opens the page.
  await page.evaluate(id => {
    window.hostStandIn.answers.meetingInfo = {kind: 'value', value: {meetingId: id}};
  }, meetingNo);
  await page.evaluate(
    ([u, v]) =>
      window.hostStandIn.call('init', {
        id: u.id,
        name: u.name,
        tToken: u.token,
        version: v,
        route: '/meeting/detail',
      }),
    [viewer, version] as const,
  );
  await expect(frame.getByTestId('detail-title')).toBeVisible();
  return frame;
}

/** The element's box in the module frame's own coordinates. */
async function box(root: Frame | Locator, testId: string, index = 0) {
  // `nth` counts from 0 in document order, among the matches under `root` only.
  const element = root.locator(`[data-testid="${testId}"]`).nth(index);
  // `isVisible` answers at once without waiting, so callers must first have waited for the element
  // to show.
  if (!(await element.isVisible())) {
    throw new Error(`${testId} is not drawn`);
  }
  // Measured inside the frame, so the numbers are relative to the frame's viewport; Playwright's
  // `boundingBox` would count from the outer page instead.
  return element.evaluate(e => {
    const {x, y, width, height} = e.getBoundingClientRect();
    return {x, y, width, height};
  });
}

const outLinks = (page: Page) =>
  page.evaluate(() =>
    window.hostStandIn.outCalls.filter(call => call.kind === 'call' && call.method === 'outLink'),
  );

const exportAddress = (meetingNo: string) =>
  `${devServerUrls().meeting}/devserver/exports/${meetingNo}.xlsx`;

/** Six heads of 48 across a row from 16 to 359, each avatar 40 square on its centre. */
async function checkHeadRow(frame: Frame | Locator, heads: number) {
  // A pushed page slides in from the right: measure once it stands.
  const firstLeft = () =>
    frame
      .locator('[data-testid="join-head"]')
      .first()
      .evaluate(e => e.getBoundingClientRect().x)
      .catch(() => null);
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the left edge must lie between
  // 15.5 and 16.5.
  await expect.poll(firstLeft).toBeCloseTo(16, 0);
  const boxes = [];
  for (let i = 0; i < heads; i++) {
    boxes.push(await box(frame, 'join-head', i));
  }
  for (const head of boxes) {
    expect(head.width).toBeCloseTo(48, 0);
  }
  expect(boxes[0].x).toBeCloseTo(16, 0);
  // Only a full row reaches the right edge: six heads take 288 of the 343 between 16 and 359,
  // leaving 55 for the five gaps.
  if (heads === 6) {
    expect(boxes[5].x + boxes[5].width).toBeCloseTo(359, 0);
  }
  const avatar = await box(frame, 'avatar-initials', 1);
  expect([Math.round(avatar.width), Math.round(avatar.height)]).toEqual([40, 40]);
}

/**
 * Every message carries the user id p1 whatever its name, so the sender shown on the page has to
 * come from `userName`.
 */
const chat = (userName: string, body: string, recTime: number) => ({
  userId: 'p1',
  userName,
  hostType: 0,
  body,
  recTime,
  type: 1,
});

test("a participant's record: layout, the export kept and shared with the joiner page", async ({
  page,
}) => {
  const record = await seedRecord({
    joiners: 12,
    taken: true,
    chatRecords: [
      chat('参会人一号', `大家好[emoji_3]${'今天的会议内容很多'.repeat(6)}`, START + 60_000),
      chat('李四', '收到', START + 120_000),
      chat('王五', '第三条不显示', START + 180_000),
    ],
  });
  const frame = await openDetail(page, record);
  // Three messages are seeded and two lines are expected; the third must stay off the detail page.
  await expect(frame.getByTestId('detail-chat-line')).toHaveCount(2);
  await expect(frame.getByTestId('detail-duration')).toHaveText('01时02分03秒');
  await expect(frame.getByTestId('detail-meeting_join_time')).toHaveText('2024-03-05 09:07:30');
  await expect(frame.getByTestId('join-head-more')).toHaveText('12');

  const bar = await box(frame, 'meeting-bar');
  expect(bar.height).toBeCloseTo(44 + 20.123, 0);
  const [title, times] = [await box(frame, 'detail-title'), await box(frame, 'detail-times')];
  expect(title.x).toBeCloseTo(16, 0);
  expect(times.y).toBeGreaterThan(title.y + title.height);
  expect(times.width).toBeCloseTo(343, 0);
  await checkHeadRow(frame, 6);
  // Each chat line is one line: the long body ends in an ellipsis within the box.
  const chatBox = await box(frame, 'detail-chat');
  for (const index of [0, 1]) {
    const line = await box(frame, 'detail-chat-body', index);
    expect(line.height).toBeLessThan(26);
    expect(line.x + line.width).toBeLessThanOrEqual(chatBox.x + chatBox.width);
  }
  // A sender's name of five characters is cut to its first four, followed by dots and the colon.
  await expect(frame.getByTestId('detail-chat-sender').first()).toHaveText('参会人一...：');
  const exportButton = await box(frame, 'meeting-export');
  expect(exportButton.x).toBeCloseTo(16, 0);
  expect(exportButton.width).toBeCloseTo(343, 0);
  expect(exportButton.y + exportButton.height).toBeCloseTo(812 - 10, 0);
  await shot(page, 'meeting-detail');

  // Empties the log in place, so the exact comparison below sees only what the click causes.
  await page.evaluate(() => window.hostStandIn.outCalls.splice(0));
  await frame.getByTestId('meeting-export').click();
  const address = exportAddress(record.meetingNo);
  await expect
    .poll(() => outLinks(page))
    .toEqual([{kind: 'call', method: 'outLink', args: {outLink: address}}]);

  await frame.getByTestId('detail-joiner-heading-more').click();
  await expect(frame.getByTestId('more-joiner-page')).toBeVisible();
  // Twelve joiners fill two rows of six, and an empty row follows: three in all.
  await expect(frame.getByTestId('more-joiner-row')).toHaveCount(3);
  // The detail page stays in the document beneath the pushed one, so the joiner page's bar is the
  // last match.
  await expect(frame.getByTestId('meeting-bar-title').last()).toHaveText('参会人');
  await checkHeadRow(frame.getByTestId('more-joiner-page'), 6);
  await shot(page, 'meeting-joiners');
  await frame.getByTestId('more-joiner-page').getByTestId('meeting-export').click();
  await expect.poll(async () => (await outLinks(page)).length).toBe(2);
  expect((await outLinks(page))[1]).toEqual({
    kind: 'call',
    method: 'outLink',
    args: {outLink: address},
  });
});

test('the joiner page: 65 joiners over two pages by load-more; no export for a non-participant', async ({
  page,
}) => {
  const record = await seedRecord({joiners: 65, taken: false});
  const frame = await openDetail(page, record);
  await expect(frame.getByTestId('detail-participation')).toHaveCount(0);
  await expect(frame.getByTestId('meeting-export')).toHaveCount(0);
  await expect(frame.getByTestId('detail-chat-heading')).toHaveCount(0);
  await shot(page, 'meeting-detail-guest');
  await frame.getByTestId('detail-joiner-heading-more').click();
  const joiners = frame.getByTestId('more-joiner-page');
  // 60 joiners: ten full rows and the empty one that follows.
  await expect(joiners.getByTestId('more-joiner-row')).toHaveCount(11);
  await expect(joiners.getByTestId('join-head')).toHaveCount(60);
  await checkHeadRow(joiners, 6);
  const scroll = joiners.getByTestId('my-refresh-scroll');
  // `page.mouse` works in outer page coordinates, so this takes `boundingBox` rather than the
  // `box` helper.
  const list = (await scroll.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await scroll.hover();
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 400);
  }
  // Drag the list up at its end past the footer's 70 and let go.
  const from = {x: list.x + list.width / 2, y: list.y + list.height - 40};
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twenty moves of 12.5 each add up to 250, so the list receives a gradual drag rather than one
  // jump.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(from.x, from.y - (250 * i) / 20);
  }
  await page.mouse.up();
  await expect(joiners.getByTestId('join-head')).toHaveCount(65);
  // 65 joiners make ten full rows and one of five, the same eleven as before loading; the head
  // count above is what proves the second page arrived.
  await expect(joiners.getByTestId('more-joiner-row')).toHaveCount(11);
  await expect(joiners.getByTestId('join-head-name').last()).toHaveText('参会人65');
  await expect(joiners.getByTestId('meeting-export')).toHaveCount(0);
  await shot(page, 'meeting-joiners-all');
  await frame.getByTestId('meeting-bar-back').last().click();
  await expect(joiners).toHaveCount(0);
  await expect(frame.getByTestId('detail-title')).toBeVisible();
});

test('"outLink" against a host that answers with an error gives ""; "RELEASE" keeps the test set', async ({
  page,
}) => {
  // The viewer must have taken part, or there would be no export button to click; joiners play no
  // role here.
  const record = await seedRecord({joiners: 0, taken: true});
  const frame = await openDetail(page, record, 'RELEASE');
  // Set once the page is open and before the click, so the failing answer meets the export's
  // "outLink" call.
  await page.evaluate(() => {
    window.hostStandIn.answers.outLink = {kind: 'platformError', code: 'E', message: '打不开'};
    window.hostStandIn.outCalls.splice(0);
  });
  await frame.getByTestId('meeting-export').click();
  // The export was asked of the test set's stand-in, which made the address.
  await expect
    .poll(() => outLinks(page))
    .toEqual([{kind: 'call', method: 'outLink', args: {outLink: exportAddress(record.meetingNo)}}]);
  // The failure reaches the debug log separately from the recorded call, hence a second poll; only
  // the start of the line is matched.
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.hostStandIn.debugLog)).some(line =>
        line.startsWith('outLink: PlatformException(E, 打不开'),
      ),
    )
    .toBe(true);
});
