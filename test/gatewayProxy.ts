import type {AddressInfo} from 'node:net';
import WebSocket, {WebSocketServer} from 'ws';

/**
 * A WebSocket relay in front of a Janus gateway, on 127.0.0.1 and a free port, for tests that
 * hold or silence the gateway's answers. Each client socket gets its own upstream socket with
 * the "janus-protocol" subprotocol; frames pass through unchanged and in order.
 */
export interface GatewayProxy {
  /** ws://127.0.0.1:<port>: give it to the client in place of the gateway's address. */
  url: string;
  /** From now on, the gateway's answer to each "create" is held, with everything after it on that socket. */
  holdCreate(): void;
  /** Resolves once an answer to a "create" is being held. */
  createHeld(): Promise<void>;
  /** Sends the held answers and what queued behind them, and holds no more. */
  release(): void;
  /** Forwards nothing more, in either direction (a gateway that stopped answering). */
  silence(): void;
  /** The "create" requests clients have sent through the relay. */
  readonly creates: number;
  stop(): Promise<void>;
}

interface Link {
  client: WebSocket;
  upstream: WebSocket;
  /** Upstream frames held back from the client; null while frames pass. */
  held: string[] | null;
  /** Transactions of the client's "create" requests whose answers are to be held. */
  holdFor: Set<string>;
}

export async function startGatewayProxy(
  target = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188',
): Promise<GatewayProxy> {
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    handleProtocols: protocols => (protocols.has('janus-protocol') ? 'janus-protocol' : false),
  });
  await new Promise<void>(resolve => server.once('listening', () => resolve()));
  const links: Link[] = [];
  let holding = false;
  let forwarding = true;
  let creates = 0;
  let heldWaiters: (() => void)[] = [];

  server.on('connection', client => {
    const upstream = new WebSocket(target, 'janus-protocol');
    const link: Link = {client, upstream, held: null, holdFor: new Set()};
    links.push(link);
    const pending: string[] = [];
    upstream.on('open', () => pending.splice(0).forEach(text => upstream.send(text)));
    client.on('message', data => {
      if (!forwarding) {
        return;
      }
      const text = data.toString();
      const request = parse(text);
      if (request?.janus === 'create') {
        creates++;
        if (holding && typeof request.transaction === 'string') {
          link.holdFor.add(request.transaction);
        }
      }
      if (upstream.readyState === WebSocket.OPEN) {
        upstream.send(text);
      } else {
        pending.push(text);
      }
    });
    upstream.on('message', data => {
      if (!forwarding) {
        return;
      }
      const text = data.toString();
      const transaction = parse(text)?.transaction;
      if (link.held === null && typeof transaction === 'string' && link.holdFor.has(transaction)) {
        link.held = [];
        heldWaiters.splice(0).forEach(resolve => resolve());
      }
      if (link.held !== null) {
        link.held.push(text);
      } else if (client.readyState === WebSocket.OPEN) {
        client.send(text);
      }
    });
    // Either side's close closes the other, as a direct connection would end.
    client.on('close', () => upstream.close());
    upstream.on('close', () => client.close());
    client.on('error', () => upstream.terminate());
    upstream.on('error', () => client.terminate());
  });

  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    holdCreate: () => {
      holding = true;
    },
    createHeld: () =>
      links.some(link => link.held !== null)
        ? Promise.resolve()
        : new Promise(resolve => heldWaiters.push(resolve)),
    release: () => {
      holding = false;
      for (const link of links) {
        const held = link.held ?? [];
        link.held = null;
        link.holdFor.clear();
        if (link.client.readyState === WebSocket.OPEN) {
          held.forEach(text => link.client.send(text));
        }
      }
    },
    silence: () => {
      forwarding = false;
    },
    get creates() {
      return creates;
    },
    stop: async () => {
      heldWaiters = [];
      links.forEach(link => {
        link.client.terminate();
        link.upstream.terminate();
      });
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}

function parse(text: string): {janus?: unknown; transaction?: unknown} | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}
