import {ChildProcess, execFile, spawn} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {mkdir} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

/**
 * The streams the live stand-in serves, made with ffmpeg in a temporary folder at start:
 * a 10 s landscape VOD (640 × 360, 30 fps, AAC, 2 s segments), a 10 s vertical VOD
 * (360 × 640), two 3 s clips, a cover image, and a live stream that ffmpeg keeps writing in
 * real time (1 s segments, a window of 6, old segments deleted). The live segments and
 * playlist are written under a temporary name and renamed once whole, and the stream counts
 * as started once its playlist names `LIVE_START_SEGMENTS` segments: a client starts three
 * target durations from a live playlist's end, and Chromium's own HLS fails to parse a
 * playlist of one or two. Paths are relative to `folder`.
 */
export const HLS_FILES = {
  vod: 'vod/index.m3u8',
  verticalVod: 'vertical/index.m3u8',
  clips: ['clip1/index.m3u8', 'clip2/index.m3u8'],
  cover: 'cover.jpg',
  live: 'live/stream.m3u8',
} as const;

export interface HlsFixtures {
  folder: string;
  livePid: number;
  /** Stops the live ffmpeg by its pid and removes the folder. */
  stop(): Promise<void>;
}

// Generous: on a loaded machine the real-time encoder lags, and the VODs are made meanwhile.
const LIVE_START_TIMEOUT_MS = 60_000;
export const LIVE_START_SEGMENTS = 3;

const VIDEO = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '30', '-sc_threshold', '0'];

/** A test picture and a tone; `realTime` makes ffmpeg read both at their own pace. */
function sources(video: string, size: string, tone: number, realTime = false): string[] {
  const pace = realTime ? ['-re'] : [];
  return [
    ...[...pace, '-f', 'lavfi', '-i', `${video}=size=${size}:rate=30`],
    ...[...pace, '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=48000`],
  ];
}

function vodArguments(video: string, size: string, tone: number, seconds: number, out: string) {
  return [
    ...sources(video, size, tone),
    ...['-t', String(seconds), ...VIDEO, '-preset', 'veryfast', '-c:a', 'aac'],
    ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', out],
  ];
}

function ffmpeg(folder: string, args: string[]): Promise<void> {
  return new Promise((done, failed) => {
    execFile(
      'ffmpeg',
      ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args],
      {cwd: folder},
      error => (error ? failed(new Error(`ffmpeg failed: ${error.message}`)) : done()),
    );
  });
}

function startLive(folder: string): ChildProcess {
  const args = [
    ...['-nostdin', '-hide_banner', '-loglevel', 'error'],
    ...sources('testsrc', '640x360', 550, true),
    ...[...VIDEO, '-preset', 'ultrafast', '-tune', 'zerolatency', '-c:a', 'aac'],
    ...[
      '-f',
      'hls',
      '-hls_time',
      '1',
      '-hls_list_size',
      '6',
      '-hls_flags',
      'delete_segments+temp_file',
    ],
    HLS_FILES.live,
  ];
  return spawn('ffmpeg', args, {cwd: folder, stdio: ['ignore', 'ignore', 'inherit']});
}

/** The segment names of an HLS playlist's text. */
export const playlistSegments = (text: string): string[] =>
  text.split('\n').filter(line => line !== '' && !line.startsWith('#'));

function liveSegmentCount(playlist: string): number {
  try {
    return playlistSegments(readFileSync(playlist, 'utf8')).length;
  } catch {
    return 0;
  }
}

/**
 * Resolves once the live playlist names enough segments; fails when ffmpeg ends or the time
 * runs out.
 */
function liveReady(folder: string, live: ChildProcess): Promise<void> {
  const playlist = join(folder, HLS_FILES.live);
  return new Promise((done, failed) => {
    const started = Date.now();
    const check = setInterval(() => {
      if (liveSegmentCount(playlist) >= LIVE_START_SEGMENTS) {
        finish(null);
      } else if (live.exitCode !== null || live.signalCode !== null) {
        finish(new Error('the live ffmpeg ended before its first segments'));
      } else if (Date.now() - started > LIVE_START_TIMEOUT_MS) {
        finish(new Error('the live ffmpeg wrote too few segments in time'));
      }
    }, 20);
    const finish = (error: Error | null) => {
      clearInterval(check);
      error ? failed(error) : done();
    };
  });
}

/** Starts the live stream alone in `folder` (which holds "live/"); resolves once it has started. */
export async function startLiveStream(folder: string): Promise<ChildProcess> {
  const live = startLive(folder);
  try {
    await liveReady(folder, live);
  } catch (error) {
    await stopProcess(live);
    throw error;
  }
  return live;
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise(done => {
    const force = setTimeout(() => process.kill(pid, 'SIGKILL'), 2000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    process.kill(pid, 'SIGTERM');
  });
}

export async function startHlsFixtures(): Promise<HlsFixtures> {
  const folder = mkdtempSync(join(tmpdir(), 'tormela-hls-'));
  let live: ChildProcess | null = null;
  // A process that exits without stopping the fixtures (process.exit) takes ffmpeg along.
  const stopAtExit = () => live?.kill('SIGTERM');
  process.once('exit', stopAtExit);
  const stop = async () => {
    process.off('exit', stopAtExit);
    if (live) {
      await stopProcess(live);
    }
    rmSync(folder, {recursive: true, force: true});
  };
  try {
    const dirs = ['vod', 'vertical', 'clip1', 'clip2', 'live'];
    await Promise.all(dirs.map(dir => mkdir(join(folder, dir))));
    live = startLive(folder);
    const started = liveReady(folder, live);
    await Promise.all([
      ffmpeg(folder, vodArguments('testsrc', '640x360', 440, 10, HLS_FILES.vod)),
      ffmpeg(folder, vodArguments('testsrc2', '360x640', 660, 10, HLS_FILES.verticalVod)),
      ffmpeg(folder, vodArguments('smptebars', '640x360', 880, 3, HLS_FILES.clips[0])),
      ffmpeg(folder, vodArguments('rgbtestsrc', '640x360', 330, 3, HLS_FILES.clips[1])),
      ffmpeg(folder, [
        ...['-f', 'lavfi', '-i', 'testsrc2=size=640x360', '-frames:v', '1'],
        HLS_FILES.cover,
      ]),
      started,
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return {folder, livePid: live.pid!, stop};
}
