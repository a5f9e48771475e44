import {existsSync} from 'node:fs';
import {delimiter, join} from 'node:path';
import {defineConfig} from '@playwright/test';

/**
 * Browser tests: the web build in Debian's Chromium (never a downloaded browser), with a fake
 * camera and microphone. Run them inside scripts/harness.sh, where media can flow.
 */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    return given;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (folder && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export const MEDIA_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const output = join(__dirname, '..', 'e2e-output');
// One results folder per run (workers inherit the variable), so runs side by side never
// clear each other's artefacts.
process.env.TORMELA_E2E_RUN ??= String(process.pid);

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: join(output, `test-results-${process.env.TORMELA_E2E_RUN}`),
  globalSetup: './globalSetup.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: {timeout: 10_000},
  reporter: [
    ['list'],
    ['html', {outputFolder: join(output, `report-${process.env.TORMELA_E2E_RUN}`), open: 'never'}],
  ],
  use: {
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {executablePath: chromiumPath(), args: MEDIA_FLAGS},
  },
});
