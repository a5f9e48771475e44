import {expect, test} from '@playwright/test';
import {devServerUrls, openFixture, shot} from './support';

// Set by web/fixtures/imLink.tsx.
declare global {
  interface Window {
    imLink?: {
      join(liveId: number, userId: string, token: string): Promise<void>;
      send(text: string): boolean;
    };
  }
}

test('the web build joins the IM stand-in, shows its echoed chat line and a pushed status', async ({
  page,
  request,
}) => {
  // Each parallel worker gets its own room and token: worker 3 uses 880003.
  const liveId = 880000 + test.info().workerIndex;
  const room = `tormela_live_${liveId}`;
  const token = `web-im-token-${liveId}`;
  const hook = async (path: string, data: Record<string, unknown>) => {
    const answer = await request.post(`${devServerUrls().live}devserver/im/${path}`, {data});
    expect((await answer.json()).success).toBe(true);
  };
  // The user and the history must exist before the join, which shows both.
  await hook('users', {token, name: '网页观众'});
  await hook('history', {room, lines: [{id: '7', mb: '早上好', fun: '主持人'}]});

  await openFixture(page, 'imLink');
  await page.evaluate(({id, t}) => window.imLink!.join(id, 'w1', t), {id: liveId, t: token});
  const lines = page.getByTestId('im-line');
  await expect(lines.filter({hasText: 'status enterchatroom'})).toHaveCount(1);
  await expect(lines.filter({hasText: 'normal add: 主持人: 早上好'})).toHaveCount(1);

  expect(await page.evaluate(() => window.imLink!.send('大家好 [emoji_3]'))).toBe(true);
  // The echoed line carries the name registered for the token, not the user id 'w1'.
  await expect(lines.filter({hasText: 'normal add: 网页观众: 大家好 [emoji_3]'})).toHaveCount(1);

  // lss arrives as livestreamStatus; the fields not pushed come out as null.
  await hook('push', {room, kind: 'liveInfo', info: {lss: 2, quit: 0}});
  await expect(lines.filter({hasText: 'status receiveliveinfo'})).toHaveText([
    'status receiveliveinfo {"livestreamStatus":2,"streamAddress":null,"playbackAddress":null,' +
      '"streamType":null,"streamLoop":null,"duration":null,"quit":0}',
  ]);
  await shot(page, 'im-link');
});
