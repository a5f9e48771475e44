/*
 * Checks over a real WebSocket that the gateway answers a Janus `create` on a socket opened with
 * the `janus-protocol` subprotocol, and gives no answer on one opened without it. The address
 * comes from `TORMELA_JANUS_URL`, or else is port 8188 on loopback.
 */
import WebSocket from 'ws';

// Runs inside scripts/harness.sh, which starts the real gateway.
const url = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

function open(protocols?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = protocols ? new WebSocket(url, protocols) : new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

describe('the gateway in the harness', () => {
  test('answers a create sent with the janus-protocol subprotocol with a session id', async () => {
    const socket = await open('janus-protocol');
    // Listens before sending, so the reply cannot arrive while no handler is attached.
    const reply = new Promise<Record<string, unknown>>(resolve =>
      socket.once('message', data => resolve(JSON.parse(data.toString()))),
    );
    socket.send(JSON.stringify({janus: 'create', transaction: 'harness-1'}));
    const answer = await reply;
    socket.close();
    expect(answer).toMatchObject({janus: 'success', transaction: 'harness-1'});
    expect(Number.isInteger((answer.data as {id: unknown}).id)).toBe(true);
  });

  test('drops a socket opened without the subprotocol', async () => {
    // The first event settles the outcome, as later `resolve` calls do nothing. A refused
    // handshake, an error and a close after `create` all give "closed"; only a message gives
    // "answered".
    const outcome = await new Promise<string>(resolve => {
      const socket = new WebSocket(url);
      socket.once('open', () => {
        socket.send(JSON.stringify({janus: 'create', transaction: 'harness-2'}));
        socket.once('message', () => resolve('answered'));
        socket.once('close', () => resolve('closed'));
      });
      socket.once('error', () => resolve('closed'));
      socket.once('unexpected-response', () => resolve('closed'));
    });
    expect(outcome).toBe('closed');
  });
});
