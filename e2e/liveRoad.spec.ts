import {expect, test, type Frame, type Page} from '@playwright/test';
import {liveHook, liveRequests as requests, openModule, shot} from './support';

/** The whole live road from the host stand-in: list, room, chat, pushes, back, host entry. */

const tokenOf = () => `road-${test.info().testId}`;
const roomOf = (id: number) => `tormela_live_${id}`;
const video = (frame: Frame) => frame.locator('video').first();

interface Made {
  id: number;
  streamAddress: string;
}

function create(token: string, broadcast: Record<string, unknown>): Promise<Made> {
  return liveHook<Made>('live/create', {token, broadcast});
}

async function openImSockets(id: number): Promise<number> {
  return (await liveHook<{open: unknown[]}>(`im/sockets?room=${roomOf(id)}`)).open.length;
}

const outCalls = (page: Page) =>
  page.evaluate(() => window.hostStandIn.outCalls.map(call => JSON.stringify(call)));

/** Every request the module's pages start, until it has finished or failed. */
function watchRequests(page: Page): () => string[] {
  const open = new Set<string>();
  const key = (request: {url(): string; method(): string}) =>
    `${request.method()} ${request.url()}`;
  const counts = new Map<string, number>();
  page.on('request', request => {
    const k = key(request);
    counts.set(k, (counts.get(k) ?? 0) + 1);
    open.add(k);
  });
  const done = (request: {url(): string; method(): string}) => {
    const k = key(request);
    const left = (counts.get(k) ?? 1) - 1;
    counts.set(k, left);
    if (left <= 0) {
      open.delete(k);
    }
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => [...open];
}

async function init(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(a => window.hostStandIn.call('init', a), {id: 9, name: '路人', ...args});
}

/** Waits until the video has played half a second of the given playlist, natively. */
async function playsNatively(frame: Frame, address: string): Promise<void> {
  await expect
    .poll(() => video(frame).evaluate(v => (v as HTMLVideoElement).currentSrc), {
      timeout: 15_000,
    })
    .toBe(address);
  await expect
    .poll(() => video(frame).evaluate(v => (v as HTMLVideoElement).currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);
}

test('from the list into a live room and back to the host (android)', async ({page}) => {
  const pending = watchRequests(page);
  const token = tokenOf();
  const playback = await create(token, {title: '精彩回放', livestreamStatus: 3});
  await create(token, {title: '另一场', livestreamStatus: 0});
  const made = await create(token, {title: '正在直播', livestreamStatus: 1, streamType: 2});
  const live = made.id;
  // The name the IM server gives this viewer's lines.
  await liveHook('im/users', {token, name: '路人'});
  const frame = await openModule(page, {platform: 'android'});

  // 1. The host opens the list; the live card opens the room, whose HLS plays natively.
  await init(page, {tToken: token, route: '/live'});
  await expect(frame.getByTestId('live-card-title')).toHaveText(['正在直播', '另一场', '精彩回放']);
  await expect(frame.getByTestId('splash-page')).toHaveCount(0);
  await shot(page, 'live-road-1-list');
  await frame.getByTestId('live-card').first().click();
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  expect((await requests(token, 'livestream/one')).map(r => r.query)).toEqual([{id: String(live)}]);
  await playsNatively(frame, made.streamAddress);
  await expect.poll(() => openImSockets(live), {timeout: 10_000}).toBe(1);
  await shot(page, 'live-road-1-room');

  // 2. A line typed in the chat bar comes back from the IM server into the chat list.
  await frame.getByTestId('chat-text-editor-text').click();
  await page.keyboard.type('主播好');
  await page.keyboard.press('Enter');
  await expect(frame.getByTestId('chat-item').filter({hasText: '主播好'})).toHaveText([
    '路人：主播好',
  ]);
  const received = await liveHook<{frames: {message: {msgBody?: string} | null}[]}>(
    `im/received?room=${roomOf(live)}`,
  );
  expect(received.frames.filter(entry => entry.message?.msgBody === '主播好')).toHaveLength(1);
  await shot(page, 'live-road-2-chat');

  // 3. The IM server's live-info push ends the broadcast.
  await liveHook('live/change', {id: live, broadcast: {livestreamStatus: 2}});
  await liveHook('im/push', {room: roomOf(live), kind: 'liveInfo', info: {lss: 2}});
  await expect(frame.getByText('直播已结束')).toBeVisible({timeout: 10_000});
  await shot(page, 'live-road-3-ended');

  // 4. Back to the list, whose card is read again; back again hands the screen to the host.
  const reads = (await requests(token, 'livestream/base')).length;
  await page.evaluate(() => window.hostStandIn.back());
  await expect(frame.getByTestId('live-list-page')).toBeVisible();
  // The ended room re-reads the same address every 5 s until it closes: a tick already on its
  // way may land after the count, so the list's read is looked for among them.
  await expect
    .poll(async () => (await requests(token, 'livestream/base')).slice(reads).map(r => r.query))
    .toContainEqual({id: String(live)});
  await expect(frame.getByTestId('live-card-title')).toHaveText(['正在直播', '另一场', '精彩回放']);
  await expect(frame.getByTestId('live-badge-live')).toHaveCount(0);
  await expect(frame.getByTestId('live-badge-ended')).toHaveCount(1);
  await shot(page, 'live-road-4-list-again');
  await expect.poll(() => openImSockets(live), {timeout: 10_000}).toBe(0);

  // 5. A playback broadcast: the clip picked in its panel is counted by the stand-in.
  await frame.getByTestId('live-card').nth(2).click();
  const panel = frame.getByTestId('PlayBackBottomFixed');
  await expect(panel).toBeVisible({timeout: 20_000});
  const second = playback.id * 10 + 2;
  await panel.getByTestId(`clip-${second}`).click();
  await expect.poll(() => liveHook<number[]>(`live/clipClicks?token=${token}`)).toContain(second);
  await expect(panel.getByTestId(`clip-${second}`).getByTestId('clip-playing')).toBeVisible();
  await shot(page, 'live-road-5-playback');
  await page.evaluate(() => window.hostStandIn.back());
  await expect(frame.getByTestId('live-room-page')).toHaveCount(0);
  await expect(frame.getByTestId('live-list-page')).toBeVisible();

  // Back again, on the list: the host takes the screen.
  await frame.getByTestId('live-list-back').click();
  await expect.poll(() => outCalls(page)).toContain(JSON.stringify({kind: 'closeScreen'}));
  await shot(page, 'live-road-4-host');

  await expect.poll(pending, {timeout: 15_000}).toEqual([]);
});

test('the host opens a room; a deleted broadcast gives way to the list (ios)', async ({page}) => {
  const pending = watchRequests(page);
  const token = tokenOf();
  const {id} = await create(token, {title: '主持人打开', livestreamStatus: 1, streamType: 2});
  const frame = await openModule(page, {platform: 'ios'});

  // 6. "init" with the room and its id; back hands the screen to the host.
  await init(page, {tToken: token, route: '/liveBroadcastRoom', liveId: id});
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  await expect.poll(() => openImSockets(id), {timeout: 10_000}).toBe(1);
  await shot(page, 'live-road-6-room');
  // The tap guard counts from the module's start-up.
  await page.waitForTimeout(1100);
  await frame.getByTestId('mask-close').click();
  await expect
    .poll(() => outCalls(page))
    .toContain(JSON.stringify({kind: 'call', method: 'dismiss', args: null}));
  await expect.poll(() => openImSockets(id), {timeout: 10_000}).toBe(0);
  await shot(page, 'live-road-6-host');

  // Opened again (over the room that iOS kept): a push with "quit" 1 shows the deletion,
  // and the list replaces the room.
  await init(page, {tToken: token, route: '/liveBroadcastRoom', liveId: id});
  await expect(frame.getByTestId('live-room-page')).toHaveCount(2);
  await expect(frame.getByTestId('live-room-page')).toHaveCount(1);
  await expect(frame.getByTestId('playing')).toBeVisible({timeout: 15_000});
  await expect.poll(() => openImSockets(id), {timeout: 10_000}).toBe(1);
  await liveHook('live/delete', {id});
  await liveHook('im/push', {room: roomOf(id), kind: 'liveInfo', info: {quit: 1}});
  await expect(frame.getByText('该直播已删除')).toBeVisible({timeout: 10_000});
  await expect(frame.getByTestId('live-list-page')).toBeVisible();
  await expect(frame.getByTestId('live-room-page')).toHaveCount(0);
  await shot(page, 'live-road-6-deleted');
  await expect(frame.getByText('暂无直播')).toBeVisible();
  await shot(page, 'live-road-6-list');
  await expect.poll(() => openImSockets(id), {timeout: 10_000}).toBe(0);

  await expect.poll(pending, {timeout: 15_000}).toEqual([]);
});
