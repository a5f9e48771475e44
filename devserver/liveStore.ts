import {RequestError} from './envelope';

/**
 * The live stand-in's broadcasts, strictly typed: ids, counters, flags and times are JSON
 * integers, everything else text; any field may be null. A broadcast created with a token
 * belongs to that token: it is listed, read and re-read only for it. One created without a
 * token is listed for every token.
 */

type Kind = 'integer' | 'text';
type Schema = Record<string, Kind>;
type Typed<S extends Schema> = {
  [K in keyof S]: S[K] extends 'integer' ? number | null : string | null;
};

/** The broadcast's keys in the order the module writes them. */
export const BROADCAST_SCHEMA = {
  clicks: 'integer',
  cover: 'text',
  createTime: 'integer',
  description: 'text',
  extraClicks: 'integer',
  host: 'text',
  id: 'integer',
  livestreamStatus: 'integer',
  livestreamTime: 'text',
  playbackAddress: 'text',
  playbackName: 'text',
  showStatus: 'integer',
  sort: 'integer',
  status: 'integer',
  streamAddress: 'text',
  title: 'text',
  updateTime: 'integer',
  streamType: 'integer',
  duration: 'integer',
  streamLoop: 'integer',
  liveUrl: 'text',
} as const satisfies Schema;

const GROUP_SCHEMA = {
  createTime: 'integer',
  id: 'integer',
  livestreamId: 'integer',
  name: 'text',
  sort: 'integer',
  status: 'integer',
  updateTime: 'integer',
} as const satisfies Schema;

/** A clip's "duration" is a text of seconds, such as "3.0". */
const CLIP_SCHEMA = {
  clicks: 'integer',
  cover: 'text',
  createTime: 'integer',
  duration: 'text',
  id: 'integer',
  livestreamId: 'integer',
  name: 'text',
  playbackId: 'integer',
  sort: 'integer',
  status: 'integer',
  updateTime: 'integer',
  url: 'text',
} as const satisfies Schema;

export type Broadcast = Typed<typeof BROADCAST_SCHEMA>;
export type Clip = Typed<typeof CLIP_SCHEMA>;
export type HighlightGroup = Typed<typeof GROUP_SCHEMA> & {collectionList: Clip[] | null};

/** What a broadcast's own live playlist answers. */
export type PlaylistState = 'up' | '404' | 'noExtm3u';
export const PLAYLIST_STATES: readonly PlaylistState[] = ['up', '404', 'noExtm3u'];

interface Entry {
  broadcast: Broadcast & {id: number};
  /** The highlight groups that `one` adds for a broadcast in playback (status 3). */
  playbackList: HighlightGroup[];
  owner: string | null;
  deleted: boolean;
  playlist: PlaylistState;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fitsKind(value: unknown, kind: Kind): boolean {
  return kind === 'integer' ? Number.isSafeInteger(value) : typeof value === 'string';
}

/** The fields given in `input`, each of the schema's type or null; anything else is refused. */
function readFields<S extends Schema>(schema: S, input: unknown, what: string): Partial<Typed<S>> {
  if (!isObject(input)) {
    throw new RequestError('400', `${what} 不是 JSON 对象`);
  }
  for (const [key, value] of Object.entries(input)) {
    const kind = schema[key];
    if (!kind) {
      throw new RequestError('400', `${what} 没有字段 ${key}`);
    }
    if (value !== null && !fitsKind(value, kind)) {
      throw new RequestError('400', `${what}.${key} 必须是${kind === 'integer' ? '整数' : '文本'}`);
    }
  }
  return input as Partial<Typed<S>>;
}

function nulls<S extends Schema>(schema: S): Typed<S> {
  return Object.fromEntries(Object.keys(schema).map(key => [key, null])) as Typed<S>;
}

function readClips(input: unknown, what: string): Clip[] | null {
  if (input === null || input === undefined) {
    return null;
  }
  if (!Array.isArray(input)) {
    throw new RequestError('400', `${what} 不是列表`);
  }
  return input.map((clip: unknown, at) => ({
    ...nulls(CLIP_SCHEMA),
    ...readFields(CLIP_SCHEMA, clip, `${what}[${at}]`),
  }));
}

function readGroups(input: unknown): HighlightGroup[] {
  if (!Array.isArray(input)) {
    throw new RequestError('400', 'playbackList 不是列表');
  }
  return input.map((group: unknown, index) => {
    const what = `playbackList[${index}]`;
    if (!isObject(group)) {
      throw new RequestError('400', `${what} 不是 JSON 对象`);
    }
    const {collectionList, ...fields} = group;
    return {
      ...nulls(GROUP_SCHEMA),
      ...readFields(GROUP_SCHEMA, fields, what),
      collectionList: readClips(collectionList, `${what}.collectionList`),
    };
  });
}

/** Broadcast fields, plus "playbackList" for the highlight groups. */
export interface BroadcastInput {
  fields: Partial<Broadcast>;
  playbackList: HighlightGroup[] | null;
}

export function readBroadcastInput(input: unknown): BroadcastInput {
  if (!isObject(input)) {
    throw new RequestError('400', '直播不是 JSON 对象');
  }
  const {playbackList, ...fields} = input;
  if ('id' in fields) {
    throw new RequestError('400', 'id 由服务器分配');
  }
  return {
    fields: readFields(BROADCAST_SCHEMA, fields, 'broadcast'),
    playbackList: playbackList === undefined ? null : readGroups(playbackList),
  };
}

/** Defaults of a new broadcast, given its id and the time; the fields given override them. */
export type BroadcastDefaults = (
  id: number,
  now: number,
  given: BroadcastInput,
) => {broadcast: Partial<Broadcast>; playbackList: HighlightGroup[]};

export class LiveStore {
  private readonly entries = new Map<number, Entry>();
  private nextId = 1001;

  constructor(private readonly defaults: BroadcastDefaults) {}

  create(input: BroadcastInput, owner: string | null, now = Date.now()): Entry {
    const id = this.nextId++;
    const made = this.defaults(id, now, input);
    const entry: Entry = {
      broadcast: {...nulls(BROADCAST_SCHEMA), ...made.broadcast, ...input.fields, id},
      playbackList: input.playbackList ?? made.playbackList,
      owner,
      deleted: false,
      playlist: 'up',
    };
    this.entries.set(id, entry);
    return entry;
  }

  /** Any broadcast by id, whoever owns it (for the hooks). */
  entry(id: number): Entry {
    const entry = this.entries.get(id);
    if (!entry) {
      throw new RequestError('404', `直播 ${id} 不存在`);
    }
    return entry;
  }

  change(id: number, input: BroadcastInput, now = Date.now()): Entry {
    const entry = this.entry(id);
    Object.assign(entry.broadcast, {updateTime: now}, input.fields);
    if (input.playbackList) {
      entry.playbackList = input.playbackList;
    }
    return entry;
  }

  /** The broadcast as `token` may see it: its own and the token-less ones; else undefined. */
  visible(id: number, token: string | null): Entry | undefined {
    const entry = this.entries.get(id);
    return entry && (entry.owner === null || entry.owner === token) ? entry : undefined;
  }

  /** The undeleted broadcasts `token` may see with the given show status, newest first. */
  listed(token: string | null, showStatus: number): Entry[] {
    return [...this.entries.values()]
      .filter(entry => !entry.deleted && entry.broadcast.showStatus === showStatus)
      .filter(entry => entry.owner === null || entry.owner === token)
      .sort((a, b) => b.broadcast.id - a.broadcast.id);
  }
}
