import {createServer, IncomingMessage, ServerResponse} from 'node:http';
import {errorText, parseWholeNumber} from '../src/common/textForm';
import {listen, RunningServer} from './staticFiles';

/**
 * The HTTP stand-ins' shared shape: every answer is HTTP 200 with the envelope
 * {"code","message","success","data"} ("code" a string), CORS preflights allow the two token
 * headers, and requests are read with strict types. Messages are Chinese, as the real servers'.
 */
export interface Envelope {
  code: string;
  message: string;
  success: boolean;
  data: unknown;
}

export const SUCCESS_CODE = '1000';

export function ok(data: unknown, message = '成功'): Envelope {
  return {code: SUCCESS_CODE, message, success: true, data};
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return {code, message, success: false, data};
}

/** Thrown by a handler (or the readers below) to answer with a failure envelope. */
export class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body, or null without one. */
  body: unknown;
  /** The sign-in token from the "tToken" header, else the "token" header; null without either. */
  token: string | null;
}

export type RouteHandler = (request: ApiRequest) => Envelope | Promise<Envelope>;

/** Keyed by method and path, for example "GET /open/meeting/overview". */
export type Routes = Record<string, RouteHandler>;

export const ALLOWED_HEADERS = 'Content-Type, token, tToken';

// --- strict readers: a missing or mistyped field is a failed request, never a guess

export function queryText(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null) {
    throw new RequestError('400', `缺少查询参数 ${key}`);
  }
  return value;
}

export function queryInteger(query: URLSearchParams, key: string): number {
  const value = parseWholeNumber(queryText(query, key));
  if (value === null) {
    throw new RequestError('400', `查询参数 ${key} 不是整数`);
  }
  return value;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestError('400', '请求体不是 JSON 对象');
  }
  return body as Record<string, unknown>;
}

export function bodyText(body: unknown, key: string): string {
  const value = bodyObject(body)[key];
  if (typeof value !== 'string') {
    throw new RequestError('400', `请求体字段 ${key} 不是字符串`);
  }
  return value;
}

export function bodyInteger(body: unknown, key: string): number {
  const value = optionalBodyInteger(bodyObject(body), key);
  if (value === null) {
    throw new RequestError('400', `请求体字段 ${key} 不是整数`);
  }
  return value;
}

export function bodyMap(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError('400', `请求体字段 ${key} 不是 JSON 对象`);
  }
  return value as Record<string, unknown>;
}

export function optionalBodyText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new RequestError('400', `请求体字段 ${key} 不是字符串`);
  }
  return value ?? null;
}

export function optionalBodyInteger(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value !== undefined && value !== null && !Number.isSafeInteger(value)) {
    throw new RequestError('400', `请求体字段 ${key} 不是整数`);
  }
  return (value as number | undefined) ?? null;
}

export function requiredBodyInteger(body: Record<string, unknown>, key: string): number {
  const value = optionalBodyInteger(body, key);
  if (value === null) {
    throw new RequestError('400', `缺少请求体字段 ${key}`);
  }
  return value;
}

// --- the server

const MAX_BODY_BYTES = 1 << 20;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
      }
    });
    request.on('end', () =>
      size > MAX_BODY_BYTES
        ? failed(new RequestError('413', '请求体过大'))
        : done(Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', failed);
  });
}

function parseBody(text: string): unknown {
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError('400', '请求体不是 JSON');
  }
}

function headerText(request: IncomingMessage, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

function send(response: ServerResponse, status: number, envelope: Envelope | null): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (envelope === null) {
    response.writeHead(status).end();
    return;
  }
  const text = JSON.stringify(envelope);
  response
    .writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    })
    .end(text);
}

async function answer(routes: Routes, request: IncomingMessage): Promise<Envelope> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const method = request.method ?? 'GET';
  const handler = routes[`${method} ${url.pathname}`];
  if (!handler) {
    return fail('404', `接口不存在：${method} ${url.pathname}`);
  }
  try {
    return await handler({
      method,
      path: url.pathname,
      query: url.searchParams,
      body: parseBody(await readBody(request)),
      token: headerText(request, 'ttoken') ?? headerText(request, 'token'),
    });
  } catch (error) {
    if (error instanceof RequestError) {
      return fail(error.code, error.message);
    }
    return fail('500', `服务器内部错误：${errorText(error)}`);
  }
}

/** Answers a request outside the envelope (a file, say) and returns true, or returns false. */
export type RawHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Starts an HTTP stand-in for a route table on 127.0.0.1 (port 0: a free one); `raw` sees
 * every request first.
 */
export function startApiServer(
  routes: Routes,
  port: number,
  raw: RawHandler = () => false,
): Promise<RunningServer> {
  const server = createServer((request, response) => {
    if (raw(request, response)) {
      return;
    }
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      response.setHeader('Access-Control-Max-Age', '600');
      send(response, 204, null);
      return;
    }
    answer(routes, request).then(
      envelope => send(response, 200, envelope),
      () => send(response, 500, null),
    );
  });
  return listen(server, port);
}
