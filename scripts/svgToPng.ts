/**
 * Renders SVG artwork to PNG files at 1x and @3x in Debian's Chromium (transparent
 * background): `<outDir>/<name>.png` and `<outDir>/<name>@3x.png`.
 */
import {chromium} from 'playwright-core';

/**
 * Lays the artworks out together on one browser page per scale and takes a screenshot of each
 * one's box, so `width` and `height` decide the picture's size: 375 wide gives 375 and 1125
 * pixels.
 */
export interface SvgArtwork {
  /**
   * Serves as file name, element id and `#` selector, so it must be unique within a call and valid
   * in CSS.
   */
  name: string;
  /** The whole `<svg>` element, sized in logical pixels. */
  svg: string;
  width: number;
  height: number;
}

export async function renderPngs(outDir: string, artworks: readonly SvgArtwork[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const scale of [1, 3]) {
      // The scale factor is fixed when a context is created, so each scale needs its own.
      const context = await browser.newContext({deviceScaleFactor: scale});
      const tab = await context.newPage();
      const boxes = artworks.map(
        art =>
          `<div id="${art.name}" style="width:${art.width}px;height:${art.height}px">${art.svg}</div>`,
      );
      await tab.setContent(
        `<!doctype html><style>body{margin:0;background:transparent}
          div{display:inline-flex;margin:2px}</style>${boxes.join('')}`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      for (const art of artworks) {
        await tab.locator(`#${art.name}`).screenshot({
          path: `${outDir}/${art.name}${suffix}.png`,
          omitBackground: true,
        });
      }
      await context.close();
    }
  } finally {
    // Runs after a failed screenshot too, so Chromium is not left running.
    await browser.close();
  }
}
