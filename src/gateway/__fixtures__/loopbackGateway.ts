/**
 * A scripted gateway on a real socket: a `ws` server on 127.0.0.1 that records every
 * frame the client writes and answers as the test says. `loopbackTransport` makes a
 * transport that connects to it through `ws`.
 */
import {AddressInfo} from 'net';
import WebSocket, {WebSocketServer} from 'ws';
import {OpenSocket, WebSocketJanusTransport} from '../transport';

export type FrameHandler = (frame: Record<string, unknown>, text: string) => void;

export interface LoopbackGateway {
  readonly url: string;
  /** Every text frame received, in order. */
  readonly received: string[];
  /** The subprotocol each connection chose. */
  readonly protocols: string[];
  /** Answers frames; the default answers nothing. */
  onFrame: FrameHandler;
  /** Sends to every open connection: bytes as a binary frame, anything else as JSON text. */
  push(frame: unknown): void;
  /** Replies to a request frame with its transaction and the given keys. */
  reply(request: Record<string, unknown>, keys: Record<string, unknown>): void;
  /** Resolves once `count` frames have been received. */
  receivedCount(count: number): Promise<void>;
  closeClients(): void;
  /** How many connections are open now. */
  readonly openClients: number;
  /** Sends every client a text frame that is no UTF-8, which fails its socket. */
  breakClients(): void;
  stop(): Promise<void>;
}

export async function startLoopbackGateway(): Promise<LoopbackGateway> {
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    handleProtocols: protocols => (protocols.has('janus-protocol') ? 'janus-protocol' : false),
  });
  await new Promise<void>(resolve => server.once('listening', () => resolve()));
  const clients = new Set<WebSocket>();
  const waiters: {count: number; resolve: () => void}[] = [];
  const gateway: LoopbackGateway = {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`,
    received: [],
    protocols: [],
    onFrame: () => {},
    push: frame => {
      const data =
        typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame);
      for (const client of clients) {
        client.send(data);
      }
    },
    reply: (request, keys) => gateway.push({...keys, transaction: request.transaction}),
    receivedCount: count =>
      gateway.received.length >= count
        ? Promise.resolve()
        : new Promise(resolve => waiters.push({count, resolve})),
    get openClients() {
      return clients.size;
    },
    closeClients: () => {
      for (const client of clients) {
        client.close();
      }
    },
    breakClients: () => {
      for (const client of clients) {
        client.send(Buffer.from([0xff, 0xfe]), {binary: false});
      }
    },
    stop: async () => {
      for (const client of clients) {
        client.terminate();
      }
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
  server.on('connection', socket => {
    clients.add(socket);
    gateway.protocols.push(socket.protocol);
    socket.on('close', () => clients.delete(socket));
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        return;
      }
      const text = data.toString();
      gateway.received.push(text);
      for (const waiter of waiters.filter(w => gateway.received.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      gateway.onFrame(JSON.parse(text), text);
    });
  });
  return gateway;
}

export const openNodeSocket: OpenSocket = (url, protocol) =>
  new WebSocket(url, protocol) as unknown as ReturnType<OpenSocket>;

export function loopbackTransport(url: string): WebSocketJanusTransport {
  return new WebSocketJanusTransport(url, {openSocket: openNodeSocket});
}

/** The parsed frames a gateway received. */
export function receivedFrames(gateway: LoopbackGateway): Record<string, unknown>[] {
  return gateway.received.map(text => JSON.parse(text));
}
