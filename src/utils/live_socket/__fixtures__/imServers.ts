/**
 * The IM stand-in on a free port, with its address endpoint and hooks on an HTTP server of the
 * live stand-in's shape (without its broadcasts and HLS streams). The module's test set points
 * its live base there; the hooks are called over HTTP as browser tests call them.
 */
import WebSocket from 'ws';
import {startApiServer} from '../../../../devserver/envelope';
import {startImServer} from '../../../../devserver/im';
import {serverSets} from '../../../common/http/serverSettings';
import type {WebSocketLike} from '../../../common/webSocket';
import type {OpenImSocket} from '../webSocketManager';

import {standInHook} from '../../../../test/standInHook';

export {settle, until} from '../../../../test/waits';

export interface ImServers {
  urls: {live: string; im: string};
  stop(): Promise<void>;
}

export async function startImServers(): Promise<ImServers> {
  const im = await startImServer(0);
  const {address, hooks} = im.standIn.mount(im.port);
  const live = await startApiServer({'GET /timserver/tormela/room/ws': address, ...hooks}, 0);
  // Before the first read of the address endpoint, which keeps the base it was built with.
  serverSets.test.liveBase = `${live.url}/`;
  return {
    urls: {live: `${live.url}/`, im: im.url},
    stop: async () => {
      await live.stop();
      await im.stop();
    },
  };
}

/** Calls an IM hook of the live stand-in; resolves with the envelope's data. */
export function imHook(
  servers: ImServers,
  path: string,
  body?: Record<string, unknown>,
): Promise<any> {
  return standInHook(`${servers.urls.live}devserver/im/${path}`, body);
}

/** The frames a room received, each as hex. */
export async function receivedHex(servers: ImServers, room: string): Promise<string[]> {
  const data = await imHook(servers, `received?room=${encodeURIComponent(room)}`);
  return data.frames.map((frame: {hex: string}) => frame.hex);
}

/** Opens `ws` sockets and records the address of each. */
export function recordingSockets(): {open: OpenImSocket; urls: string[]} {
  const urls: string[] = [];
  return {
    urls,
    open: url => {
      urls.push(url);
      return new WebSocket(url) as unknown as WebSocketLike;
    },
  };
}

/** Hex words, for `hexOf`. */
export const x = (words: string) => ({hex: words.replace(/ /g, '').toLowerCase()});

/** A whole frame as hex: texts as their UTF-8 bytes, `x("08 EA 07")` as written. */
export function hexOf(...parts: (string | {hex: string})[]): string {
  return parts
    .map(part => (typeof part === 'string' ? Buffer.from(part).toString('hex') : part.hex))
    .join('');
}
