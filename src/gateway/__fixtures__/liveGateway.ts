/**
 * Helpers for tests and benchmarks against the real gateway inside scripts/harness.sh:
 * sessions over Node's `ws` (closed again by `closeAll`), waits with time limits, and (from
 * mediaBytes) the inbound byte counts of a handle's peer connection.
 */
import type {Stream} from '../../common/stream';
import {JanusClient, JanusClientSettings} from '../client';
import type {JsonObject} from '../frames';
import type {JanusPlugin, PluginKind} from '../plugin';
import type {JanusSession} from '../session';
import {WebSocketJanusTransport} from '../transport';
import {openNodeSocket} from './loopbackGateway';

import {sleep} from './mediaBytes';

export {inboundBytes, inboundGain, sleep} from './mediaBytes';

export const gatewayUrl = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

/** Polls until `test` holds; fails after `ms`. */
export async function eventually(
  test: () => Promise<boolean> | boolean,
  ms = 15000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) {
      throw new Error('condition not met in time');
    }
    await sleep(50);
  }
}

/** The first value of the stream that passes the test; fails after `ms`. */
export function first<T>(
  stream: Stream<T> | undefined,
  test: (value: T) => boolean = () => true,
  ms = 15000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!stream) {
      reject(new Error('no stream'));
      return;
    }
    const timer = setTimeout(() => {
      subscription.cancel();
      reject(new Error('no such value in time'));
    }, ms);
    const subscription = stream.listen(value => {
      if (test(value)) {
        clearTimeout(timer);
        subscription.cancel();
        resolve(value);
      }
    });
  });
}

const openSessions: JanusSession[] = [];
const openHandles: JanusPlugin[] = [];

/**
 * A session with the gateway (the shared one, or the one at `url`) on a socket of its own;
 * fails when "create" got no id.
 */
export async function openSession(
  settings: Partial<Omit<JanusClientSettings, 'transport'>> = {},
  url = gatewayUrl,
): Promise<JanusSession> {
  const transport = new WebSocketJanusTransport(url, {openSocket: openNodeSocket});
  const session = await new JanusClient({transport, iceServers: [], ...settings}).createSession();
  if (session.sessionId === null) {
    throw new Error('the gateway gave no session');
  }
  openSessions.push(session);
  return session;
}

/** Attaches a handle that `closeAll` disposes. */
export async function attach<T extends JanusPlugin>(
  session: JanusSession,
  kind: PluginKind<T>,
  opaqueId = '',
): Promise<T> {
  const handle = await session.attach(kind, opaqueId);
  openHandles.push(handle);
  return handle;
}

/** Disposes every handle, then every session, opened here. */
export async function closeAll(): Promise<void> {
  for (const handle of openHandles.splice(0)) {
    await handle.dispose();
  }
  for (const session of openSessions.splice(0)) {
    session.dispose();
  }
}

/** Collects the raw frames of the session's transport, decoded, from now on. */
export function rawFrames(session: JanusSession): JsonObject[] {
  const frames: JsonObject[] = [];
  session._transport.stream!.listen(raw => frames.push(JSON.parse(String(raw))));
  return frames;
}
