import {createServer, type Server} from 'node:http';
import type {AddressInfo} from 'node:net';
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {expect, type Frame, type Page, test} from '@playwright/test';
import {devServerUrls, openFixture, openModule, shot} from './support';

/** What web/fixtures/foundation.tsx and images.tsx put on the window. */
declare global {
  interface Window {
    foundation?: {
      push(name: string, args?: Record<string, unknown>): void;
      setToken(token: string): void;
      setUserName(name: string): void;
      get(address: string, isLoad?: boolean): Promise<{calls: string[]; overlay: boolean[]}>;
      checkClick(): boolean;
      showLoading(): void;
      flushDebugLog(): void;
    };
    imagesFixture?: {setAddresses(addresses: Record<string, string>): void};
    fadeSamples?: {at: number; opacity: number}[];
  }
}

/**
 * A distinctive text: the log checks search for it with includes, so a line that carried the token
 * would be found.
 */
const TOKEN = 'tok-e2e-SECRET';
const user = {id: 7, name: '王小明', headImg: 'http://127.0.0.1/h.png', tToken: TOKEN};

/**
 * page.evaluate passes a single argument to the browser, so the method name and its arguments
 * travel as one tuple. A rejected host call rejects here too.
 */
const call = (page: Page, method: string, args?: unknown) =>
  page.evaluate(([m, a]) => window.hostStandIn.call(m as string, a), [method, args] as const);

/**
 * Turns a rejection into its message and a success into null. A test that expects a refusal
 * therefore fails in toMatch when the call goes through, since null is no string.
 */
const callError = (page: Page, method: string, args?: unknown) =>
  page.evaluate(
    ([m, a]) =>
      window.hostStandIn.call(m as string, a).then(
        () => null,
        (error: Error) => error.message,
      ),
    [method, args] as const,
  );

/**
 * Samples the drawn opacity (its own and its ancestors') of the element with `testId` at
 * every animation frame of the module's frame, from now until it is opaque (or 6 s passed):
 * the page's own frames, not the test's round trips, so a loaded machine still sees the
 * fade part-way.
 */
const sampleFade = (frame: Frame, testId: string) =>
  frame.evaluate(id => {
    const samples: {at: number; opacity: number}[] = [];
    // The window holds the same array the loop pushes to, so later reads see it grow. A new call
    // puts an empty array in its place, which keeps the previous page's opaque end out of the next
    // poll.
    window.fadeSamples = samples;
    const started = performance.now();
    const sample = () => {
      // Looked up again at every frame, because the page may not be mounted yet. Until it is, the
      // opacity counts as 0 and the sampling goes on.
      let element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      let opacity = element ? 1 : 0;
      for (; element; element = element.parentElement) {
        // Opacity multiplies down the tree: an element at 0.5 inside an ancestor at 0.8 is
        // recorded as 0.4. Reading only the element would miss a fade applied to a wrapper.
        opacity *= Number(getComputedStyle(element).opacity);
      }
      const at = performance.now() - started;
      samples.push({at, opacity});
      // Stopping at 0.999 instead of 1 keeps rounding in the product from running the loop to its
      // time limit.
      if (opacity < 0.999 && at < 6000) {
        requestAnimationFrame(sample);
      }
    };
    requestAnimationFrame(sample);
  }, testId);

test.describe('host bridge through the stand-in', () => {
  test('"init" with each route opens its entry page, faded in over about a second', async ({
    page,
  }) => {
    const frame = await openModule(page);
    await expect(frame.getByTestId('splash-page')).toBeVisible();
    await shot(page, 'foundation-splash');
    for (const [route, testId] of [
      ['/live', 'live-list-page'],
      ['/meeting/reserve', 'reserve-meeting-page'],
      ['/meeting/detail', 'meeting-detail-page'],
    ]) {
      // Sample the page's opacity as it comes in: seen part-way, and opaque only after
      // most of a second (a slow first frame may start the fade late, never early).
      await sampleFade(frame, testId);
      expect(await call(page, 'init', {...user, route})).toBeNull();
      // Before the first animation frame the array is empty, and the missing last sample counts as
      // 0. The 8 s limit outlasts the sampler's own 6 s.
      await expect
        .poll(() => frame.evaluate(() => window.fadeSamples!.at(-1)?.opacity ?? 0), {
          timeout: 8000,
        })
        .toBeGreaterThan(0.999);
      const samples = await frame.evaluate(() => window.fadeSamples!);
      expect(samples.some(({opacity}) => opacity > 0.02 && opacity < 0.95)).toBe(true);
      // The time counts from the start of sampling, before init was sent. If no sample reached
      // 0.95 the value is undefined and the matcher fails.
      expect(samples.find(({opacity}) => opacity >= 0.95)?.at).toBeGreaterThan(500);
    }
  });

  test('the live room from the host; a bad liveId keeps the stack; other routes give an empty page', async ({
    page,
  }) => {
    const frame = await openModule(page);
    // Reads the live dev server's request log for this token and returns the ids of the
    // livestream/one reads in log order. The trailing slash is cut so that the joined address has
    // no double one.
    const detailReads = async () => {
      const log = await fetch(
        `${devServerUrls().live.replace(/\/$/, '')}/devserver/live/requests?token=${TOKEN}`,
      );
      const entries = (await log.json()).data as {endpoint: string; query: {id?: string}}[];
      return entries
        .filter(entry => entry.endpoint === 'livestream/one')
        .map(entry => entry.query.id);
    };
    // The host may give liveId as a number or as text; both must reach the server as '12'.
    for (const liveId of [12, '12']) {
      // The second round would otherwise also see the first round's read. With one read logged
      // before, slice(1) leaves just the new one, and the poll wants exactly one.
      const before = (await detailReads()).length;
      await call(page, 'init', {...user, route: '/liveBroadcastRoom', liveId});
      // While the new page fades in, the page it replaces is still drawn below it.
      await expect(frame.getByTestId('live-room-page')).toHaveCount(1);
      // The room reads the broadcast the host named.
      await expect
        .poll(async () => (await detailReads()).slice(before), {timeout: 15_000})
        .toEqual(['12']);
    }
    // parseInt would read '12abc' as 12, so this value tells a strict check from a lenient one.
    // The call must reject with a message naming liveId, and the room already open must remain.
    expect(
      await callError(page, 'init', {...user, route: '/liveBroadcastRoom', liveId: '12abc'}),
    ).toMatch(/liveId/);
    await expect(frame.getByTestId('live-room-page')).toBeVisible();
    // '/home' is a page the fixture can push, yet as an init route it leads to the empty page,
    // just as a missing route does. Both replace the room.
    for (const route of ['/home', undefined]) {
      await call(page, 'init', {...user, route});
      await expect(frame.getByTestId('live-room-page')).toHaveCount(0);
      await expect(frame.getByTestId('empty-page')).toHaveCount(1);
    }
    const lines = await page.evaluate(() => window.hostStandIn.debugLog);
    // The logged arguments keep their order but lack tToken. The unquoted 12 comes from the first
    // round, where liveId was a number.
    expect(lines).toContain(
      '哇哈哈哈------------{"id":7,"name":"王小明","headImg":"http://127.0.0.1/h.png","route":"/liveBroadcastRoom","liveId":12}',
    );
    // Comparing the filtered lines with an empty list, not a boolean, makes a failure print the
    // lines that carry the token.
    expect(lines.filter(line => line.includes(TOKEN))).toEqual([]);
    // A method the module does not know resolves with null instead of rejecting.
    expect(await call(page, 'noSuchMethod', {a: 1})).toBeNull();
  });

  // The expected calls are compared whole and in order: Android closes the screen and then calls
  // logout, while iOS gets a single dismiss.
  for (const [platform, expected] of [
    ['android', [{kind: 'closeScreen'}, {kind: 'call', method: 'logout', args: null}]],
    ['ios', [{kind: 'call', method: 'dismiss', args: null}]],
  ] as const) {
    test(`"reLogin" on ${platform}: the splash page alone, then the screen goes back`, async ({
      page,
    }) => {
      const frame = await openModule(page, {platform});
      await call(page, 'init', {...user, route: '/live'});
      await expect(frame.getByTestId('live-list-page')).toBeVisible();
      // Emptying the list in place drops the calls made during start-up and init, so the exact
      // comparison below sees only what reLogin causes.
      await page.evaluate(() => window.hostStandIn.outCalls.splice(0));
      expect(await call(page, 'reLogin', {tToken: TOKEN})).toBeNull();
      await expect(frame.getByTestId('live-list-page')).toHaveCount(0);
      // A count of exactly one also fails if a second splash page were stacked on the first.
      await expect(frame.getByTestId('splash-page')).toHaveCount(1);
      await expect(frame.getByTestId('splash-page')).toBeVisible();
      expect(await page.evaluate(() => window.hostStandIn.outCalls)).toEqual(expected);
    });
  }

  test('the page background and the document title', async ({page}) => {
    const frame = await openModule(page);
    await expect(frame.getByTestId('splash-page')).toHaveCSS(
      'background-color',
      'rgb(248, 248, 248)',
    );
    await expect.poll(() => frame.evaluate(() => document.title)).toBe('Vorlen会议');
  });
});

test.describe('root app pages and the HTTP client in Chromium', () => {
  test('a guarded tap within the first second after start-up is refused', async ({page}) => {
    await openFixture(page, 'foundation');
    const started = Date.now();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await page.evaluate(() => window.foundation!.checkClick())).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
    // The wait alone is longer than a second, so the tap is accepted even if the guard's second
    // were counted from the refused tap.
    await page.waitForTimeout(1100);
    expect(await page.evaluate(() => window.foundation!.checkClick())).toBe(true);
  });

  test('screenshots of the launcher and the not-found page', async ({page}) => {
    await openFixture(page, 'foundation');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.evaluate(() => window.foundation!.push('/home'));
    // No step here has set a user name, so the launcher shows its fallback text.
    await expect(page.getByTestId('home-name')).toHaveText('暂无');
    // toHaveText does not look at opacity or movement, so the fixed wait gives the page time to
    // settle before the picture.
    await page.waitForTimeout(600);
    await shot(page, 'foundation-launcher');
    await page.evaluate(() => window.foundation!.push('/no/such/page'));
    await expect(page.getByTestId('not-found-page')).toContainText('/no/such/page');
    await page.waitForTimeout(600);
    await shot(page, 'foundation-not-found');
    // The launcher was pushed before the unknown address and is still below it, so going back
    // shows it again.
    await page.getByRole('button', {name: '返回'}).click();
    await expect(page.getByTestId('not-found-page')).toHaveCount(0);
    await expect(page.getByTestId('home-name')).toBeVisible();
  });

  test("the stand-in's system back on the only page hands the screen back on Android", async ({
    page,
  }) => {
    const frame = await openModule(page, {platform: 'android'});
    await call(page, 'init', {...user, route: '/live'});
    await expect(frame.getByTestId('live-list-page')).toBeVisible();
    await page.evaluate(() => window.hostStandIn.outCalls.splice(0));
    await page.locator('#system-back').click();
    await expect(frame.getByTestId('live-list-page')).toHaveCount(0);
    await expect(frame.getByTestId('splash-page')).toHaveCount(1);
    await expect(frame.getByTestId('splash-page')).toBeVisible();
    // Unlike reLogin on Android, going back closes the screen without a logout call.
    expect(await page.evaluate(() => window.hostStandIn.outCalls)).toEqual([{kind: 'closeScreen'}]);
  });

  test('a long user name stays on one line of the launcher header, ended by an ellipsis', async ({
    page,
  }) => {
    await openFixture(page, 'foundation');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // 15 times two characters and 3 times ten make 30 + 30 = 60; the length check below holds the
    // test to that when the text is edited.
    const longName = '欧阳'.repeat(15) + 'Alexandra-'.repeat(3);
    expect(longName).toHaveLength(60);
    await page.evaluate(name => {
      window.foundation!.setUserName(name);
      window.foundation!.push('/home');
    }, longName);
    const name = page.getByTestId('home-name');
    // The ellipsis is only drawn: the DOM keeps the whole name, so the full text is expected
    // although it is cut on screen.
    await expect(name).toHaveText(longName);
    // A line height of 'normal' parses to NaN, and 1.5 times the font size takes its place: 16 px
    // gives 24. All values are read in one evaluate, so they belong to the same layout.
    const drawn = await name.evaluate(element => {
      const style = getComputedStyle(element);
      const header = element.parentElement!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5,
        height: box.height,
        overflowsHeader: box.right > header.right,
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: style.textOverflow,
      };
    });
    // With a line height of 24 the limit is 36: room for one line, but not for the 48 of two.
    expect(drawn.height).toBeLessThan(drawn.lineHeight * 1.5);
    expect(drawn.overflowsHeader).toBe(false);
    // The style alone would read 'ellipsis' for a short name too; content wider than its box shows
    // that the name is really cut.
    expect(drawn.cut).toBe(true);
    expect(drawn.ellipsis).toBe('ellipsis');
    await page.waitForTimeout(600);
    await shot(page, 'foundation-launcher-long-name');
  });

  test('the loading overlay lets taps through to the page below and stays', async ({page}) => {
    await openFixture(page, 'foundation');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.evaluate(() => window.foundation!.push('/home'));
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.waitForTimeout(600);
    await page.evaluate(() => window.foundation!.showLoading());
    await expect(page.getByText('加载中')).toBeVisible();
    await shot(page, 'foundation-loading');
    // force skips Playwright's check that the element itself receives the click. The overlay lets
    // taps through, so that check would wait until it timed out.
    await page.getByText('加载中').click({force: true});
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // exact keeps the locator from matching longer texts that merely contain these characters.
    await page.getByText('直播', {exact: true}).click();
    await expect(page.getByTestId('live-list-page')).toBeVisible();
    // The overlay outlives the page change below it; neither the tap nor the navigation removes
    // it.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
  });

  test('the envelope table against the stand-in, with token headers through CORS', async ({
    page,
  }) => {
    // Listening starts before the fixture opens, so the lines written during start-up are checked
    // for the token as well.
    const lines: string[] = [];
    page.on('console', message => lines.push(message.text()));
    await openFixture(page, 'foundation');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // The dev servers run on their default ports, so the address can be written out. The result
    // holds the callbacks that ran and each change of the loading overlay.
    const get = (path: string, isLoad = true) =>
      page.evaluate(
        ([p, load]) => window.foundation!.get(`http://127.0.0.1:8083${p}`, load as boolean),
        [path, isLoad] as const,
      );
    const envelope = (name: string) => get(`/devserver/envelope?case=${name}`);

    // No token has been set yet, so the echo returns an empty one. The overlay list reads as
    // shown, then hidden.
    expect(await get('/devserver/token')).toEqual({
      calls: [
        `onSuccess {"data":{"token":""},"code":"1000","success":true,"total":null,"page":null,"message":"成功"}`,
      ],
      overlay: [true, false],
    });
    // By the first two rows, either the code 1000 or a true success flag is enough for onSuccess.
    // A null toast means the loop checks none; two of those messages are asserted absent after it.
    for (const [name, outcome, toast] of [
      ['code-1000-success-false', /^onSuccess /, null],
      ['other-code-success-true', /^onSuccess /, null],
      ['deleted', /^onError 10001$/, null],
      ['token-lower', /^onError 401$/, null],
      ['token-capital', /^onError 401$/, 'Token 已过期'],
      ['no-code', /^onError null$/, '缺少编号'],
      ['numeric-code', /^onError FormatException: "code" must be a text/, null],
    ] as const) {
      const {calls, overlay} = await envelope(name);
      // Exactly one callback may run per request, and the overlay must be hidden again on errors
      // too, even when the envelope cannot be parsed.
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatch(outcome);
      expect(overlay).toEqual([true, false]);
      if (toast) {
        await expect(page.getByText(toast)).toBeVisible();
      }
    }
    await expect(page.getByText('token 已过期')).toHaveCount(0);
    await expect(page.getByText('直播已删除')).toHaveCount(0);
    // With isLoad false the overlay is not touched, so its list stays empty.
    expect((await get('/devserver/envelope?case=success', false)).overlay).toEqual([]);

    await page.evaluate(t => window.foundation!.setToken(t), TOKEN);
    const echoed = await get('/devserver/token');
    // The server can only echo the token if the request carried it, so this proves the header
    // arrived.
    expect(echoed.calls[0]).toContain(`"token":"${TOKEN}"`);
    // The console gets its lines in bursts, later: the last request's lines are in once both
    // requests to the token echo are.
    await page.evaluate(() => window.foundation!.flushDebugLog());
    // One console message may hold several lines, so they are split before counting. It is a
    // function because `lines` is still growing while the poll runs.
    const written = () => lines.flatMap(line => line.split('\n'));
    await expect
      .poll(() => written().filter(line => /GET \S*\/devserver\/token/.test(line)).length)
      .toBe(2);
    // Guards the next check, which would pass on an empty log without proving anything.
    expect(written().length).toBeGreaterThan(10);
    expect(written().filter(line => line.includes(TOKEN))).toEqual([]);
  });
});

test.describe('network images against a local image server', () => {
  let server: Server;
  // Filled in beforeAll, since the port is known only once the server listens.
  let base = '';
  const png = readFileSync(
    join(__dirname, '..', 'src', 'assets', 'meeting_images', 'joinMeeting.png'),
  );

  test.beforeAll(async () => {
    server = createServer((request, response) => {
      const answer = () => {
        // 'missing' anywhere in the path gives a 404 and a leading '/slow' delays the answer, so
        // '/slow-missing.png' is a 404 that comes 1.5 s late. no-store keeps the browser from
        // storing the images.
        if (request.url?.includes('missing')) {
          response.writeHead(404, {'Content-Type': 'text/plain'}).end('not found');
        } else {
          response
            .writeHead(200, {'Content-Type': 'image/png', 'Cache-Control': 'no-store'})
            .end(png);
        }
      };
      setTimeout(answer, request.url?.startsWith('/slow') ? 1500 : 0);
    });
    // Port 0 lets the system pick a free port; address() has it only after the listen callback,
    // hence the wait.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => {
    // close() waits for open connections, and the browser may keep some alive, so they are ended
    // first.
    server.closeAllConnections();
    return new Promise<void>(resolve => server.close(() => resolve()));
  });

  test('a good image, a 404, a late answer for an address that changed, avatars and the skeleton', async ({
    page,
  }) => {
    await openFixture(page, 'images');
    await page.evaluate(
      ([b]) =>
        window.imagesFixture!.setAddresses({
          good: `${b}/good.png`,
          missing: `${b}/missing.png`,
          changing: `${b}/slow-missing.png`,
          cover: `${b}/cover.png`,
        }),
      [base],
    );
    // Long enough for the slow request to leave, and far below its 1.5 s delay, so the address
    // changes while the answer is pending.
    await page.waitForTimeout(200);
    await page.evaluate(
      ([b]) => window.imagesFixture!.setAddresses({changing: `${b}/good2.png`}),
      [base],
    );

    await expect(page.getByTestId('cus-good').getByTestId('network-cus-image')).toBeAttached();
    await expect(
      page.getByTestId('cus-missing').getByTestId('network-cus-placeholder'),
    ).toBeAttached();
    await expect(page.getByTestId('head-good').getByTestId('network-cus-image')).toBeAttached();
    await expect(page.getByTestId('head-missing').getByTestId('network-cus-empty')).toBeAttached();
    await expect(page.getByTestId('head-missing').getByTestId('avatar-initials')).toHaveText(
      '小明',
    );
    await expect(page.getByTestId('head-none').getByTestId('avatar-initials')).toHaveText('李');
    // Without an address there is nothing to load: the initials appear and no loading state is
    // shown.
    await expect(page.getByTestId('head-none').getByTestId('network-cus-loading')).toHaveCount(0);
    await expect(page.getByTestId('cover').getByTestId('image-radius-image')).toBeAttached();

    // Outlasts the late 404. Only now does the check show that the old address's failure did not
    // replace the new image with the placeholder.
    await page.waitForTimeout(2000);
    const changing = page.getByTestId('cus-changing');
    await expect(changing.getByTestId('network-cus-image')).toBeAttached();
    await expect(changing.getByTestId('network-cus-placeholder')).toHaveCount(0);
    await expect(changing.locator('img')).toHaveAttribute('src', `${base}/good2.png`);

    await expect(page.getByTestId('skeleton-card')).toHaveCount(6);
    const block = await page.getByTestId('skeleton-image').first().boundingBox();
    // A 16:9 block in a 375 wide page with 32 of margins: 343 / 16 * 9 = 192.9. Precision 0 allows
    // a difference below 0.5.
    expect(block!.height).toBeCloseTo(((375 - 32) / 16) * 9, 0);
    await shot(page, 'foundation-images');
  });
});
