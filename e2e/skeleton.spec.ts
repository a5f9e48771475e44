import {expect, test} from '@playwright/test';
import {devServerUrls, openFixture, openModule, shot} from './support';

test.describe('host stand-in page', () => {
  test('shows the booted module in a 375 × 812 frame, 812 × 375 when turned', async ({page}) => {
    const errors: string[] = [];
    // The listener is attached before the module opens, so that errors thrown while it boots are
    // collected too.
    page.on('pageerror', error => errors.push(error.message));
    const frame = await openModule(page);
    await expect(frame.locator('#root > *').first()).toBeVisible();
    // A function rather than a value, so that each poll measures the frame afresh.
    const box = () => page.locator('#module-frame').boundingBox();
    expect(await box()).toMatchObject({width: 375, height: 812});
    await shot(page, 'stand-in');

    // The frame takes its new size at the stand-in's next layout, not within the click.
    await page.locator('#turn').click();
    await expect.poll(box).toMatchObject({width: 812, height: 375});
    await shot(page, 'stand-in-turned');
    await page.locator('#turn').click();
    await expect.poll(box).toMatchObject({width: 375, height: 812});
    expect(errors).toEqual([]);
  });

  test('a host call reaches the module and its debug lines never carry the token', async ({
    page,
  }) => {
    await openModule(page);
    const outcome = await page.evaluate(async () => {
      // The log already holds lines from the boot. Remembering its length lets the slice below
      // return only what this call added.
      const before = window.hostStandIn.debugLog.length;
      const answer = await window.hostStandIn.call('init', {
        id: 'u-1',
        name: '张三',
        headImg: '',
        tToken: 'secret-token-7f3a',
        version: 'test',
        route: '/meeting/reserve',
      });
      // The handler answers after a zero delay; give any later line a turn to arrive too.
      await new Promise(resolve => setTimeout(resolve, 50));
      return {answer, lines: window.hostStandIn.debugLog.slice(before)};
    });
    expect(outcome.answer).toBeNull();
    // Without this check the next one would also pass on an empty log.
    expect(outcome.lines.length).toBeGreaterThan(0);
    expect(outcome.lines.join('\n')).not.toContain('secret-token-7f3a');
  });

  test("a failing host call rejects with the module's error reply", async ({page}) => {
    await openModule(page);
    // "init" needs its argument map.
    const failure = await page.evaluate(() =>
      window.hostStandIn.call('init').then(
        () => null,
        (error: Error & {code?: string}) => ({
          name: error.name,
          code: error.code,
          text: error.message,
        }),
      ),
    );
    // The page copies name, code and message into a plain object, because an added property such
    // as code is not kept when an Error itself crosses evaluate. Had the call succeeded, failure
    // would be null and this line would fail.
    expect(failure).toMatchObject({name: 'HostCallError', code: 'error'});
    expect(failure?.text).not.toBe('');
  });

  test('the init form sends its fields and shows the answer and the debug lines', async ({
    page,
  }) => {
    await openModule(page);
    await page.locator('#init-id').fill('u-2');
    await page.locator('#init-tToken').fill('form-token');
    await page.locator('#send-init').click();
    await expect(page.locator('#init-result')).toHaveText('answer null');
    await expect(page.locator('#debug-log li').first()).toBeVisible();
    await expect(page.locator('#debug-log')).not.toContainText('form-token');
  });

  test('answers module calls as configured and records every out-call in order', async ({page}) => {
    const frame = await openModule(page);
    // The four kinds of outcome are set up before any call: a value, a platform error, a value of
    // the wrong type, and no entry at all for dismiss. The logout entry is left as it was, so its
    // result shows the default answer.
    await page.evaluate(() => {
      const answers = window.hostStandIn.answers;
      answers.meetingInfo = {kind: 'value', value: {meetingId: '12345', type: 1}};
      answers.outLink = {kind: 'platformError', code: 'E_OPEN', message: 'cannot open'};
      answers.liveShare = {kind: 'wrongType'};
      delete answers.dismiss;
    });
    const results = await frame.evaluate(async () => {
      const {hostChannel, closeModuleScreen} = window.moduleAdapters;
      // Turns a rejection into data, so that one failing call does not end the whole evaluate and
      // its name and code can be compared outside the page.
      const settle = (method: string, args?: unknown) =>
        hostChannel.invoke(method, args).then(
          value => ({value}),
          (error: Error & {code?: string}) => ({error: error.name, code: error.code}),
        );
      const meetingInfo = await settle('meetingInfo');
      const outLink = await settle('outLink', {outLink: 'http://127.0.0.1/x'});
      // Placed between two awaited calls, so that its place in the recorded order can be checked:
      // it must come third.
      closeModuleScreen();
      const liveShare = await settle('liveShare', {po: ''});
      const dismiss = await settle('dismiss');
      const logout = await settle('logout');
      return {meetingInfo, outLink, liveShare, dismiss, logout};
    });
    expect(results).toEqual({
      meetingInfo: {value: {meetingId: '12345', type: 1}},
      outLink: {error: 'PlatformError', code: 'E_OPEN'},
      liveShare: {value: 42},
      dismiss: {error: 'MissingPluginError'},
      logout: {value: ''},
    });
    // The list keeps failed calls as well as answered ones, and a call made without arguments is
    // recorded with args null.
    expect(await page.evaluate(() => window.hostStandIn.outCalls)).toEqual([
      {kind: 'call', method: 'meetingInfo', args: null},
      {kind: 'call', method: 'outLink', args: {outLink: 'http://127.0.0.1/x'}},
      {kind: 'closeScreen'},
      {kind: 'call', method: 'liveShare', args: {po: ''}},
      {kind: 'call', method: 'dismiss', args: null},
      {kind: 'call', method: 'logout', args: null},
    ]);
    await expect(page.locator('#out-calls li')).toHaveCount(6);
    await expect(page.locator('#out-calls li').nth(2)).toHaveText('close module screen');
  });

  test('the answers form sets what each method answers', async ({page}) => {
    await openModule(page);
    const row = (method: string, part: 'select' | 'input') =>
      page.locator(`.answer ${part}[data-method="${method}"]`);
    await row('outLink', 'input').fill('打不开');
    await row('outLink', 'select').selectOption('platformError');
    await row('meetingInfo', 'input').fill('{"meetingId":"67890"}');
    // fill raises only an input event. Leaving the field with Tab also brings the change event of
    // a finished edit.
    await row('meetingInfo', 'input').press('Tab');
    await row('liveShare', 'select').selectOption('missing');
    // The dismiss row was not touched, so its entry shows that editing some rows leaves the others
    // at their default.
    expect(await page.evaluate(() => window.hostStandIn.answers)).toMatchObject({
      outLink: {kind: 'platformError', message: '打不开'},
      meetingInfo: {kind: 'value', value: {meetingId: '67890'}},
      liveShare: {kind: 'missing'},
      dismiss: {kind: 'value', value: ''},
    });
  });

  test('the platform the module believes it runs on follows the stand-in', async ({page}) => {
    const frame = await openModule(page, {platform: 'ios'});
    // Asks inside the module's frame on every call, so a change made after opening is seen without
    // loading the module again.
    const modulePlatform = () => frame.evaluate(() => window.moduleAdapters.platformOS());
    expect(await modulePlatform()).toBe('ios');
    await page.locator('#platform').selectOption('android');
    expect(await modulePlatform()).toBe('android');
    // This time the value is set by script and not through the select, so the last check covers
    // the other direction: the select has to follow the property.
    await page.evaluate(() => (window.hostStandIn.platform = 'other'));
    expect(await modulePlatform()).toBe('other');
    await expect(page.locator('#platform')).toHaveValue('other');
  });
});

test.describe('web build', () => {
  test('a page gets a fake camera stream of 640 pixels width', async ({page}) => {
    await openFixture(page, 'sample');
    const width = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({video: true, audio: true});
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture; with sound, play() could be
      // rejected.
      video.muted = true;
      video.srcObject = stream;
      document.body.append(video);
      // videoWidth is 0 until the stream's metadata has loaded. play() resolves once playback has
      // begun, so the width can be read after it.
      await video.play();
      const result = video.videoWidth;
      stream.getTracks().forEach(track => track.stop());
      return result;
    });
    expect(width).toBe(640);
  });

  test('a request with the token headers passes the preflight of the meeting API', async ({
    page,
  }) => {
    await openFixture(page, 'sample');
    const envelope = await page.evaluate(async base => {
      // Custom headers on a cross-origin request make the browser send an OPTIONS request first.
      // If the reply does not allow both names, fetch rejects and evaluate fails before there is
      // an envelope to compare.
      const response = await fetch(`${base}/devserver/status`, {
        headers: {token: 't', tToken: 't'},
      });
      return response.json();
    }, devServerUrls().meeting);
    expect(envelope).toMatchObject({code: '1000', success: true});
  });

  test('the fixture page renders the named component view, or says none exists', async ({page}) => {
    await openFixture(page, 'sample');
    await page.getByTestId('sample-button').click();
    await expect(page.getByText('taps: 1')).toBeVisible();
    await shot(page, 'fixture-sample');

    // An unknown name has to give a readable message on the page, not a blank view.
    await openFixture(page, 'no-such-fixture');
    await expect(page.getByTestId('fixture-missing')).toHaveText(
      'No fixture named "no-such-fixture"',
    );
  });
});
