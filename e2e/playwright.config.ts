import {join} from 'node:path';
import {defineConfig} from '@playwright/test';
import {chromiumPath, MEDIA_FLAGS} from './chromium';

/**
 * Browser tests: the web build in Debian's Chromium with a fake camera and microphone. Run
 * them inside scripts/harness.sh, where media can flow.
 */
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
  // The media tests load the machine themselves (Chromium with fake devices beside the gateway):
  // four workers keep the animation and timing checks on their frames, and on CI a test that
  // still fails is run once more and reported as flaky rather than failing the whole run.
  workers: 4,
  retries: process.env.CI ? 1 : 0,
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
