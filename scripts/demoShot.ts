import {mkdirSync} from 'node:fs';
import {dirname} from 'node:path';
import {chromium} from '@playwright/test';
import {chromiumPath, MEDIA_FLAGS} from '../e2e/chromium';
import {errorText} from '../src/common/textForm';

/**
 * Opens the host stand-in page in headless Chromium, waits for the module to boot and saves a
 * screenshot of the page.
 *
 *   node --import tsx scripts/demoShot.ts <page address> <png file>
 */
async function main(url: string, file: string): Promise<void> {
  const browser = await chromium.launch({executablePath: chromiumPath(), args: MEDIA_FLAGS});
  try {
    const page = await browser.newPage({viewport: {width: 1440, height: 900}});
    await page.goto(url);
    await page.waitForFunction(() => 'hostStandIn' in window);
    await page.evaluate(
      () => (window as unknown as {hostStandIn: {ready: Promise<void>}}).hostStandIn.ready,
    );
    await page.waitForTimeout(500); // let the module's first frame settle
    mkdirSync(dirname(file), {recursive: true});
    await page.screenshot({path: file});
    console.log(`Screenshot of the stand-in page: ${file}`);
  } finally {
    await browser.close();
  }
}

const [url, file] = process.argv.slice(2);
if (!url || !file) {
  console.error('usage: demoShot.ts <page address> <png file>');
  process.exit(2);
}
main(url, file).catch(error => {
  console.error(`demoShot: ${errorText(error)}`);
  process.exit(1);
});
