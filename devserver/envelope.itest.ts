import {afterAll, beforeAll, describe, expect, test} from '@jest/globals';
import WebSocket from 'ws';
import {bodyInteger, bodyText, ok, queryInteger, RequestError, startApiServer} from './envelope';
import {startDevServers} from './index';
import type {RunningServer} from './staticFiles';

/** A failure message speaks Chinese, as the real servers do. */
const CHINESE = /^[^a-z]*[\u4e00-\u9fff]/i;

describe('the HTTP stand-in envelope', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startApiServer(
      {
        'GET /page': ({query, token}) => ok({pageNo: queryInteger(query, 'pageNo'), token}),
        'POST /create': ({body}) =>
          ok({name: bodyText(body, 'meetingName'), flag: bodyInteger(body, 'cameraFlag')}),
        'GET /refused': () => {
          throw new RequestError('2001', '不是主持人');
        },
        'GET /broken': () => {
          // A plain Error, unlike the RequestError above, carries no code and is answered as
          // "500". Its English text follows a Chinese prefix in the message, so the CHINESE
          // pattern still matches.
          throw new Error('stand-in fault');
        },
      },
      0,
    );
  });
  afterAll(() => server.stop());

  // Reads `server.url` at call time, because `server` is assigned in beforeAll, after this
  // describe body has run.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {headers});

  test('answers a success as the exact envelope text, with the token taken from the headers', async () => {
    const response = await get('/page?pageNo=2', {token: 'a', tToken: 'b'});
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Compares the raw text, not parsed JSON, which also pins the key order and that `code` is a
    // string while `pageNo` is a number.
    expect(await response.text()).toBe(
      '{"code":"1000","message":"成功","success":true,"data":{"pageNo":2,"token":"b"}}',
    );
    const onlyToken = await (await get('/page?pageNo=1', {token: 'a'})).json();
    expect(onlyToken.data.token).toBe('a');
  });

  // The third column is the envelope's `code`; the HTTP status stays 200 in every row. "12abc"
  // must give 400, where parseInt would have read 12.
  test.each([
    ['an unknown endpoint', '/nowhere', '404'],
    ['a query number with trailing letters', '/page?pageNo=12abc', '400'],
    ['a missing query parameter', '/page', '400'],
    ['a refusal by the handler', '/refused', '2001'],
    ['a fault in the handler', '/broken', '500'],
  ])('answers %s with a failure envelope', async (_case, path, code) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      code,
      success: false,
      data: null,
      message: expect.stringMatching(CHINESE),
    });
  });

  // Each body fails at a different check: JSON.parse, then bodyText for 5, then bodyInteger for
  // "1" and for 1.5, and bodyObject for the array, which typeof alone would report as an object.
  test.each([
    ['a body that is not JSON', 'meetingName=x'],
    ['a number where text is expected', '{"meetingName":5,"cameraFlag":1}'],
    ['text where an integer is expected', '{"meetingName":"x","cameraFlag":"1"}'],
    ['a fraction where an integer is expected', '{"meetingName":"x","cameraFlag":1.5}'],
    ['a body that is not an object', '["x"]'],
  ])('refuses %s', async (_case, body) => {
    const response = await fetch(`${server.url}/create`, {method: 'POST', body});
    expect(await response.json()).toMatchObject({
      code: '400',
      success: false,
      message: expect.stringMatching(CHINESE),
    });
  });

  test('accepts a strictly typed body', async () => {
    const response = await fetch(`${server.url}/create`, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body: '{"meetingName":"周会","cameraFlag":1}',
    });
    expect((await response.json()).data).toEqual({name: '周会', flag: 1});
  });

  test('answers a CORS preflight for the token headers', async () => {
    const response = await fetch(`${server.url}/page`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token,ttoken',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so "Content-Type, token, tToken" is compared as content-type,
    // token and ttoken. An absent header becomes [''] and fails the comparison below instead of
    // throwing here.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'ttoken', 'content-type']));
  });
});

describe('the dev server runner', () => {
  test('starts every stand-in on loopback and stops them all', async () => {
    const servers = await startDevServers({
      meetingPort: 0,
      signallingPort: 0,
      livePort: 0,
      imPort: 0,
      webRoot: __dirname,
      webPort: 0,
    });
    const {urls} = servers;
    expect([urls.meeting, urls.live, urls.web]).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/),
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/index\.html$/),
    ]);
    // The live address ends in a slash and the meeting address doesn't, so it is stripped to keep
    // "//devserver/status" out of the request.
    for (const [base, name] of [
      [urls.meeting, 'meeting'],
      [urls.live.replace(/\/$/, ''), 'live'],
    ]) {
      expect(await (await fetch(`${base}/devserver/status`)).json()).toMatchObject({
        success: true,
        data: {server: name},
      });
    }
    expect(urls.im).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws$/);
    const sockets = [urls.signalling, urls.im].map(url => new WebSocket(url));
    // The close listeners are attached before anything is stopped, so no close event can be
    // missed. If stop left a socket open, awaiting `closed` would run into the test timeout.
    const closed = sockets.map(socket => new Promise(resolve => socket.once('close', resolve)));
    for (const socket of sockets) {
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    }

    await servers.stop();
    await Promise.all(closed);
    await expect(fetch(`${urls.meeting}/devserver/status`)).rejects.toThrow();
    await expect(fetch(`${urls.live}devserver/status`)).rejects.toThrow();
  });

  test('gives up cleanly when a port is taken', async () => {
    const free = {meetingPort: 0, signallingPort: 0, livePort: 0, imPort: 0};
    const first = await startDevServers(free);
    const port = Number(new URL(first.urls.meeting).port);
    for (const taken of [{livePort: port}, {imPort: port}]) {
      await expect(startDevServers({...free, ...taken})).rejects.toThrow(/EADDRINUSE/);
    }
    await first.stop();
  });
});
