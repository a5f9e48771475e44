/*
 * Plays real streams through the player fixture page and checks what the player reports, with
 * native HLS and with hlsjs. The test side holds only an index for each player; the driver sends
 * operations into the page and reads back state, position and the history of what was heard.
 * Stream addresses come from the live hooks, which also create a broadcast and break its playlist
 * on request. Playback runs on its own clock, so most states are polled and times are compared
 * with a tolerance. The last test leaves the reported values aside and judges the picture by its
 * pixels.
 */
import {expect, test, type Page} from '@playwright/test';
import type {LiveStreams} from '../devserver/liveApi';
import type {PlayerOperation} from '../src/platform/streamPlayerContract';
import type {
  PlayerValue,
  ShownView,
  StreamPlayerEngine,
} from '../web/fixtures/parts/streamPlayersFixtureApi';
import {liveHook, openFixture, shot} from './support';

type Engine = StreamPlayerEngine;

/**
 * The type parameter is the caller's claim about the reply; nothing here checks it at run time.
 */
const hook = <T>(name: string, body?: unknown) => liveHook<T>(`live/${name}`, body);

const streams = () => hook<LiveStreams>('streams');

/** A live broadcast of this test's own, on its own playlist; gives id and address. */
async function liveBroadcast(): Promise<{id: number; address: string}> {
  // The token is built from the test's id, which differs between the two engine rounds, so a
  // playlist broken by one test is not the one another is playing.
  const made = await hook<{id: number; streamAddress: string}>('create', {
    token: `player-${test.info().testId}`,
    broadcast: {livestreamStatus: 1, streamType: 2},
  });
  return {id: made.id, address: made.streamAddress};
}

/**
 * Functions given to evaluate run in the page and cannot see this side's variables, so everything
 * they need is passed as an argument. The player objects stay in the page and are named by index.
 */
function driver(page: Page) {
  return {
    create: (engine: Engine) => page.evaluate(e => window.streamPlayers.create(e), engine),
    // Resolves to a string in either case: 'ok' when the operation was accepted, otherwise a text
    // describing the refusal. A refusal therefore does not throw here, and a call whose result is
    // not compared passes over it silently.
    call: (index: number, operation: PlayerOperation, ...args: unknown[]) =>
      page.evaluate(([i, op, rest]) => window.streamPlayers.call(i, op, ...rest), [
        index,
        operation,
        args,
      ] as const),
    value: (index: number): Promise<PlayerValue> =>
      page.evaluate(i => window.streamPlayers.value(i), index),
    position: (index: number) => page.evaluate(i => window.streamPlayers.position(i), index),
    heard: (index: number) => page.evaluate(i => window.streamPlayers.heard(i), index),
    inDocument: (index: number) => page.evaluate(i => window.streamPlayers.inDocument(i), index),
    engineOf: (index: number) => page.evaluate(i => window.streamPlayers.engineOf(i), index),
    show: (view: ShownView | null) => page.evaluate(v => window.streamPlayers.show(v), view),
  };
}

async function open(page: Page) {
  await openFixture(page, 'streamPlayer', {width: 400, height: 400});
  return driver(page);
}

for (const engine of ['native', 'hlsjs'] as const) {
  test.describe(`stream player with ${engine} HLS`, () => {
    test('a VOD plays: size, duration, positions, seek, pause and start, reset and a second source', async ({
      page,
    }) => {
      const players = await open(page);
      const {vod, verticalVod} = await streams();
      const p = await players.create(engine);
      await players.show({index: p, width: 320, height: 180, fit: 'contain'});
      expect(await players.call(p, 'setOption', 4, 'enable-accurate-seek', 1)).toBe('ok');
      // No size until a first frame (checked before the source: a warm stream can bring its
      // first frame before the call's answer is back).
      expect((await players.value(p)).size).toBeNull();
      // With true as the last argument playback begins by itself, so no 'start' is sent before
      // 'started' is awaited.
      expect(await players.call(p, 'setDataSource', vod, true)).toBe('ok');
      await expect.poll(async () => (await players.value(p)).state).toBe('started');
      expect(await players.engineOf(p)).toBe(engine);
      await expect
        .poll(async () => (await players.value(p)).size)
        .toEqual({width: 640, height: 360});
      const {duration} = await players.value(p);
      // Times are in milliseconds. The length need only be near ten seconds: 9,800 passes, 10,300
      // does not.
      expect(Math.abs(duration - 10_000)).toBeLessThan(300);
      await expect.poll(async () => (await players.heard(p)).positions.length).toBeGreaterThan(2);
      const {positions} = await players.heard(p);
      expect(positions[positions.length - 1]).toBeGreaterThan(positions[0]);

      expect(await players.call(p, 'seekTo', 5000)).toBe('ok');
      // Playback goes on after the seek, so the position may already have moved: 5,400 passes,
      // 5,600 does not.
      expect(Math.abs((await players.position(p)) - 5000)).toBeLessThan(600);

      expect(await players.call(p, 'pause')).toBe('ok');
      await expect.poll(async () => (await players.value(p)).state).toBe('paused');
      // Read only after the state is 'paused', since a position taken earlier could still move and
      // spoil the exact comparison below.
      const paused = await players.position(p);
      await page.waitForTimeout(400);
      expect(await players.position(p)).toBe(paused);
      expect(await players.call(p, 'start')).toBe('ok');
      await expect.poll(async () => (await players.value(p)).state).toBe('started');
      await expect.poll(() => players.position(p)).toBeGreaterThan(paused);

      // A source is accepted only in the idle state, so a player in use has to be reset before it
      // gets another.
      expect(await players.call(p, 'setDataSource', vod)).toMatch(/idle/);
      expect(await players.call(p, 'reset')).toBe('ok');
      // The size is back to null, so the one awaited next can only come from the second source.
      expect(await players.value(p)).toEqual({
        state: 'idle',
        size: null,
        duration: 0,
        errorCode: 0,
        errorMessage: '',
      });
      expect(await players.call(p, 'setDataSource', verticalVod, true)).toBe('ok');
      await expect
        .poll(async () => (await players.value(p)).size)
        .toEqual({width: 360, height: 640});
      expect((await players.value(p)).state).toBe('started');
    });

    test('a clip with loop 1 completes, with loop 0 starts again; a negative loop is refused', async ({
      page,
    }) => {
      const players = await open(page);
      const {clips} = await streams();
      const once = await players.create(engine);
      const forever = await players.create(engine);
      expect(await players.call(once, 'setLoop', -1)).toMatch(/^RangeError/);
      expect(await players.call(once, 'setLoop', 1)).toBe('ok');
      expect(await players.call(forever, 'setLoop', 0)).toBe('ok');
      await players.call(once, 'setDataSource', clips[0], true);
      await players.call(forever, 'setDataSource', clips[1], true);
      await expect
        .poll(async () => (await players.value(once)).state, {timeout: 8000})
        .toBe('completed');
      await expect
        .poll(
          async () => {
            const {positions} = await players.heard(forever);
            // A restart shows as a fall of more than 1,000 ms between neighbouring positions. From
            // 2,900 to 100 counts, as 100 is below 1,900; a small step back to 2,400 does not. The
            // index test keeps the first entry from being compared with nothing.
            return positions.some((position, i) => i > 0 && position < positions[i - 1] - 1000);
          },
          {timeout: 8000},
        )
        .toBe(true);
      // Starting again does not pass for completion: the looping player still reports 'started'.
      expect((await players.value(forever)).state).toBe('started');
      // A completed clip plays again from its start.
      expect(await players.call(once, 'start')).toBe('ok');
      await expect.poll(async () => (await players.value(once)).state).toBe('started');
    });

    test('after release the element is gone and nothing more is heard', async ({page}) => {
      const players = await open(page);
      const {vod} = await streams();
      const p = await players.create(engine);
      await players.show({index: p, width: 320, height: 180, fit: 'contain'});
      await players.call(p, 'setDataSource', vod, true);
      await expect.poll(async () => (await players.heard(p)).positions.length).toBeGreaterThan(0);
      expect(await players.inDocument(p)).toBe(true);
      expect(await players.call(p, 'release')).toBe('ok');
      // Taken after the release, so it includes the closing 'end' value. The same history a second
      // later shows that nothing was added.
      const heard = await players.heard(p);
      expect(heard.values[heard.values.length - 1].state).toBe('end');
      expect(await players.inDocument(p)).toBe(false);
      await page.waitForTimeout(1000);
      expect(await players.heard(p)).toEqual(heard);
      expect(await players.call(p, 'start')).toMatch(/released/);
    });

    test('live plays with duration 0; a 404 playlist and a missing VOD give the error state; rtmp is refused', async ({
      page,
    }) => {
      const players = await open(page);
      const {missing} = await streams();
      const live = await liveBroadcast();
      const p = await players.create(engine);
      expect(await players.call(p, 'setDataSource', live.address, true)).toBe('ok');
      await expect.poll(async () => (await players.value(p)).state).toBe('started');
      const start = (await players.heard(p)).positions.length;
      // Asks for at least three positions beyond those already heard: with 4 at the start, 7 are
      // needed. This shows that the stream keeps running and did not stop after its first frame.
      await expect
        .poll(async () => (await players.heard(p)).positions.length)
        .toBeGreaterThan(start + 2);
      expect((await players.value(p)).duration).toBe(0);

      // The playlist breaks only after playback has been proven, so this is the failure of a
      // running player. It learns of it when it next fetches the playlist, hence the long timeout.
      await hook('playlist', {id: live.id, state: '404'});
      await expect
        .poll(async () => (await players.value(p)).state, {timeout: 20_000})
        .toBe('error');
      expect((await players.value(p)).errorCode).not.toBe(0);

      const gone = await players.create(engine);
      // Here the address is well formed and the failure comes from loading, so it arrives later as
      // a state and not as a refusal of the call.
      await players.call(gone, 'setDataSource', missing, true);
      await expect
        .poll(async () => (await players.value(gone)).state, {timeout: 15_000})
        .toBe('error');
      expect((await players.value(gone)).errorCode).not.toBe(0);

      const rtmp = await players.create(engine);
      expect(await players.call(rtmp, 'setDataSource', 'rtmp://127.0.0.1/live/1', true)).toMatch(
        /^TypeError/,
      );
      expect(await players.call(rtmp, 'setDataSource', 'not an address')).toMatch(/^TypeError/);
      // A refused address leaves the player idle and not in the error state, so no reset is needed
      // after it.
      expect((await players.value(rtmp)).state).toBe('idle');
    });
  });
}

/** Whether the pixel at (x, y) of the view is the box's background (80 % black on white). */
async function backgroundAt(page: Page, points: [number, number][]): Promise<boolean[]> {
  // The screenshot goes back into the page as a data URL and is drawn on a canvas. A data URL does
  // not taint the canvas, so its pixels may be read. Points count in screenshot pixels from the
  // view's top left corner.
  const png = (await page.getByTestId('player-view').screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return at.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        // Black at 80 % over white leaves 255 × 0.2 = 51 in each channel; 45 to 57 is accepted.
        return [r, g, b].every(channel => Math.abs(channel - 51) <= 6);
      });
    },
    [png, points] as const,
  );
}

test('the player view draws each fit, for a landscape and a vertical source', async ({page}) => {
  const players = await open(page);
  const {vod, verticalVod} = await streams();
  // In a square box: a point in the band above a landscape picture, and beside a vertical one.
  const cases = [
    {source: vod, name: 'landscape', probe: [150, 8] as [number, number]},
    {source: verticalVod, name: 'vertical', probe: [8, 150] as [number, number]},
  ];
  // In the 300 × 300 box a 640 × 360 picture fitted by width is about 169 high, leaving bands of
  // about 65 above and below, so the probe at y = 8 meets background. Fitted by height it is about
  // 533 wide and covers the box. The vertical source mirrors this, and fill leaves no band for
  // either.
  const expectBand = {
    landscape: {fill: false, contain: true, fitWidth: true, fitHeight: false},
    vertical: {fill: false, contain: true, fitWidth: false, fitHeight: true},
  };
  for (const {source, name, probe} of cases) {
    const p = await players.create('native');
    await players.call(p, 'setDataSource', source, true);
    // A size appears with the first frame, so from here there is a picture to draw.
    await expect.poll(async () => (await players.value(p)).size).not.toBeNull();
    // Paused, so that the four fits are drawn from one still picture.
    await players.call(p, 'pause');
    for (const fit of ['fill', 'contain', 'fitWidth', 'fitHeight'] as const) {
      // The top byte is the opacity: 0xcc is 204, and 204 / 255 = 0.8, which gives the grey that
      // backgroundAt looks for.
      await players.show({index: p, width: 300, height: 300, fit, color: 0xcc000000});
      await page.waitForTimeout(200);
      await shot(page, `player-view-${name}-${fit}`);
      const [band, middle] = await backgroundAt(page, [probe, [150, 150]]);
      // The fit stands on both sides of the comparison so that a failure names the one that went
      // wrong.
      expect({fit, band}).toEqual({fit, band: expectBand[name as 'landscape'][fit]});
      // The centre is covered by the picture in every fit. This catches a view that draws only its
      // background, which would satisfy the band check for contain.
      expect(middle).toBe(false);
    }
    await players.show(null);
    await players.call(p, 'release');
  }
});
