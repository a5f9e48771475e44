/**
 * Draws the chat input bar's two button icons (our own SVG artwork) as PNG files at 1x and
 * @3x, rendered by Debian's Chromium:
 *   src/assets/live_images/icon_emoji.png         the emoji face: opens the emoji board
 *   src/assets/live_images/icon_hidden_emoji.png  a keyboard: back to the system keyboard
 * Run: npx tsx scripts/drawChatBarIcons.ts
 */
import {fileURLToPath} from 'node:url';
import {renderPngs} from './svgToPng';

const outDir = fileURLToPath(new URL('../src/assets/live_images', import.meta.url));
const SIZE = 28;
const INK = '#1f2329';

const ICONS: Record<string, string> = {
  icon_emoji: `<circle cx="14" cy="14" r="11.6" fill="none" stroke="${INK}" stroke-width="1.8"/>
    <circle cx="10" cy="11.4" r="1.6" fill="${INK}"/><circle cx="18" cy="11.4" r="1.6" fill="${INK}"/>
    <path d="M8.6 16.2c1.3 2.8 3.2 4.1 5.4 4.1s4.1-1.3 5.4-4.1" fill="none" stroke="${INK}"
      stroke-width="1.8" stroke-linecap="round"/>`,
  icon_hidden_emoji: `<rect x="2.4" y="6" width="23.2" height="16" rx="2.6" fill="none" stroke="${INK}"
      stroke-width="1.8"/>
    ${[7, 11, 15, 19]
      .flatMap(x =>
        [10, 13.6].map(
          y => `<rect x="${x - 1}" y="${y - 1}" width="2.4" height="2.2" rx="0.5" fill="${INK}"/>`,
        ),
      )
      .join('')}
    <rect x="9" y="16.8" width="10" height="2.2" rx="1" fill="${INK}"/>`,
};

async function main(): Promise<void> {
  await renderPngs(
    outDir,
    Object.entries(ICONS).map(([name, body]) => ({
      name,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`,
      width: SIZE,
      height: SIZE,
    })),
  );
  console.log(`wrote ${Object.keys(ICONS).join(', ')} at 1x and @3x`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
