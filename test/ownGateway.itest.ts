/*
 * Integration tests that start real gateway processes and talk to them in JSON over WebSockets.
 * `connect` gathers a socket's incoming frames in one growing array, and the other helpers poll
 * that array, so a test can look for an answer after it has arrived. The first suite checks that a
 * test's own gateways are separate from the shared one and can be stopped in whatever state a
 * signal left them. The second puts a relay before the shared gateway and checks the order of
 * delayed answers.
 */
import WebSocket from 'ws';
import {startGatewayProxy} from './gatewayProxy';
import {startOwnGateway, type OwnGateway} from './ownGateway';

// Runs inside scripts/harness.sh, beside the shared gateway.
const shared = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

interface Client {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<void>;
}

/**
 * The message and close listeners go on before the wait for the open, so no early frame or close
 * is missed. A failed connection rejects.
 */
async function connect(url: string): Promise<Client> {
  const socket = new WebSocket(url, 'janus-protocol');
  const frames: Record<string, unknown>[] = [];
  socket.on('message', data => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<void>(resolve => socket.once('close', () => resolve()));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {socket, frames, closed};
}

/**
 * Looks every 20 ms, and at least once even with `ms` 0. Only `undefined` means "not yet": a found
 * `false`, 0 or null is returned.
 */
async function waitFor<T>(find: () => T | undefined, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) {
      return found;
    }
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

const answerTo = (client: Client, transaction: string) =>
  client.frames.find(frame => frame.transaction === transaction);

/**
 * The transaction must be new to this client: frames are never removed, so a reused one would
 * match the older answer.
 */
async function createSession(client: Client, transaction: string): Promise<number> {
  client.socket.send(JSON.stringify({janus: 'create', transaction}));
  const answer = await waitFor(() => answerTo(client, transaction), `answer to ${transaction}`);
  expect(answer.janus).toBe('success');
  return (answer.data as {id: number}).id;
}

/**
 * Signal 0 delivers nothing and only tests that the pid exists, so a process frozen by SIGSTOP
 * still counts as alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a gateway of the test’s own', () => {
  const started: OwnGateway[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so a later test does not stop the same
    // gateways again.
    await Promise.all(started.splice(0).map(gateway => gateway.stop()));
  });

  it('runs beside the shared one, times sessions out as told, and its kill leaves the shared one up', async () => {
    const [quick, other] = await Promise.all([
      startOwnGateway({sessionTimeoutSeconds: 2}),
      startOwnGateway(),
    ]);
    started.push(quick, other);
    expect(quick.port).not.toBe(other.port);
    expect(quick.pid).not.toBe(other.pid);

    const onQuick = await connect(quick.url);
    const session = await createSession(onQuick, 'own-1');
    // Nothing is sent on the session meanwhile, so it idles past its 2 s, well inside the 10 s
    // wait.
    const timeout = await waitFor(
      () => onQuick.frames.find(frame => frame.janus === 'timeout'),
      'the session time-out',
    );
    expect(timeout).toEqual({janus: 'timeout', session_id: session});

    const onOther = await connect(other.url);
    await createSession(onOther, 'own-2');
    process.kill(other.pid, 'SIGKILL');
    await onOther.closed;
    const onShared = await connect(shared);
    await createSession(onShared, 'shared-1');
    onShared.socket.close();
    onQuick.socket.close();
  });

  it.each(['SIGKILL', 'SIGSTOP'] as const)(
    'stops after its pid got %s, and is gone',
    async signal => {
      const gateway = await startOwnGateway();
      process.kill(gateway.pid, signal);
      // A frozen process cannot act on SIGTERM, so the minder sends SIGCONT first.
      await gateway.stop();
      expect(alive(gateway.pid)).toBe(false);
    },
  );
});

describe('the relay in front of the gateway', () => {
  it('holds the answer to "create" until released, then passes the rest in order', async () => {
    const proxy = await startGatewayProxy(shared);
    try {
      proxy.holdCreate();
      const client = await connect(proxy.url);
      client.socket.send(JSON.stringify({janus: 'create', transaction: 'held-1'}));
      await proxy.createHeld();
      expect(proxy.creates).toBe(1);
      client.socket.send(JSON.stringify({janus: 'info', transaction: 'info-1'}));
      // A frame's absence cannot be awaited, so this gives the info answer time to overtake the
      // held one.
      await new Promise(resolve => setTimeout(resolve, 300));
      expect(client.frames).toEqual([]);

      proxy.release();
      await waitFor(() => answerTo(client, 'info-1'), 'the info answer');
      expect(client.frames.map(frame => [frame.janus, frame.transaction])).toEqual([
        ['success', 'held-1'],
        ['server_info', 'info-1'],
      ]);
      // Held no more: the next "create" is answered at once.
      await createSession(client, 'free-1');
      client.socket.close();
    } finally {
      await proxy.stop();
    }
  });
});
