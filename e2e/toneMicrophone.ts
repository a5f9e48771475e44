import {execFileSync} from 'node:child_process';
import {mkdirSync, rmSync} from 'node:fs';
import {join} from 'node:path';
import {test} from '@playwright/test';
import {chromiumPath, MEDIA_FLAGS} from './chromium';

/**
 * Gives a browser test's Chromium a microphone that plays a steady 440 Hz tone from a WAV file:
 * Chromium's own fake microphone only beeps, too briefly for the gateway's talking detection.
 * One file per spec and run, as runs side by side each have their own output folders.
 */
export function withToneMicrophone(name: string, seconds: number): void {
  const output = join(__dirname, '..', 'e2e-output');
  const tone = join(output, `${name}-${process.env.TORMELA_E2E_RUN}.wav`);
  test.use({
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...MEDIA_FLAGS, `--use-file-for-fake-audio-capture=${tone}`],
    },
  });
  test.beforeAll(() => {
    mkdirSync(output, {recursive: true});
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'],
      ...['-t', String(seconds), '-af', 'volume=0.5', tone],
    ]);
  });
  test.afterAll(() => rmSync(tone, {force: true}));
}
