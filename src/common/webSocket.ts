/**
 * The part of a W3C WebSocket the module's socket clients use: the platform's global one on
 * phones and on the web, `ws` in Node tests.
 */
export interface WebSocketLike {
  readonly readyState: number;
  /** How binary frames arrive; the IM link sets "arraybuffer". */
  binaryType?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: {data: unknown}) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(): void;
}

export const WEB_SOCKET_CONNECTING = 0;
export const WEB_SOCKET_OPEN = 1;

type WebSocketClass = new (url: string, protocol?: string) => WebSocketLike;

/** Opens the platform's global WebSocket, with the subprotocol when one is given. */
export function openGlobalWebSocket(url: string, protocol?: string): WebSocketLike {
  const Socket = (globalThis as {WebSocket?: WebSocketClass}).WebSocket;
  if (!Socket) {
    throw new Error('This platform has no WebSocket');
  }
  return protocol === undefined ? new Socket(url) : new Socket(url, protocol);
}
