import {open} from 'node:fs/promises';
import {createServer, IncomingMessage, ServerResponse} from 'node:http';
import type {AddressInfo} from 'node:net';
import {extname, join, normalize, resolve, sep} from 'node:path';

/** Serves a folder of built files (the web bundle) over HTTP on 127.0.0.1. */

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export interface RunningServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export async function serveStaticFiles(folder: string, port = 0): Promise<RunningServer> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    // A rejection here may come after the headers have gone out, so the connection is dropped
    // instead of answered.
    sendFile(root, request.url ?? '/', request, response).catch(() => response.destroy());
  });
  return listen(server, port);
}

/** Answers a GET or HEAD of a file under `root` (a resolved folder), with `headers` added. */
export async function sendFile(
  root: string,
  url: string,
  request: IncomingMessage,
  response: ServerResponse,
  headers: Record<string, string> = {},
): Promise<void> {
  const file = fileFor(root, url);
  // Opened before anything is answered: a file removed meanwhile (an old live segment that
  // ffmpeg deletes) is either served whole from the open handle or answered 404.
  const handle = file === null ? null : await open(file, 'r').catch(() => null);
  const info = handle ? await handle.stat().catch(() => null) : null;
  if (file === null || !handle || !info?.isFile()) {
    await handle?.close().catch(() => undefined);
    response.writeHead(404, {...headers, 'Content-Type': 'text/plain'}).end('not found');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    await handle.close().catch(() => undefined);
    response.writeHead(405, {...headers, Allow: 'GET, HEAD'}).end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-store',
  });
  if (request.method === 'HEAD') {
    await handle.close().catch(() => undefined);
    response.end();
    return;
  }
  const body = handle.createReadStream();
  body.on('error', () => response.destroy());
  body.pipe(response);
}

/** The file a request path names inside root, or null for a path that leaves it or is malformed. */
function fileFor(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
  // Decoding follows URL parsing, so encoded slashes appear only now: with root /srv/web,
  // "/..%2fx" joins to /srv/x and is refused below.
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  // The separator keeps a sibling such as /srv/web2 from matching the root /srv/web.
  return file.startsWith(root + sep) ? file : null;
}

/** Listens on 127.0.0.1 (port 0: a free one); `stop` closes every open connection too. */
export function listen(server: import('node:http').Server, port: number): Promise<RunningServer> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      const actual = (server.address() as AddressInfo).port;
      done({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        stop: () =>
          new Promise<void>(closed => {
            // The callback waits for open connections to end, so they are closed right after.
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
