/**
 * The module's rooms in one Chromium beside bare clients (not a test; needs the harness):
 *
 *   scripts/harness.sh npx tsx scripts/benchmarkMeetingRoomChromium.ts [reps] [--no-live|--live-only]
 *
 * Meeting room: the module's stand-in page (the web build as shipped plus its test hooks, the dev servers, the real
 * Janus) joins a meeting with 1, 3 and 5 other members, each an independent peer (a member of
 * the signalling meeting and a publisher of the fake camera on a socket of its own). Rep by rep
 * it alternates with a bare client (web/fixtures/parts/meetingRoomReference.ts, a page of its
 * own) that sends the room's frames in the same room: create, join as a publisher, then capture
 * and publish while it subscribes to the publishers one after another. The module's page runs
 * once with the stand-in page's logging on (its debug log panel and the console) and once with
 * it off (`index.html?log=off`: the console alone, written later), each beside a bare rep. From
 * the room's gateway socket made ("room open"): → publisher "joined" arrived on the socket; →
 * the own tile's first presented frame; → the first remote tile's first presented frame (both by
 * `requestVideoFrameCallback`). Printed: each side's median [IQR] in ms, the median [IQR] of the
 * paired ratios (module ÷ bare, rep by rep), and the machine's load average.
 *
 * Live room: the live list's tap on a live broadcast's card → the room's first presented frame,
 * against a bare page whose tap sets the same address on a `<video src>`; the same figures.
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {loadavg, tmpdir} from 'node:os';
import {join} from 'node:path';
import {chromium, type Browser, type Frame, type Page} from '@playwright/test';
import WebSocket from 'ws';
import {startDevServers, type DevServerUrls} from '../devserver';
import {MEDIA_FLAGS, chromiumPath} from '../e2e/chromium';
import type {JoinMarks} from '../web/fixtures/parts/meetingRoomReference';
import {median, quantile} from './benchmarkSupport';

const args = process.argv.slice(2);
const reps = Math.min(Math.max(Number(args.find(a => !a.startsWith('--')) ?? 12) || 12, 1), 60);
const WARM_UP = 1;
const LIMIT_MS = 30_000;
const OTHERS = [1, 3, 5];

type Phase = 'joined' | 'ownFrame' | 'remoteFrame';
const PHASES: [Phase, string, number][] = [
  ['joined', 'room open -> publisher joined', 2.0],
  ['ownFrame', "room open -> own tile's first frame", 1.5],
  ['remoteFrame', 'room open -> first remote frame', 1.1],
];

const load = () =>
  loadavg()
    .map(value => value.toFixed(1))
    .join(' ');
const spread = (values: number[], digits = 1) =>
  values.length === 0
    ? '-'
    : `${median(values).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}-${quantile(values, 0.75).toFixed(digits)}]`;

/**
 * Installed in every frame of the module's page before its scripts: in the module's frame, the
 * marks of its first gateway socket (made, open, "joined" arrived) and each tile video's first
 * presented frame by its test id; the time of the first pointer press. `benchmarkMarked`, when
 * set, is called after the "joined" mark and after each frame mark.
 */
function markModuleFrame(): void {
  if (!location.pathname.endsWith('/module.html')) {
    return;
  }
  const marks = {
    socket: null as number | null,
    open: null as number | null,
    joined: null as number | null,
    press: null as number | null,
    frames: {} as Record<string, number>,
  };
  const page = window as unknown as {benchmarkMarks: typeof marks; benchmarkMarked?: () => void};
  page.benchmarkMarks = marks;
  addEventListener('pointerdown', () => (marks.press ??= performance.now()), true);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (protocols !== 'janus-protocol' || marks.socket !== null) {
        return;
      }
      marks.socket = performance.now();
      this.addEventListener('open', () => (marks.open ??= performance.now()));
      this.addEventListener('message', event => {
        const text = String(event.data);
        if (marks.joined === null && text.includes('"joined"')) {
          const frame = JSON.parse(text) as {plugindata?: {data?: {videoroom?: string}}};
          if (frame.plugindata?.data?.videoroom === 'joined') {
            marks.joined = performance.now();
            page.benchmarkMarked?.();
          }
        }
      });
    }
  };
  const watch = (video: HTMLMediaElement) => {
    const element = video as HTMLVideoElement & {benchmarkWatched?: boolean};
    if (element.benchmarkWatched || !element.requestVideoFrameCallback) {
      return;
    }
    element.benchmarkWatched = true;
    element.requestVideoFrameCallback(at => {
      const key = element.dataset.testid ?? element.src;
      marks.frames[key] ??= at;
      page.benchmarkMarked?.();
      element.benchmarkWatched = false;
    });
  };
  for (const property of ['srcObject', 'src'] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, property)!;
    Object.defineProperty(HTMLMediaElement.prototype, property, {
      configurable: true,
      get() {
        return own.get!.call(this);
      },
      set(value: unknown) {
        own.set!.call(this, value);
        if (value) {
          watch(this as HTMLMediaElement);
        }
      },
    });
  }
}

interface ModuleMarks {
  socket: number | null;
  open: number | null;
  joined: number | null;
  press: number | null;
  frames: Record<string, number>;
}

/** Marks the module's frames of the page; tsx names functions with a helper the page lacks. */
async function markModulePage(page: Page): Promise<void> {
  await page.addInitScript({content: 'globalThis.__name = globalThis.__name || (f => f);'});
  await page.addInitScript(markModuleFrame);
}

const readMarks = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as {benchmarkMarks: ModuleMarks}).benchmarkMarks);

class Bench {
  private users = 0;
  constructor(
    readonly urls: DevServerUrls,
    readonly web: string,
    readonly gateway: string,
  ) {}

  async hook(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.urls.meeting}/devserver/${path}`, {
      method: 'POST',
      headers: {'content-type': 'application/json'},
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as {success: boolean; data: Record<string, unknown>};
    if (!envelope.success) {
      throw new Error(`hook ${path} failed: ${JSON.stringify(envelope)}`);
    }
    return envelope.data;
  }

  /** New users of the stand-ins; their ids are also their gateway publisher ids. */
  async newUsers(count: number): Promise<string[]> {
    const ids = Array.from({length: count}, () => String(4000 + ++this.users));
    await this.hook('users', {users: ids.map(id => ({token: token(id), id, name: `成员${id}`}))});
    return ids;
  }

  /**
   * Opens the stand-in page and signs the user in, with the meeting (if any) handed over in
   * "meetingInfo"; gives the module's frame.
   */
  async signIn(
    page: Page,
    id: string,
    route: string,
    query: string,
    extra = {},
    meetingNo = '',
  ): Promise<Frame> {
    await page.goto(`${this.web}/index.html${query}`);
    await page.evaluate(() => window.hostStandIn.ready);
    await page.evaluate(meetingId => {
      window.hostStandIn.answers.meetingInfo = {
        kind: 'value',
        value: {meetingId, groupId: '', ext: '', type: 1, preCheckType: 1},
      };
    }, meetingNo);
    const frame = await (await page.locator('#module-frame').elementHandle())!.contentFrame();
    await page.evaluate(
      ([userId, tToken, to, more]) =>
        window.hostStandIn.call('init', {
          id: userId,
          name: `成员${userId}`,
          headImg: '',
          tToken,
          version: 'test',
          route: to,
          ...more,
        }),
      [id, token(id), route, extra] as const,
    );
    return frame!;
  }
}

const progress = (line: string) => process.env.BENCH_VERBOSE && console.error(line);

const token = (id: string) => `bench-${process.pid}-${id}`;

/** A member of the signalling meeting, on a socket of its own, until closed. */
function signallingMember(url: string, meetingNo: string, id: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('error', reject);
    socket.on('message', data => {
      const frame = JSON.parse(String(data)) as {type: string; trigger?: string};
      if (frame.type === 'meeting_info' && frame.trigger === 'join_req') {
        resolve(socket);
      }
    });
    socket.once('open', () => {
      const config = {camera: 1, microphone: 1, screenSharing: 0, cameraPosition: 1};
      const ext = {config, tToken: token(id), terminal: 1, nickname: `成员${id}`};
      socket.send(JSON.stringify({meetingNo, type: 'join_req', ext: JSON.stringify(ext)}));
    });
  });
}

type Side = 'on' | 'off' | 'bare';
type Figures = Record<Side, JoinMarks[]>;

async function moduleRep(bench: Bench, page: Page, meetingNo: string, logging: boolean) {
  const [id] = await bench.newUsers(1);
  const frame = await bench.signIn(
    page,
    id,
    '/meeting/reserve',
    logging ? '' : '?log=off',
    {},
    meetingNo,
  );
  // The user's taps on the create-or-join page: microphone, camera, "加入会议".
  await frame.getByTestId('reserve-meeting-page').waitFor();
  for (const button of ['reserve-setting-mic', 'reserve-setting-camera']) {
    await frame.getByTestId(button).click();
    await frame.locator(`[data-testid="${button}"][aria-selected="true"]`).waitFor();
  }
  await frame.getByTestId('reserve-action').click();
  const own = `meeting-video-${id}`;
  // One wait that the page ends itself: no poll runs on the page under measurement.
  await frame.evaluate(
    ([ownKey, limit]) =>
      new Promise<void>(resolve => {
        const marked = window as unknown as {
          benchmarkMarks: ModuleMarks;
          benchmarkMarked?: () => void;
        };
        const done = () => {
          const {joined, frames} = marked.benchmarkMarks;
          const keys = Object.keys(frames);
          return (
            joined !== null &&
            keys.includes(ownKey) &&
            keys.some(key => key.startsWith('meeting-video-') && key !== ownKey)
          );
        };
        marked.benchmarkMarked = () => done() && resolve();
        setTimeout(resolve, limit);
        if (done()) {
          resolve();
        }
      }),
    [own, LIMIT_MS] as const,
  );
  const marks = await readMarks(frame);
  await page.goto('about:blank');
  const since = (at: number | null | undefined) =>
    at === null || at === undefined || marks.socket === null ? null : at - marks.socket;
  const remote = Object.entries(marks.frames)
    .filter(([key]) => key.startsWith('meeting-video-') && key !== own)
    .map(([, at]) => at);
  return {
    open: since(marks.open),
    joined: since(marks.joined),
    ownFrame: since(marks.frames[own]),
    remoteFrame: since(remote.length ? Math.min(...remote) : null),
  } satisfies JoinMarks;
}

async function meetingWith(bench: Bench, browser: Browser, others: number): Promise<Figures> {
  const ids = await bench.newUsers(others);
  const seeded = await bench.hook('seed', {founderToken: token(ids[0])});
  const meetingNo = String(seeded.meetingNo);
  const sockets = await Promise.all(
    ids.map(id => signallingMember(bench.urls.signalling, meetingNo, id)),
  );
  const fixture = async () => {
    const page = await browser.newPage({viewport: {width: 800, height: 600}});
    await page.goto(`${bench.web}/fixture.html?name=meetingRoomReference`);
    await page.waitForFunction(() => 'meetingRoomReference' in window);
    return page;
  };
  const membersPage = await fixture();
  const barePage = await fixture();
  const modulePage = await (await browser.newContext()).newPage();
  await modulePage.setViewportSize({width: 1440, height: 900});
  await markModulePage(modulePage);
  const figures: Figures = {on: [], off: [], bare: []};
  try {
    await membersPage.evaluate(
      ([url, room, members]) => window.meetingRoomReference.publishMembers(url, room, members),
      [bench.gateway, Number(meetingNo), ids.map(Number)] as const,
    );
    const bareRep = async () => {
      const [id] = await bench.newUsers(1);
      return barePage.evaluate(
        ([url, room, own, limit]) => window.meetingRoomReference.rep(url, room, own, limit),
        [bench.gateway, Number(meetingNo), Number(id), LIMIT_MS] as const,
      );
    };
    for (let rep = -WARM_UP; rep < reps; rep++) {
      for (const logging of [true, false]) {
        const ours = await moduleRep(bench, modulePage, meetingNo, logging);
        const bare = await bareRep();
        progress(
          `${others} other, rep ${rep}, logging ${logging}: ${JSON.stringify([ours, bare])}`,
        );
        if (rep >= 0) {
          figures[logging ? 'on' : 'off'].push(ours);
          figures.bare.push(bare);
        }
      }
    }
  } finally {
    await membersPage.evaluate(() => window.meetingRoomReference.leave()).catch(() => undefined);
    sockets.forEach(socket => socket.close());
    await modulePage.context().close();
    await membersPage.close();
    await barePage.close();
  }
  return figures;
}

function printMeeting(others: number, figures: Figures, loadBefore: string): void {
  console.log(
    `\n${others + 1} members (${others} other), ${reps} reps; load average ${loadBefore} before, ${load()} after`,
  );
  const bareOn = figures.bare.filter((_, i) => i % 2 === 0);
  const bareOff = figures.bare.filter((_, i) => i % 2 === 1);
  const socketOpen = (marks: JoinMarks[]) => marks.flatMap(m => (m.open === null ? [] : [m.open]));
  for (const [side, bare] of [
    ['on', bareOn],
    ['off', bareOff],
  ] as const) {
    const ours = figures[side];
    console.log(
      `  logging ${side}: socket made -> open: module ${spread(socketOpen(ours))} ms, bare ${spread(socketOpen(bare))} ms`,
    );
    for (const [phase, name, target] of PHASES) {
      const pairs = ours.flatMap((m, i) => {
        const a = m[phase];
        const b = bare[i]?.[phase];
        return a === null || b === null || b === undefined ? [] : [[a, b] as const];
      });
      const missing = ours.length - pairs.length;
      console.log(
        `    ${name}: module ${spread(pairs.map(p => p[0]))} ms; bare ${spread(pairs.map(p => p[1]))} ms; ` +
          `paired ratio ${spread(
            pairs.map(([a, b]) => a / b),
            2,
          )}x (target <= ${target}x)${missing ? `; ${missing} reps without this phase` : ''}`,
      );
    }
  }
}

/** Live list tap -> the room's first presented frame, against a bare `<video src>` tap. */
async function liveTap(bench: Bench, browser: Browser): Promise<void> {
  const loadBefore = load();
  const [id] = await bench.newUsers(1);
  const created = await fetch(`${bench.urls.live}devserver/live/create`, {
    method: 'POST',
    headers: {'content-type': 'application/json'},
    body: JSON.stringify({
      token: token(id),
      broadcast: {livestreamStatus: 1, streamType: 2, title: '基准直播'},
    }),
  });
  const answer = (await created.json()) as {success: boolean; data: {streamAddress: string}};
  if (!answer.success) {
    throw new Error(`the live broadcast was not made: ${JSON.stringify(answer)}`);
  }
  const made = answer.data;
  const modulePage = await (await browser.newContext()).newPage();
  await modulePage.setViewportSize({width: 1440, height: 900});
  await markModulePage(modulePage);
  const barePage = await browser.newPage();
  const ours: number[] = [];
  const bare: number[] = [];
  try {
    for (let rep = -WARM_UP; rep < reps; rep++) {
      const frame = await bench.signIn(modulePage, id, '/live', '');
      const card = frame.getByTestId('live-card').first();
      await card.waitFor();
      const shownYet = () =>
        Object.keys(
          (window as unknown as {benchmarkMarks: ModuleMarks}).benchmarkMarks.frames,
        ).some(key => key.startsWith('http'));
      // Playwright's page-side helpers are installed before the press, and the wait polls by
      // time, not by animation frame: the watch itself takes nothing from the room's load.
      await frame.waitForFunction(() => true);
      await modulePage.waitForTimeout(300);
      await card.click();
      await frame.waitForFunction(shownYet, undefined, {timeout: LIMIT_MS, polling: 50});
      const marks = await readMarks(frame);
      const shown = Object.entries(marks.frames).find(([key]) => key.startsWith('http'))![1];
      await modulePage.goto('about:blank');

      await barePage.goto(`${bench.web}/fixture.html?name=none`);
      await barePage.evaluate(address => {
        const button = document.createElement('button');
        button.id = 'tap';
        button.textContent = 'tap';
        button.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px;z-index:9';
        document.body.append(button);
        const result = window as unknown as {bareTap: Promise<number>};
        result.bareTap = new Promise(resolve => {
          button.addEventListener('pointerdown', () => {
            const pressed = performance.now();
            const video = document.createElement('video');
            Object.assign(video, {autoplay: true, muted: true, playsInline: true});
            video.style.cssText = 'position:fixed;left:0;top:120px;width:375px;height:211px';
            document.body.append(video);
            video.requestVideoFrameCallback(at => resolve(at - pressed));
            video.src = address;
          });
        });
      }, made.streamAddress);
      await barePage.click('#tap');
      const bareMs = await barePage.evaluate(
        () => (window as unknown as {bareTap: Promise<number>}).bareTap,
      );
      if (rep >= 0) {
        ours.push(shown - marks.press!);
        bare.push(bareMs);
      }
    }
  } finally {
    await modulePage.context().close();
    await barePage.close();
  }
  console.log(
    `\nlive list tap -> first frame, ${reps} reps; load average ${loadBefore} before, ${load()} after:` +
      `\n  module ${spread(ours)} ms; bare <video src> ${spread(bare)} ms; paired ratio ` +
      `${spread(
        ours.map((value, i) => value / bare[i]),
        2,
      )}x (target <= 1.5x)`,
  );
}

async function main(): Promise<void> {
  const gateway = process.env.TORMELA_JANUS_URL;
  if (!gateway) {
    throw new Error('TORMELA_JANUS_URL is not set: run inside scripts/harness.sh');
  }
  const root = join(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'tormela-bench-rooms-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    // The test build: the shipped one with the fixture page and the module's test hooks.
    ['build', '--mode', 'test', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    {cwd: root, stdio: 'inherit'},
  );
  const servers = await startDevServers({webRoot: out, webPort: 0});
  const web = servers.urls.web!.replace(/\/index\.html$/, '');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: MEDIA_FLAGS,
  });
  const bench = new Bench(servers.urls, web, gateway);
  try {
    console.log(`rooms in Chromium beside bare clients; load average ${load()}`);
    for (const others of args.includes('--live-only') ? [] : OTHERS) {
      const before = load();
      printMeeting(others, await meetingWith(bench, browser, others), before);
    }
    if (!args.includes('--no-live')) {
      await liveTap(bench, browser);
    }
  } finally {
    await browser.close();
    await servers.stop();
    rmSync(out, {recursive: true, force: true});
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
