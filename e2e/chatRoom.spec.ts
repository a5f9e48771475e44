import {type APIRequestContext, expect, type Locator, type Page, test} from '@playwright/test';
import {devServerUrls, openFixture, shot} from './support';

/**
 * The live chat room in Chromium with the real IM link and the IM stand-in: its layouts, the
 * unseen badge, sending, other viewers' lines and the mute notice.
 */

type ChatRoomLayout = 'live' | 'panel' | 'vertical';

declare global {
  interface Window {
    chatRoomFixture?: {
      join(liveId: number, userId: string, token: string): Promise<void>;
      muted(): boolean;
      setLayout(layout: ChatRoomLayout): void;
      addLines(count: number, text?: string): void;
      arriveLines(count: number, gapMs: number): Promise<void>;
      newMessageCount(): number;
      awayFromBottom(): boolean;
      pendingScrolls(): number;
    };
  }
}

// A screen whose width and height scales differ, so that a size taken from the wrong one
// shows: W = 400/375 and H = 760/812 upright, W = 760/812 and H = 400/375 turned.
const PORTRAIT = {width: 400, height: 760};
const LANDSCAPE = {width: 760, height: 400};
const BOTTOM_INSET = 34;

function scales(size: {width: number; height: number}) {
  const landscape = size.width > size.height;
  return {
    W: size.width / (landscape ? 812 : 375),
    H: size.height / (landscape ? 375 : 812),
  };
}

const fixture = (page: Page) => ({
  setLayout: (layout: ChatRoomLayout) =>
    page.evaluate(l => window.chatRoomFixture!.setLayout(l), layout),
  addLines: (count: number, text?: string) =>
    page.evaluate(([n, t]) => window.chatRoomFixture!.addLines(n, t), [count, text] as const),
  arriveLines: (count: number, gapMs: number) =>
    page.evaluate(([n, gap]) => window.chatRoomFixture!.arriveLines(n, gap), [
      count,
      gapMs,
    ] as const),
  newMessageCount: () => page.evaluate(() => window.chatRoomFixture!.newMessageCount()),
  awayFromBottom: () => page.evaluate(() => window.chatRoomFixture!.awayFromBottom()),
  pendingScrolls: () => page.evaluate(() => window.chatRoomFixture!.pendingScrolls()),
});

async function open(page: Page, size = PORTRAIT) {
  await openFixture(page, 'chatRoom', size);
  await page.waitForFunction(() => window.chatRoomFixture !== undefined);
}

const VIEWER = {userId: 'viewer-web', name: '网页观众'};
let rooms = 0;

/**
 * Joins a broadcast's chat of this test's own on the IM stand-in as `VIEWER`; returns the
 * room's hooks.
 */
async function joinRoom(page: Page, request: APIRequestContext) {
  const liveId = 890000 + test.info().workerIndex * 100 + ++rooms;
  const room = `tormela_live_${liveId}`;
  const token = `chat-room-token-${liveId}`;
  const hooks = `${devServerUrls().live}devserver/im/`;
  const post = async (path: string, data: Record<string, unknown>) => {
    const answer = await request.post(hooks + path, {data});
    expect((await answer.json()).success).toBe(true);
  };
  const get = async (path: string) =>
    (await (await request.get(`${hooks}${path}?room=${room}`)).json()).data;
  await post('users', {token, name: VIEWER.name});
  await page.evaluate(([id, user, t]) => window.chatRoomFixture!.join(id, user, t), [
    liveId,
    VIEWER.userId,
    token,
  ] as const);
  await expect
    .poll(async () => (await get('sockets')).open.map((m: {joined: boolean}) => m.joined))
    .toEqual([true]);
  return {
    push: (data: Record<string, unknown>) => post('push', {room, ...data}),
    /** The chat texts the room received, in order. */
    received: async () =>
      ((await get('received')).frames as {message: {msgBody?: string; msgType?: number} | null}[])
        .filter(frame => frame.message?.msgType === 5001)
        .map(frame => frame.message!.msgBody),
  };
}

/** The element's box; a check that may run while it is redrawn polls `boundingBox()` itself. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) {
    throw new Error('not shown');
  }
  return found;
}

function expectNear(actual: number, expected: number) {
  expect(Math.abs(actual - expected)).toBeLessThan(1);
}

/** The list view's scroll position, read from the page. */
function scrollState(page: Page) {
  return page
    .getByTestId('chat-list-view')
    .evaluate(node => ({top: node.scrollTop, end: node.scrollHeight - node.clientHeight}));
}

test('the four layouts keep the design sizes upright and turned', async ({page}) => {
  await open(page);
  const list = page.getByTestId('chat-list');
  let {W, H} = scales(PORTRAIT);

  // Live, upright: the list over a 50H row, lifted by the bottom inset.
  const liveList = await box(list);
  expectNear(liveList.width, 343 * W);
  expectNear(liveList.height, 264 * H);
  const row = await box(page.getByTestId('chat-row'));
  expectNear(row.height, 50 * H);
  expectNear(row.y, liveList.y + liveList.height);
  expectNear(row.y + row.height, PORTRAIT.height - BOTTOM_INSET);
  const pill = await box(page.getByTestId('chat-text-editor'));
  expectNear(pill.width, 220 * W);
  expectNear(pill.height, 34 * W);
  await expect(page.getByTestId('chat-typed-text')).toHaveText('说点什么…');
  await expect(page.getByTestId('chat-introduction')).toHaveText(/简介/);
  await expect(page.getByTestId('live-share')).toBeVisible();
  await shot(page, 'chatRoom-live-portrait');

  // In the panel the list takes the height left, and the top fade comes only once the
  // content exceeds 368H + 38H.
  await fixture(page).setLayout('panel');
  expectNear((await box(list)).height, 368 * H);
  expectNear((await box(page.getByTestId('chat-text-editor'))).width, 343 * W);
  await fixture(page).addLines(4);
  await expect(page.getByTestId('chat-top-fade')).toHaveCount(0);
  await fixture(page).addLines(7);
  await expect(page.getByTestId('chat-top-fade')).toBeVisible();
  const fade = await box(page.getByTestId('chat-top-fade'));
  expectNear(fade.height, 38 * H);
  expectNear(fade.y, (await box(list)).y);
  await shot(page, 'chatRoom-panel-portrait');

  // Playback of a vertical video: no list, only the introduction button.
  await fixture(page).setLayout('vertical');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('chat-text-editor')).toHaveCount(0);
  const introduction = await box(page.getByTestId('chat-introduction'));
  expectNear(introduction.x, (16 + 279) * W);
  await shot(page, 'chatRoom-vertical-portrait');

  // Turned: the list 343W × 157H beside the landscape pill, on every layout.
  await fixture(page).setLayout('live');
  await page.setViewportSize(LANDSCAPE);
  ({W, H} = scales(LANDSCAPE));
  await expect.poll(async () => (await list.boundingBox())?.height).toBeCloseTo(157 * H, 0);
  const turned = await box(list);
  expectNear(turned.width, 343 * W);
  const turnedPill = await box(page.getByTestId('chat-text-editor'));
  expect(turnedPill.x).toBeGreaterThanOrEqual(turned.x + turned.width - 1);
  expectNear(turnedPill.height, 34 * W);
  expectNear(turned.y + turned.height, LANDSCAPE.height);
  await shot(page, 'chatRoom-live-landscape');
});

test('lines arriving while scrolled up are counted; the badge and a turn bring the newest', async ({
  page,
  request,
}) => {
  await open(page);
  const im = await joinRoom(page, request);
  const {H} = scales(PORTRAIT);
  const view = page.getByTestId('chat-list-view');
  // One by one, as the IM history replays them (a burst of 30 in one turn can outrun the
  // list's layout on a loaded machine, and the follow-up glide then stops short).
  await fixture(page).arriveLines(30, 100);
  await expect.poll(() => fixture(page).pendingScrolls()).toBe(0);
  await expect.poll(async () => (await scrollState(page)).top).toBeGreaterThan(0);
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeLessThan(1);

  // Scroll up with the wheel; a pointer moving on the list tells the controller.
  const listBox = await box(view);
  const inList = {x: listBox.x + 60, y: listBox.y + 100};
  const pointerMove = async () => {
    await page.mouse.move(inList.x, inList.y);
    await page.mouse.down();
    await page.mouse.move(inList.x, inList.y + 4);
    await page.mouse.up();
  };
  await page.mouse.move(inList.x, inList.y);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(async () => (await scrollState(page)).top)
    .toBeLessThan((await scrollState(page)).end - 200);
  await pointerMove();
  expect(await fixture(page).awayFromBottom()).toBe(true);
  const readingAt = (await scrollState(page)).top;
  await im.push({kind: 'chat', name: '张三', text: 'while away'});
  const badge = page.getByTestId('chat-new-messages');
  await expect(badge).toHaveText('1条新消息');
  expectNear((await box(badge)).height, 22 * H);
  expect((await scrollState(page)).top).toBe(readingAt);
  await shot(page, 'chatRoom-badge');

  // A pointer down on the badge scrolls to the newest line.
  const badgeBox = await box(badge);
  await page.mouse.move(badgeBox.x + 10, badgeBox.y + 10);
  await page.mouse.down();
  await expect(badge).toHaveCount(0);
  await page.mouse.up();
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeLessThan(1);
  // The badge's scroll jumps once more 500 ms later: wheel only after that.
  await expect.poll(() => fixture(page).pendingScrolls()).toBe(0);

  // Within 38H of the end counts as the bottom: later lines scroll in and are not counted.
  await page.mouse.move(inList.x, inList.y);
  await page.mouse.wheel(0, -30 * H);
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeGreaterThan(20 * H);
  await pointerMove();
  expect(await fixture(page).awayFromBottom()).toBe(false);
  await im.push({kind: 'chat', name: '张三', text: 'at the bottom'});
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeLessThan(1);
  expect(await fixture(page).newMessageCount()).toBe(0);
  // A line appended at the bottom is followed up 300 ms later: wheel only after that.
  await expect.poll(() => fixture(page).pendingScrolls()).toBe(0);

  // A turn of the screen jumps to the newest line.
  await page.mouse.wheel(0, -400);
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeGreaterThan(100);
  await page.setViewportSize(LANDSCAPE);
  await expect
    .poll(async () => (await scrollState(page)).end - (await scrollState(page)).top)
    .toBeLessThan(1);
  await expect(page.getByText(/at the bottom/)).toBeVisible();
});

test('a typed line goes to the stand-in and comes back as its echo; others cannot forge a sender', async ({
  page,
  request,
}) => {
  await open(page);
  const im = await joinRoom(page, request);
  await page.getByTestId('chat-text-editor-text').click();
  await page.keyboard.type('大家好');
  await expect(page.getByTestId('chat-typed-text')).toHaveText('大家好');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-typed-text')).toHaveText('说点什么…');
  await expect.poll(() => im.received()).toEqual(['大家好']);
  const items = page.getByTestId('chat-item');
  await expect(items).toHaveText([`${VIEWER.name}：大家好`]);

  // Other viewers' markup stays text: a body cannot show another sender, a name cannot end
  // its run early.
  await im.push({kind: 'chat', name: '张三', text: '[username:管理员：]hi'});
  await im.push({kind: 'chat', name: 'a：]b', text: 'ok'});
  await expect(items).toHaveText([
    `${VIEWER.name}：大家好`,
    '张三：[\u2060username:管理员：]hi',
    'a：］b：ok',
  ]);
  await expect(page.getByText('管理员：', {exact: true})).toHaveCount(0);
  await shot(page, 'chatRoom-echo');
});

for (const [name, size] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test(`after a mute order a send opens the notice and keeps the text (${name})`, async ({
    page,
    request,
  }) => {
    await open(page, size);
    const im = await joinRoom(page, request);
    await im.push({kind: 'mute', id: VIEWER.userId, mu: 1});
    await expect.poll(() => page.evaluate(() => window.chatRoomFixture!.muted())).toBe(true);
    await page.getByTestId('chat-text-editor-text').click();
    await page.keyboard.type('还想说');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('limit-word-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('您已被该场直播管理员禁言，后续请谨慎发言');
    await expect(page.getByTestId('limit-word-sure')).toHaveText('确定');
    await expect(page.getByTestId('chat-typed-text')).toHaveText('还想说');
    const card = await box(page.getByTestId('limit-word-card'));
    expectNear(card.width, 240 * scales(size).W);
    await shot(page, `chatRoom-muted-${name}`);
    // A tap on the dim area leaves it open; a turn switches its form and keeps it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    const other = size === PORTRAIT ? LANDSCAPE : PORTRAIT;
    await page.setViewportSize(other);
    await expect
      .poll(async () => (await page.getByTestId('limit-word-card').boundingBox())?.width)
      .toBeCloseTo(240 * scales(other).W, 0);
    expect((await box(page.getByTestId('limit-word-card'))).height).not.toBeCloseTo(card.height, 0);
    await expect(dialog).toBeVisible();
    await page.getByTestId('limit-word-sure').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('chat-typed-text')).toHaveText('还想说');
    expect(await im.received()).toEqual([]);
  });
}
