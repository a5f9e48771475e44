import type {IncomingMessage, ServerResponse} from 'node:http';
import {
  ApiRequest,
  bodyObject,
  Envelope,
  fail,
  ok,
  optionalBodyInteger,
  optionalBodyText,
  queryInteger,
  RequestError,
  requiredBodyInteger,
  RouteHandler,
  Routes,
  startApiServer,
} from './envelope';
import {HLS_FILES, startHlsFixtures} from './hls';
import {
  Broadcast,
  HighlightGroup,
  LiveStore,
  PLAYLIST_STATES,
  PlaylistState,
  readBroadcastInput,
} from './liveStore';
import type {ImMount} from './im';
import {envelopeHookRoutes} from './meetingApi';
import {RunningServer, sendFile} from './staticFiles';

/**
 * The live HTTP API stand-in (path prefix "/"): the broadcast endpoints over a store scoped
 * by token, the HLS streams under "/hls/" (with CORS, for hls.js and the room's probe), and
 * test hooks under "/devserver/live/":
 *
 *   POST create    {"token"?, "startsInMs"?, "broadcast": {fields…, "playbackList"?}} → the
 *                  new broadcast; "startsInMs" sets its "livestreamTime" that far from now
 *   POST change    {"id", "broadcast": {fields…}}
 *   POST delete    {"id"}: `one` then answers "10001" and `base` null data
 *   POST playlist  {"id", "state": "up" | "404" | "noExtm3u"}: that broadcast's live playlist
 *   POST raw       {"endpoint", "id"? | "token"?, "answer"}: the next matching request gets
 *                  `answer` as its whole body (what the typed store cannot hold)
 *   GET  clipClicks?token=   the clip ids clicked with that token, in order
 *   GET  requests?token=     that token's requests: {endpoint, query, time}
 *   GET  streams             the fixture addresses
 * A hook or request without a token works on the token-less (the demo's) side.
 */

const LOG_LIMIT = 1000;
const PLAYLIST_PATH = /^\/hls\/live\/(\d+)\.m3u8$/;
/** What a live playlist switched to "noExtm3u" answers. */
const NOT_A_PLAYLIST = '<html><body>stream offline</body></html>';

interface LoggedRequest {
  endpoint: string;
  query: Record<string, string>;
  time: number;
}

interface RawAnswer {
  endpoint: string;
  id: number | null;
  token: string | null;
  answer: unknown;
}

export interface LiveStreams {
  vod: string;
  verticalVod: string;
  clips: string[];
  cover: string;
  /** ffmpeg's own live playlist (never switched). */
  live: string;
  /** An address under the stream route that does not exist. */
  missing: string;
}

export function liveStreams(base: string): LiveStreams {
  const hls = `${base}hls/`;
  return {
    vod: hls + HLS_FILES.vod,
    verticalVod: hls + HLS_FILES.verticalVod,
    clips: HLS_FILES.clips.map(clip => hls + clip),
    cover: hls + HLS_FILES.cover,
    live: hls + HLS_FILES.live,
    missing: `${hls}missing/index.m3u8`,
  };
}

function broadcastPlaylist(base: string, id: number): string {
  return `${base}hls/live/${id}.m3u8`;
}

/**
 * "yyyy-MM-dd HH:mm:ss" in this machine's time zone: the module reads such texts as local
 * time, and the demo's browser and the tests run on the same machine.
 */
function serverTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * A new broadcast: live on its own playlist (a pseudo-live one plays the VOD), with the VOD
 * as recording and one highlight group of the two clips.
 */
function defaultsFor(base: () => string) {
  return (id: number, now: number, given: {fields: Partial<Broadcast>}) => {
    const streams = liveStreams(base());
    const pseudoLive = given.fields.streamType === 1;
    const clip = (n: number) => ({
      clicks: 0,
      cover: streams.cover,
      createTime: now,
      duration: '3.0',
      id: id * 10 + n,
      livestreamId: id,
      name: `片段 ${n}`,
      playbackId: id,
      sort: n,
      status: 1,
      updateTime: now,
      url: streams.clips[n - 1],
    });
    const group: HighlightGroup = {
      createTime: now,
      id: id * 10,
      livestreamId: id,
      name: '精彩片段',
      sort: 1,
      status: 1,
      updateTime: now,
      collectionList: [clip(1), clip(2)],
    };
    return {
      broadcast: {
        clicks: 0,
        cover: streams.cover,
        createTime: now,
        description: `直播 ${id} 的介绍`,
        extraClicks: 0,
        host: '主办方',
        livestreamStatus: 1,
        livestreamTime: serverTimeText(now),
        playbackAddress: streams.vod,
        playbackName: `直播 ${id} 回放`,
        showStatus: 1,
        sort: 0,
        status: 1,
        streamAddress: pseudoLive ? streams.vod : broadcastPlaylist(base(), id),
        title: `直播 ${id}`,
        updateTime: now,
        streamType: 2,
        duration: 0,
        streamLoop: 0,
      },
      playbackList: [group],
    };
  };
}

function queryToken(query: URLSearchParams): string | null {
  return query.get('token');
}

class LiveStandIn {
  readonly store: LiveStore;
  private readonly logs = new Map<string | null, LoggedRequest[]>();
  private readonly clipClicks = new Map<string | null, number[]>();
  private readonly rawAnswers: RawAnswer[] = [];

  constructor(
    readonly base: () => string,
    /** The HLS files' folder; null when the stand-in runs without streams. */
    private readonly hlsFolder: string | null,
    private readonly im: ImMount | undefined,
  ) {
    this.store = new LiveStore(defaultsFor(base));
  }

  routes(): Routes {
    return {
      'GET /devserver/status': () => ok({server: 'live'}),
      ...envelopeHookRoutes(),
      'GET /livestream/page': this.endpoint('livestream/page', ({query, token}) => {
        const pageNum = queryInteger(query, 'pageNum');
        const pageSize = queryInteger(query, 'pageSize');
        if (pageNum < 1 || pageSize < 1) {
          throw new RequestError('400', 'pageNum 和 pageSize 从 1 开始');
        }
        const listed = this.store.listed(token, queryInteger(query, 'showStatus'));
        const start = (pageNum - 1) * pageSize;
        return ok({
          totalPages: Math.ceil(listed.length / pageSize),
          records: listed.slice(start, start + pageSize).map(entry => entry.broadcast),
        });
      }),
      'GET /livestream/one': this.endpoint('livestream/one', ({query, token}) => {
        const entry = this.visible(query, token);
        if (entry.deleted) {
          return fail('10001', '直播已删除');
        }
        const {broadcast, playbackList} = entry;
        return ok(broadcast.livestreamStatus === 3 ? {...broadcast, playbackList} : broadcast);
      }),
      'GET /livestream/base': this.endpoint('livestream/base', ({query, token}) => {
        const entry = this.visible(query, token);
        return ok(entry.deleted ? null : entry.broadcast);
      }),
      'GET /livestream/clips/clicks': this.endpoint('livestream/clips/clicks', ({query, token}) => {
        this.listFor(this.clipClicks, token).push(queryInteger(query, 'clipsId'));
        return ok(null);
      }),
      ...(this.im && {
        'GET /timserver/tormela/room/ws': this.endpoint(
          'timserver/tormela/room/ws',
          this.im.address,
        ),
        ...this.im.hooks,
      }),
      ...this.hookRoutes(),
    };
  }

  private hookRoutes(): Routes {
    const read = (body: unknown) => readBroadcastInput(bodyObject(body).broadcast);
    return {
      'POST /devserver/live/create': ({body}) => {
        const input = read(body);
        const startsIn = optionalBodyInteger(bodyObject(body), 'startsInMs');
        const fields =
          startsIn === null
            ? input.fields
            : {...input.fields, livestreamTime: serverTimeText(Date.now() + startsIn)};
        const entry = this.store.create(
          {...input, fields},
          optionalBodyText(bodyObject(body), 'token'),
        );
        return ok({...entry.broadcast, playbackList: entry.playbackList});
      },
      'POST /devserver/live/change': ({body}) => {
        const entry = this.store.change(requiredBodyInteger(bodyObject(body), 'id'), read(body));
        return ok({...entry.broadcast, playbackList: entry.playbackList});
      },
      'POST /devserver/live/delete': ({body}) => {
        this.store.entry(requiredBodyInteger(bodyObject(body), 'id')).deleted = true;
        return ok(null);
      },
      'POST /devserver/live/playlist': ({body}) => {
        const fields = bodyObject(body);
        const state = fields.state as PlaylistState;
        if (!PLAYLIST_STATES.includes(state)) {
          throw new RequestError('400', `state 只能是 ${PLAYLIST_STATES.join('、')} 之一`);
        }
        this.store.entry(requiredBodyInteger(fields, 'id')).playlist = state;
        return ok(null);
      },
      'POST /devserver/live/raw': ({body}) => {
        const fields = bodyObject(body);
        const endpoint = optionalBodyText(fields, 'endpoint');
        const id = optionalBodyInteger(fields, 'id');
        const token = optionalBodyText(fields, 'token');
        if (endpoint === null || (id === null && token === null) || !('answer' in fields)) {
          throw new RequestError('400', '原样回答需要 endpoint、answer 以及 id 或 token');
        }
        this.rawAnswers.push({endpoint, id, token, answer: fields.answer});
        return ok(null);
      },
      'GET /devserver/live/clipClicks': ({query}) =>
        ok(this.clipClicks.get(queryToken(query)) ?? []),
      'GET /devserver/live/requests': ({query}) => ok(this.logs.get(queryToken(query)) ?? []),
      'GET /devserver/live/streams': () => ok(liveStreams(this.base())),
    };
  }

  /** Serves the HLS files, each broadcast's live playlist as its switch says. */
  serveStreams(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (!path.startsWith('/hls/')) {
      return false;
    }
    const cors = {'Access-Control-Allow-Origin': '*'};
    const playlist = PLAYLIST_PATH.exec(path);
    const state = playlist ? this.switchOf(Number(playlist[1])) : 'up';
    if (state === '404' || this.hlsFolder === null) {
      response.writeHead(404, {...cors, 'Content-Type': 'text/plain'}).end('not found');
    } else if (state === 'noExtm3u') {
      response.writeHead(200, {...cors, 'Content-Type': 'text/html'}).end(NOT_A_PLAYLIST);
    } else {
      const file = playlist ? `/${HLS_FILES.live}` : path.slice('/hls'.length);
      sendFile(this.hlsFolder, file, request, response, cors).catch(() => response.destroy());
    }
    return true;
  }

  /** A broadcast's playlist switch; a path of no broadcast answers 404. */
  private switchOf(id: number): PlaylistState {
    try {
      return this.store.entry(id).playlist;
    } catch {
      return '404';
    }
  }

  private visible(query: URLSearchParams, token: string | null) {
    const id = queryInteger(query, 'id');
    const entry = this.store.visible(id, token);
    if (!entry) {
      throw new RequestError('404', `直播 ${id} 不存在`);
    }
    return entry;
  }

  /** An endpoint: logged for its token, answered raw when a raw answer waits for it. */
  private endpoint(name: string, handler: RouteHandler): RouteHandler {
    return (request: ApiRequest) => {
      const log = this.listFor(this.logs, request.token);
      log.push({endpoint: name, query: Object.fromEntries(request.query), time: Date.now()});
      log.splice(0, log.length - LOG_LIMIT);
      const raw = this.takeRawAnswer(name, request);
      return raw ? (raw.answer as Envelope) : handler(request);
    };
  }

  private takeRawAnswer(endpoint: string, {query, token}: ApiRequest): RawAnswer | undefined {
    const id = query.get('id') ?? query.get('clipsId');
    const index = this.rawAnswers.findIndex(
      raw =>
        raw.endpoint === endpoint &&
        (raw.id === null || String(raw.id) === id) &&
        (raw.token === null || raw.token === token),
    );
    return index < 0 ? undefined : this.rawAnswers.splice(index, 1)[0];
  }

  private listFor<T>(lists: Map<string | null, T[]>, token: string | null): T[] {
    let list = lists.get(token);
    if (!list) {
      list = [];
      lists.set(token, list);
    }
    return list;
  }
}

/** Broadcasts for everybody, one of each kind, so the demo has something to show. */
function seedDemo(standIn: LiveStandIn): void {
  const kinds: Partial<Broadcast>[] = [
    {title: '新品发布会直播', livestreamStatus: 1, streamType: 2},
    {title: '伪直播：产品讲解', livestreamStatus: 1, streamType: 1, streamLoop: 1, duration: 3000},
    {title: '年度大会（未开始）', livestreamStatus: 0},
    {title: '技术分享回放', livestreamStatus: 3},
    {title: '已结束的直播', livestreamStatus: 2},
  ];
  for (const fields of kinds) {
    standIn.store.create({fields, playbackList: null}, null);
  }
}

/**
 * Starts the live stand-in with its HLS streams on 127.0.0.1; `demo` adds token-less broadcasts,
 * `im` serves the IM server's address and hooks, `streams` false leaves ffmpeg out (every
 * stream address then answers 404).
 */
export async function startLiveApi(
  port: number,
  options: {demo?: boolean; im?: ImMount; streams?: boolean} = {},
): Promise<RunningServer> {
  const hls = options.streams === false ? null : await startHlsFixtures();
  let base = '';
  const standIn = new LiveStandIn(() => base, hls?.folder ?? null, options.im);
  try {
    const server = await startApiServer(standIn.routes(), port, (request, response) =>
      standIn.serveStreams(request, response),
    );
    base = `${server.url}/`;
    if (options.demo) {
      seedDemo(standIn);
    }
    return {
      ...server,
      stop: async () => {
        await server.stop();
        await hls?.stop();
      },
    };
  } catch (error) {
    await hls?.stop();
    throw error;
  }
}
