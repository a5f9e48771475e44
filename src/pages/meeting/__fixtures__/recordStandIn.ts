/**
 * The meeting HTTP stand-in on loopback for the record pages' tests: a signed-in viewer and
 * a finished meeting seeded with joiners, chat records and the viewer's statistics.
 */
import {afterAll, beforeAll} from '@jest/globals';
import {startMeetingApi} from '../../../../devserver/meetingApi';
import {MeetingStore} from '../../../../devserver/meetingStore';
import {SignallingHub} from '../../../../devserver/signalling';
import type {RunningServer} from '../../../../devserver/staticFiles';
import {standInHook} from '../../../../test/standInHook';
import {Global} from '../../../common/global';
import {serverSets} from '../../../common/http/serverSettings';
import {installToastPort} from '../../../common/toastPort';
import {User} from '../../../models/user';
import {setDebugLogSink} from '../../../platform/debugLog';
import {SpUtil} from '../../../utils/shared_preferences_util';

export const START = Date.UTC(2024, 2, 5, 1, 7, 30); // 09:07:30 on a Tuesday in Shanghai
export const END = START + 3_723_000;

let api: RunningServer | null = null;
let run = 0;

/** Starts the stand-in for the calling test file; stops it after the file. */
export function runRecordStandIn(): void {
  beforeAll(async () => {
    api = await startMeetingApi(0, new SignallingHub(new MeetingStore()));
    serverSets.test.meetingBase = api.url;
  });
  afterAll(async () => {
    await api?.stop();
  });
}

export const recordHook = (path: string, body?: Record<string, unknown>) =>
  standInHook(`${api?.url}/devserver/${path}`, body);

/** Debug lines and the HTTP client's toasts of the test. */
export function captureRecordOutput(): {lines: string[]; httpToasts: string[]} {
  const lines: string[] = [];
  const httpToasts: string[] = [];
  setDebugLogSink(line => lines.push(line));
  installToastPort(text => httpToasts.push(text));
  return {lines, httpToasts};
}

/** The GET addresses the test's HTTP client asked for, without their queries. */
export const requested = (lines: string[]) =>
  lines.filter(line => line.startsWith('GET ')).map(line => line.slice(4).split('?')[0]);

export interface RecordSeed {
  /** Joiners made as "j1", "j2", …; their names are "参会人1", … */
  joiners?: number;
  total?: number;
  chatRecords?: Record<string, unknown>[];
  /** The viewer took part. */
  taken?: boolean;
  meeting?: Record<string, unknown>;
  raw?: Record<string, unknown>;
}

/** Signs in a new viewer and seeds a meeting for it; gives the meeting number. */
export async function seedRecord(seed: RecordSeed = {}): Promise<string> {
  run++;
  const host = {token: `record-host-${run}`, id: `h${run}`, name: '主持人', icon: ''};
  const viewer = {token: `record-viewer-${run}`, id: `v${run}`, name: '王小明'};
  await recordHook('users', {users: [host, viewer]});
  await SpUtil.init();
  await SpUtil.putString('tToken', viewer.token);
  Global.profile.user = User.fromJson(viewer);
  const joiners = Array.from({length: seed.joiners ?? 0}, (_, i) => ({
    id: `j${i + 1}`,
    name: `参会人${i + 1}`,
  }));
  const seeded = await recordHook('seed', {
    founderToken: host.token,
    meeting: {
      meetingName: '周会',
      startTime: START,
      endTime: END,
      duration: 3_723_000,
      status: 2,
      ...seed.meeting,
    },
    joiners,
    ...(seed.total === undefined ? {} : {total: seed.total}),
    chatRecords: seed.chatRecords ?? [],
    statistics: seed.taken
      ? [{userId: viewer.id, joinTime: START, durationTotal: 3_723_000, joinNum: 2}]
      : [],
    ...(seed.raw ? {raw: seed.raw} : {}),
  });
  return String(seeded.meetingNo);
}

/** Waits on real time until the condition holds (at most 10 s). */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > until) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 10));
  }
}
