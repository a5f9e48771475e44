/*
 * Takes two users through the reserve page into a meeting, each in a browser context of their own,
 * with the media going through the gateway. A test first registers its users at the dev server,
 * then opens the page as the host would; the meeting number handed over decides whether the page
 * creates or joins. What the page does not show, such as the number given or the sockets opened,
 * is read back from the dev server by the user's token. The second test makes the server hold back
 * a join reply and checks that the page recovers from it.
 */
import {expect, type Browser, type Frame, type Page, test} from '@playwright/test';
import {devServerUrls, drawnOpacity, openModule, shot} from './support';

// Run inside scripts/harness.sh: the rooms meet through the real Janus gateway.

const run = `${process.env.TORMELA_E2E_RUN ?? 'local'}-${Date.now()}`;
// The room publishes under the user id read as a number.
const founder = {id: '71', name: '创建者', token: `reserve-founder-${run}`};
/**
 * The run is part of the token, so the sockets looked up by it are those of this run and not of an
 * earlier or parallel one.
 */
const guest = {id: '72', name: '参会者', token: `reserve-guest-${run}`};

/**
 * Posts when a body is given and gets otherwise, then unwraps the `data` field of the reply. The
 * result is untyped; each caller casts it to the shape it expects.
 */
async function hook(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${devServerUrls().meeting}/devserver/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {'content-type': 'application/json'},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as {data: unknown}).data;
}

/** A new page on the stand-in whose host opens "/meeting/reserve" for the user. */
async function openReserve(
  browser: Browser,
  user: typeof founder,
  meetingId = '',
): Promise<{page: Page; frame: Frame}> {
  // A context of its own keeps one user's storage and cookies apart from the other's.
  const page = await (await browser.newContext()).newPage();
  const frame = await openModule(page);
  // The answer is set before `init` opens the route, so the page finds it whenever it asks. An
  // empty id leads to the create form, a number to the join form.
  await page.evaluate(id => {
    window.hostStandIn.answers.meetingInfo = {
      kind: 'value',
      value: {meetingId: id, groupId: '', ext: '', type: 1, preCheckType: 1},
    };
  }, meetingId);
  await page.evaluate(
    u =>
      window.hostStandIn.call('init', {
        id: u.id,
        name: u.name,
        tToken: u.token,
        route: '/meeting/reserve',
      }),
    user,
  );
  await expect(frame.getByTestId('reserve-meeting-page')).toBeVisible();
  return {page, frame};
}

/** The element's box in the module's frame. */
async function box(frame: Frame, testId: string) {
  // `boundingBox` gives null for an element that is not visible; the error below then names the
  // test id instead of failing later on a coordinate.
  const found = await frame.getByTestId(testId).first().boundingBox();
  if (!found) {
    throw new Error(`${testId} is not drawn`);
  }
  return found;
}

async function checkLayout(frame: Frame) {
  const bar = await box(frame, 'meeting-bar');
  expect(bar.height).toBeCloseTo(44 + 20.123, 0);
  const action = await box(frame, 'reserve-action');
  expect(action.height).toBeCloseTo(42, 0);
  expect(action.width).toBeCloseTo(375 - 32, 0);
  for (const name of ['mic', 'camera', 'speaker']) {
    const button = await box(frame, `reserve-setting-${name}`);
    // A 56 px square with a radius of 28 px, half its side, is a full circle.
    expect([button.width, button.height]).toEqual([56, 56]);
    const radius = await frame
      .getByTestId(`reserve-setting-${name}`)
      .evaluate(e => getComputedStyle(e).borderTopLeftRadius);
    expect(radius).toBe('28px');
  }
}

/** Frames the member's tile of the other has shown so far. */
const framesShown = (frame: Frame, userId: string) =>
  frame
    .getByTestId(`meeting-video-${userId}`)
    .evaluate(v => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames)
    .catch(() => 0);

test('create a meeting at one host page, join it by number at another; each sees the other', async ({
  browser,
}) => {
  // The waits for video alone may take 60 s in each direction, which does not fit the suite's
  // usual 60 s for a test.
  test.setTimeout(180_000);
  await hook('users', {users: [founder, guest]});

  const creator = await openReserve(browser, founder);
  const {frame: a} = creator;
  await expect(a.getByTestId('meeting-bar-title')).toHaveText('创建会议');
  await expect(a.getByTestId('reserve-subject')).toHaveValue('创建者预定的会议');
  const avatar = await box(a, 'avatar-initials');
  expect([avatar.width, avatar.height]).toEqual([120, 120]);
  await checkLayout(a);
  await shot(creator.page, 'reserve-create');
  await a.getByTestId('reserve-setting-camera').click();
  await a.getByTestId('reserve-setting-mic').click();
  // `videoWidth` is 0 until the stream has delivered its dimensions, so reaching 640 shows that
  // the camera picture has arrived, not just that the element exists.
  await expect
    .poll(
      () =>
        a.getByTestId('reserve-preview-video').evaluate(v => (v as HTMLVideoElement).videoWidth),
      {
        timeout: 30_000,
      },
    )
    .toBe(640);
  const transform = await a
    .getByTestId('reserve-preview-video')
    .evaluate(v => getComputedStyle(v).transform);
  // A horizontal scale of −1: the user sees the own picture as in a mirror.
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await shot(creator.page, 'reserve-create-preview');
  await a.getByTestId('reserve-action').click();
  await expect(a.getByTestId('video-meeting-page')).toBeVisible({timeout: 30_000});

  // The server knows the number under which the founder's socket joined; the guest needs it to
  // join the same meeting.
  const [socket] = (await hook(`sockets?token=${founder.token}`)) as {meetingNo: string}[];
  const meetingNo = socket.meetingNo;
  expect(meetingNo).toMatch(/^\d{5,}$/);

  const joiner = await openReserve(browser, guest, meetingNo);
  const {frame: b} = joiner;
  await expect(b.getByTestId('meeting-bar-title')).toHaveText('加入会议');
  // The guest never typed this name; it is the subject from the founder's form, looked up by the
  // number.
  await expect(b.getByTestId('reserve-meeting-name')).toHaveText('创建者预定的会议');
  await checkLayout(b);
  await shot(joiner.page, 'reserve-join');
  await b.getByTestId('reserve-setting-camera').click();
  await expect(b.getByTestId('reserve-preview-video')).toBeVisible();
  await b.getByTestId('reserve-action').click();
  await expect(b.getByTestId('video-meeting-page')).toBeVisible({timeout: 30_000});

  // `framesShown` gives 0 while the tile cannot be read, so the poll simply goes on until it is
  // there. More than 5 frames mean moving video rather than a single still.
  await expect.poll(() => framesShown(a, guest.id), {timeout: 60_000}).toBeGreaterThan(5);
  await expect.poll(() => framesShown(b, founder.id), {timeout: 60_000}).toBeGreaterThan(5);
  await shot(creator.page, 'reserve-room-founder');
  await shot(joiner.page, 'reserve-room-guest');
  const [joined] = (await hook(`sockets?token=${guest.token}`)) as {
    meetingNo: string;
    frames: string[];
  }[];
  expect(joined.meetingNo).toBe(meetingNo);
  // The first frame the guest's socket sent must already be the join request for that number;
  // other fields of it are ignored.
  expect(JSON.parse(joined.frames[0])).toMatchObject({meetingNo, type: 'join_req'});
  // The host is asked to start its audio exactly once on the way from the form into the room.
  const outCalls = await joiner.page.evaluate(() => window.hostStandIn.outCalls);
  expect(outCalls.filter(c => c.kind === 'call' && c.method === 'audioManagerStart')).toHaveLength(
    1,
  );
});

test('a join that gets no reply ends after 10 s with a toast; the next tap joins', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const waiter = {id: '73', name: '等待者', token: `reserve-waiter-${run}`};
  await hook('users', {users: [founder, waiter]});
  // Sets up the meeting at the server alone, so this test needs no founder's page.
  const {meetingNo} = (await hook('seed', {founderToken: founder.token})) as {meetingNo: string};
  // The join is left without a reply. The later tap succeeds with no further hook call, so the
  // drop covers one join only.
  await hook('joinDelay', {token: waiter.token, drop: true});
  const {page, frame} = await openReserve(browser, waiter, meetingNo);
  await expect(frame.getByTestId('meeting-bar-title')).toHaveText('加入会议');
  const tapped = Date.now();
  await frame.getByTestId('reserve-action').click();
  const bubble = frame.getByText('加入会议失败，请重试');
  await expect(bubble).toBeVisible({timeout: 20_000});
  // Measured from just before the tap. The second below 10 s is slack, while an error shown at
  // once would fail.
  expect(Date.now() - tapped).toBeGreaterThan(9_000);
  // Taken once the bubble has faded in. A loaded machine may let the 2.3 s toast go before a look sees it whole: the shot is
  // taken either way, the test stands on the toast having shown.
  await expect
    .poll(() => drawnOpacity(bubble), {timeout: 2000})
    .toBeGreaterThan(0.95)
    .catch(() => undefined);
  await shot(page, 'reserve-join-timeout');
  const sockets = () => hook(`sockets?token=${waiter.token}`) as Promise<{open: boolean}[]>;
  // The attempt that timed out must close its socket, so that no half-joined connection stays
  // behind.
  await expect.poll(async () => (await sockets()).map(socket => socket.open)).toEqual([false]);
  await frame.getByTestId('reserve-action').click();
  await expect(frame.getByTestId('video-meeting-page')).toBeVisible({timeout: 30_000});
  // The sockets stand in the order they were opened: the retry made a new one instead of taking up
  // the closed one.
  expect((await sockets()).map(socket => socket.open)).toEqual([false, true]);
});
