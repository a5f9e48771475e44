/*
 * Drives the live API over real HTTP and compares its JSON answers, playlists and segments with
 * what the app's models and the player need. One server serves most of the tests and its store is
 * never reset, so broadcasts, logs and waiting raw answers outlive the test that made them; tests
 * stay apart by using their own tokens. Data goes in through POST hooks under `devserver/live/`
 * and comes back through the `livestream/` endpoints or the stream addresses. The last two tests
 * leave that server alone and run HLS processes of their own.
 */
import {afterAll, beforeAll, describe, expect, test} from '@jest/globals';
import {existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {readFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {defaultLiveUrl} from '../src/common/http/serverSettings';
import {LiveBackArrayModel} from '../src/models/live/liveBackArrayModel';
import {LiveModel} from '../src/models/live/liveModel';
import {
  HLS_FILES,
  LIVE_START_SEGMENTS,
  playlistSegments,
  startHlsFixtures,
  startLiveStream,
  stopProcess,
} from './hls';
import {LiveStreams, startLiveApi} from './liveApi';
import type {RunningServer} from './staticFiles';

let server: RunningServer;
let base: string;
// Port 0 lets the system pick a free port, so the address is known only once the start has
// resolved. `base` ends in a slash, which is why the paths given to the helpers have none in
// front.
beforeAll(async () => {
  server = await startLiveApi(0);
  base = `${server.url}/`;
});
// Returning the promise makes Jest wait until the HTTP server and then its HLS fixtures have
// stopped.
afterAll(() => server.stop());

type Json = Record<string, unknown>;

/**
 * The body is parsed whatever the HTTP status, so refusals can be compared by their `code`.
 * Without a token neither header is sent, and the request sees token-less broadcasts only.
 */
async function get(path: string, token?: string): Promise<Json> {
  const response = await fetch(base + path, {headers: token ? {token, tToken: token} : {}});
  return (await response.json()) as Json;
}

async function hook(name: string, body: unknown): Promise<Json> {
  const response = await fetch(`${base}devserver/live/${name}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

/**
 * Checks success here so that a refused body fails at its cause and not in a later read. A null
 * token makes a broadcast that every token sees, which then shows up in the lists of later tests
 * too.
 */
async function create(token: string | null, broadcast: Json = {}): Promise<Json> {
  const answer = await hook('create', {token, broadcast});
  expect(answer.success).toBe(true);
  return answer.data as Json;
}

/**
 * Lists come newest first and this reads only the first ten, so a test that looks for its
 * broadcasts here must not have more than ten visible ones ahead of or among them.
 */
const page = (token?: string) => get('livestream/page?pageNum=1&pageSize=10&showStatus=1', token);
const pageIds = async (token?: string) =>
  ((await page(token)).data as {records: Json[]}).records.map(record => record.id);

/**
 * Reads the body as text because the 404 and "noExtm3u" answers are not JSON. `cors` is null when
 * the header is absent.
 */
async function playlist(
  address: string,
): Promise<{status: number; body: string; cors: string | null}> {
  const response = await fetch(address);
  return {
    status: response.status,
    body: await response.text(),
    cors: response.headers.get('access-control-allow-origin'),
  };
}

describe('the live stand-in store', () => {
  test('a broadcast made under a token exists only for that token; a token-less one for all', async () => {
    const own = await create('token-a', {title: '甲的直播'});
    const shared = await create(null, {title: '大家的直播'});
    expect(await pageIds('token-a')).toEqual(expect.arrayContaining([own.id, shared.id]));
    expect(await pageIds('token-b')).toContain(shared.id);
    expect(await pageIds('token-b')).not.toContain(own.id);
    expect(await pageIds()).not.toContain(own.id);
    // Both endpoints share one visibility check: another token's broadcast is refused just as an
    // unknown id is, whereas a deleted one gets answers that differ by endpoint.
    for (const endpoint of ['one', 'base']) {
      expect(await get(`livestream/${endpoint}?id=${own.id}`, 'token-b')).toMatchObject({
        success: false,
        data: null,
      });
      expect(await get(`livestream/${endpoint}?id=${own.id}`, 'token-a')).toMatchObject({
        success: true,
        data: {id: own.id, title: '甲的直播'},
      });
      expect(await get(`livestream/${endpoint}?id=${shared.id}`, 'token-b')).toMatchObject({
        data: {id: shared.id},
      });
    }
  });

  test("every record reads through the module's models with its types", async () => {
    const token = 'token-models';
    const made = [];
    for (const livestreamStatus of [0, 1, 2, 3]) {
      made.push(await create(token, {livestreamStatus}));
    }
    made.push(await create(token, {streamType: 1, streamLoop: 1, duration: 4000}));
    const records = ((await page(token)).data as {records: Json[]}).records;
    // Adds two more readings of each broadcast, because `page`, `one` and `base` build their
    // answers separately.
    for (const {id} of made) {
      records.push((await get(`livestream/one?id=${id}`, token)).data as Json);
      records.push((await get(`livestream/base?id=${id}`, token)).data as Json);
    }
    // `playbackList` is split off and read by its own model. The stored `liveUrl` is null for
    // these broadcasts, so the model's output must differ from the record in that one key, which
    // holds the default address.
    for (const {playbackList, ...record} of records) {
      expect(LiveModel.fromJson(record).toJson()).toEqual({...record, liveUrl: defaultLiveUrl});
      if (playbackList !== undefined) {
        const groups = (playbackList as Json[]).map(LiveBackArrayModel.fromJson);
        expect(groups[0].collectionList!.map(clip => typeof clip.duration)).toEqual([
          'string',
          'string',
        ]);
      }
    }
    // Of all these readings only `one` on the status 3 broadcast carries groups. The count also
    // proves that the branch above ran.
    expect(records.filter(record => record.playbackList !== undefined)).toHaveLength(1);
  });

  test('pages of pageSize records, newest first, make up the list of the show status', async () => {
    const token = 'token-pages';
    const made = [];
    for (let i = 0; i < 3; i++) {
      made.push((await create(token, {showStatus: 1})).id);
    }
    const hidden = (await create(token, {showStatus: 0})).id;
    const pageOf = async (pageNum: number, pageSize: number) =>
      (await get(`livestream/page?pageNum=${pageNum}&pageSize=${pageSize}&showStatus=1`, token))
        .data as {totalPages: number; records: Json[]};
    const all = (await pageOf(1, 100)).records.map(record => record.id);
    // Ids grow with each creation, so newest first is the creation order reversed. `reverse`
    // changes `made` in place.
    expect(all.slice(0, 3)).toEqual(made.reverse());
    expect(all).not.toContain(hidden);
    // With the three made here and one token-less broadcast, `all` has 4 ids: the pages hold 2, 2
    // and 0 records and each reports 2 total pages. Three pages cover at most six ids, so a longer
    // list would need more of them.
    const pages = [await pageOf(1, 2), await pageOf(2, 2), await pageOf(3, 2)];
    expect(pages.map(one => one.totalPages)).toEqual(
      [1, 1, 1].map(() => Math.ceil(all.length / 2)),
    );
    expect(pages.flatMap(one => one.records.map(record => record.id)).slice(0, all.length)).toEqual(
      all,
    );
    expect(await get('livestream/page?pageNum=0&pageSize=2&showStatus=1', token)).toMatchObject({
      code: '400',
    });
  });

  test('one adds the highlight groups in playback only; their clip durations are texts', async () => {
    const token = 'token-playback';
    const playback = await create(token, {livestreamStatus: 3});
    const live = await create(token, {livestreamStatus: 1});
    const one = (await get(`livestream/one?id=${playback.id}`, token)).data as Json;
    const groups = one.playbackList as {collectionList: Json[]}[];
    expect(groups[0].collectionList.map(clip => clip.duration)).toEqual(['3.0', '3.0']);
    expect(groups[0].collectionList[0].url).toMatch(/\/hls\/clip1\/index\.m3u8$/);
    expect((await get(`livestream/one?id=${live.id}`, token)).data).not.toHaveProperty(
      'playbackList',
    );
    expect((await get(`livestream/base?id=${playback.id}`, token)).data).not.toHaveProperty(
      'playbackList',
    );
  });

  test('change and delete act on the broadcast; a deleted one answers 10001 and null', async () => {
    const token = 'token-change';
    const made = await create(token);
    // A change merges only the given fields into the broadcast, hence the check that the title
    // survives.
    await hook('change', {id: made.id, broadcast: {livestreamStatus: 2, liveUrl: 'https://x.y/'}});
    expect((await get(`livestream/base?id=${made.id}`, token)).data).toMatchObject({
      livestreamStatus: 2,
      liveUrl: 'https://x.y/',
      title: made.title,
    });
    // Deleting marks the entry and keeps it in the store. That is how `one` can answer 10001 and
    // `base` a successful null, where an unknown id would be refused by both.
    await hook('delete', {id: made.id});
    expect(await get(`livestream/one?id=${made.id}`, token)).toMatchObject({
      code: '10001',
      success: false,
    });
    expect(await get(`livestream/base?id=${made.id}`, token)).toMatchObject({
      success: true,
      data: null,
    });
    expect(await pageIds(token)).not.toContain(made.id);
  });

  // The body is checked before an id is assigned, so no refused case leaves a broadcast behind for
  // other tests. The key `titel` must stay spelled this way: as `title` the body would be valid.
  test.each([
    ['a text sort key', {sort: '12'}],
    ['a fractional count', {clicks: 1.5}],
    ['a number as title', {title: 3}],
    ['an unknown field', {titel: 'x'}],
    ['a clip list that is not a list', {playbackList: [{collectionList: 'x'}]}],
    ['a clip that is not a map', {playbackList: [{collectionList: [3]}]}],
    ['a text clip count', {playbackList: [{collectionList: [{clicks: '1'}]}]}],
  ])('refuses to create a broadcast with %s', async (_case, broadcast) => {
    expect(await hook('create', {broadcast})).toMatchObject({code: '400', success: false});
  });

  test('clip clicks and the request log are kept per token', async () => {
    const token = 'token-log';
    const before = Date.now();
    await get('livestream/clips/clicks?clipsId=77', token);
    await get('livestream/clips/clicks?clipsId=78', token);
    await get('livestream/clips/clicks?clipsId=79', 'token-other');
    expect((await get(`devserver/live/clipClicks?token=${token}`)).data).toEqual([77, 78]);
    const log = (await get(`devserver/live/requests?token=${token}`)).data as Json[];
    // The exact match works because hook requests, including the reads of this log, are not
    // logged, and because no other test uses this token.
    expect(log).toEqual([
      {endpoint: 'livestream/clips/clicks', query: {clipsId: '77'}, time: expect.any(Number)},
      {endpoint: 'livestream/clips/clicks', query: {clipsId: '78'}, time: expect.any(Number)},
    ]);
    expect(log[0].time).toBeGreaterThanOrEqual(before);
  });

  test('a raw answer goes to the next matching request only', async () => {
    const token = 'token-raw';
    const made = await create(token);
    // The id is a text here, which the typed store could never hold; only a raw answer can deliver
    // it.
    const wrongTyped = {code: '1000', message: '', success: true, data: {id: String(made.id)}};
    await hook('raw', {endpoint: 'livestream/one', id: made.id, answer: wrongTyped});
    await hook('raw', {endpoint: 'livestream/page', token, answer: {code: '1000', success: true}});
    // The first raw answer waits for `livestream/one`, so a `base` request for the same id must
    // leave it in place. The first `one` request then takes it out of the queue, and the second
    // gets the stored broadcast again.
    expect(await get(`livestream/base?id=${made.id}`, token)).toMatchObject({data: {id: made.id}});
    expect(await get(`livestream/one?id=${made.id}`, token)).toEqual(wrongTyped);
    expect(await get(`livestream/one?id=${made.id}`, token)).toMatchObject({data: {id: made.id}});
    expect(await page('token-someone-else')).toHaveProperty('data');
    expect(await page(token)).toEqual({code: '1000', success: true});
    // With neither id nor token the answer would match any request to the endpoint, so the hook
    // refuses it.
    expect(await hook('raw', {endpoint: 'livestream/one', answer: {}})).toMatchObject({
      code: '400',
    });
  });
});

describe('the live stand-in streams', () => {
  const streams = async () => (await get('devserver/live/streams')).data as LiveStreams;

  test('serve the VOD playlist and its segments with CORS', async () => {
    const {vod} = await streams();
    const answer = await playlist(vod);
    expect(answer).toMatchObject({status: 200, cors: '*'});
    expect(answer.body).toContain('#EXT-X-ENDLIST');
    // The playlist names its segments relative to itself, so the name is resolved against the
    // playlist's address before fetching.
    const segment = answer.body.split('\n').find(line => line.endsWith('.ts'))!;
    const bytes = await fetch(new URL(segment, vod));
    expect(bytes.headers.get('content-type')).toBe('video/mp2t');
    expect((await bytes.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await playlist((await streams()).missing)).status).toBe(404);
  });

  test('a switch acts on one broadcast playlist only and switches back', async () => {
    // Both use the default stream type, whose address is the broadcast's own playlist. A
    // pseudo-live one (`streamType` 1) would point at the VOD, which no switch affects.
    const first = await create('token-switch');
    const second = await create('token-switch');
    const address = (made: Json) => made.streamAddress as string;
    expect(await playlist(address(first))).toMatchObject({status: 200, cors: '*'});
    expect((await playlist(address(first))).body).toContain('#EXTM3U');

    await hook('playlist', {id: first.id, state: '404'});
    expect((await playlist(address(first))).status).toBe(404);
    expect((await playlist(address(second))).body).toContain('#EXTM3U');

    await hook('playlist', {id: first.id, state: 'noExtm3u'});
    // The status stays 200 in this state, so only the body shows that it is no playlist.
    expect(await playlist(address(first))).toMatchObject({status: 200});
    expect((await playlist(address(first))).body).not.toContain('EXTM3U');

    await hook('playlist', {id: first.id, state: 'up'});
    const live = (await playlist(address(first))).body;
    expect(live).toContain('#EXTM3U');
    // An end marker would tell a player that the stream is over; a running live playlist has none.
    expect(live).not.toContain('#EXT-X-ENDLIST');
  });
});

/** A whole MPEG-TS file: 188-byte packets, each opening with the sync byte. */
function wholeTransportStream(bytes: Buffer): boolean {
  // An empty file would pass the loop below unchecked, and a length that is no multiple of 188
  // means a packet was cut. A file of 376 bytes, for example, is checked at offsets 0 and 188.
  if (bytes.length === 0 || bytes.length % 188 !== 0) {
    return false;
  }
  for (let at = 0; at < bytes.length; at += 188) {
    if (bytes[at] !== 0x47) {
      return false;
    }
  }
  return true;
}

test('the HLS fixtures are all made, and stopping ends the live ffmpeg', async () => {
  const fixtures = await startHlsFixtures();
  for (const file of [HLS_FILES.vod, HLS_FILES.verticalVod, ...HLS_FILES.clips, HLS_FILES.live]) {
    expect(existsSync(join(fixtures.folder, file))).toBe(true);
  }
  await fixtures.stop();
  // Signal 0 delivers nothing and only asks whether the process exists, so it throws once ffmpeg
  // is gone.
  expect(() => process.kill(fixtures.livePid, 0)).toThrow();
  expect(existsSync(fixtures.folder)).toBe(false);
});

test('the live stream, from its start, names at least three segments and only whole ones', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tormela-live-start-'));
  mkdirSync(join(folder, 'live'));
  // The first read below has no retry, so the playlist must already exist when this resolves.
  const live = await startLiveStream(folder);
  try {
    // Over its first two seconds every playlist read is whole and names at least three
    // segments, each of them whole.
    const playlistFile = join(folder, HLS_FILES.live);
    const until = Date.now() + 2000;
    // Ends after two seconds or 400 reads, whichever comes first.
    for (let reads = 0; Date.now() < until && reads < 400; reads++) {
      const text = readFileSync(playlistFile, 'utf8');
      // A playlist caught halfway through a write would lack its header or break off before the
      // last segment's name.
      expect(text.startsWith('#EXTM3U\n') && text.endsWith('.ts\n')).toBe(true);
      const named = playlistSegments(text);
      expect(named.length).toBeGreaterThanOrEqual(LIVE_START_SEGMENTS);
      for (const segment of named) {
        const bytes = await readFile(join(dirname(playlistFile), segment)).catch(() => null);
        // A segment that slid out of the window meanwhile may be gone, never half there.
        expect(bytes === null || wholeTransportStream(bytes)).toBe(true);
      }
      await new Promise(resolve => setTimeout(resolve, 5));
    }
  } finally {
    // ffmpeg has to end before its folder is removed, or it could still be writing there. Both
    // steps run even when an expectation fails.
    await stopProcess(live);
    rmSync(folder, {recursive: true, force: true});
  }
});
