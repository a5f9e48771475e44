/**
 * The live room's own artwork (flat drawings of our own):
 *   src/assets/live_images/liveRoomIcons.ts   the SVG texts of "live_share", "playback_menu",
 *                                            "noLiveData", "no_network", "video_stop",
 *                                            "video_play", "pop", "close", "live_host",
 *                                            "live_time", "un_start_logo", the live
 *                                            list's "rePlay" and "people", and the room's
 *                                            controls "all_screen", "video_to_big_mode",
 *                                            "video_to_small_mode", "live_close" and
 *                                            "exit_clear", and the playback panel's
 *                                            "vertical_back_down"
 *   src/assets/live_images/limit_word.png     the mute notice's picture,
 *   src/assets/live_images/un_start_new.png   the not-started page's header, the room's
 *                                            backgrounds "room_bg", "load_bg", "end",
 *                                            "end_hor", the welcome pill's "welcome" and
 *                                            the playback panel's ground "playBackBC",
 *                                            at 1x and @3x, rendered by Debian's Chromium
 *   src/assets/gif/load.gif                   the cut-off view's turning ring (ffmpeg joins
 *                                            the frames)
 * Run: npx tsx scripts/drawLiveRoomImages.ts (`--icons-only`: the icon module alone)
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {fileURLToPath} from 'node:url';
import {svgText} from './iconModule';
import {renderPngs} from './svgToPng';

const outDir = fileURLToPath(new URL('../src/assets/live_images', import.meta.url));
const gifDir = fileURLToPath(new URL('../src/assets/gif', import.meta.url));

/** An arrow leaving a tray: the share action, white on the chat room's dark buttons. */
const LIVE_SHARE = svgText(
  20,
  20,
  `<path d="M10 2.2l4.6 4.4-1.3 1.3-2.4-2.3v7.9H9.1V5.6L6.7 7.9 5.4 6.6z" fill="#FFFFFF"/>
   <path d="M3 10.6h1.9v5.3h10.2v-5.3H17V17.8H3z" fill="#FFFFFF"/>`,
);

/** Three lines with a play mark: the playback panel's menu, white. */
const PLAYBACK_MENU = svgText(
  24,
  24,
  `<rect x="3" y="5" width="12" height="2" rx="1" fill="#FFFFFF"/>
   <rect x="3" y="11" width="9" height="2" rx="1" fill="#FFFFFF"/>
   <rect x="3" y="17" width="12" height="2" rx="1" fill="#FFFFFF"/>
   <path d="M15.5 9.2v7.6l5.8-3.8z" fill="#FFFFFF"/>`,
);

/** A dark screen on a stand with a small empty play mark: no broadcasts yet. */
const NO_LIVE_DATA = svgText(
  140,
  112,
  `<ellipse cx="70" cy="104" rx="52" ry="6" fill="#EEF1F5"/>
   <rect x="18" y="14" width="104" height="70" rx="8" fill="#DDE3EA"/>
   <rect x="25" y="21" width="90" height="56" rx="4" fill="#F6F8FA"/>
   <path d="M62 38v22l18-11z" fill="none" stroke="#BAC4CF" stroke-width="3" stroke-linejoin="round"/>
   <rect x="56" y="84" width="28" height="8" fill="#CBD3DC"/>
   <rect x="44" y="92" width="52" height="5" rx="2.5" fill="#CBD3DC"/>
   <circle cx="116" cy="12" r="5" fill="#FFD7A8"/>
   <circle cx="22" cy="98" r="3" fill="#C9DCFF"/>`,
);

/** A cloud with a signal whose last bar is struck through: the network failed. */
const NO_NETWORK = svgText(
  160,
  120,
  `<ellipse cx="80" cy="112" rx="60" ry="6" fill="#EEF1F5"/>
   <path d="M46 88a22 22 0 0 1-2-43.9A30 30 0 0 1 101.5 38 25 25 0 0 1 116 88z" fill="#DDE3EA"/>
   <rect x="58" y="66" width="8" height="12" rx="2" fill="#9FB2C8"/>
   <rect x="72" y="58" width="8" height="20" rx="2" fill="#9FB2C8"/>
   <rect x="86" y="50" width="8" height="28" rx="2" fill="#C8D2DD"/>
   <path d="M82 46l16 36" stroke="#F26B5B" stroke-width="4" stroke-linecap="round"/>
   <circle cx="128" cy="30" r="4" fill="#C9DCFF"/>`,
);

/** Two upright bars in a ring: pause the playing video (the indicator while it plays), white. */
const VIDEO_STOP = svgText(
  30,
  30,
  `<circle cx="15" cy="15" r="13" fill="none" stroke="#FFFFFF" stroke-width="2"/>
   <rect x="10.5" y="9" width="3" height="12" rx="1" fill="#FFFFFF"/>
   <rect x="16.5" y="9" width="3" height="12" rx="1" fill="#FFFFFF"/>`,
);

/** A play mark in a ring: start the paused video, white. */
const VIDEO_PLAY = svgText(
  30,
  30,
  `<circle cx="15" cy="15" r="13" fill="none" stroke="#FFFFFF" stroke-width="2"/>
   <path d="M12 9.5v11l9-5.5z" fill="#FFFFFF"/>`,
);

/** A circling arrow round a play mark: a recording, white on the list's status badge. */
const RE_PLAY = svgText(
  12,
  12,
  `<path d="M6 1.2a4.8 4.8 0 1 1-4.5 3.1" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>
   <path d="M0.4 2.6l1.3 2.2 2.2-1.2z" fill="#FFFFFF"/>
   <path d="M4.9 3.9v4.2l3.3-2.1z" fill="#FFFFFF"/>`,
);

/** A head and shoulders: the viewers, white on the list's badge. */
const PEOPLE = svgText(
  12,
  12,
  `<circle cx="6" cy="3.6" r="2.5" fill="#FFFFFF"/>
   <path d="M1.3 11.2a4.7 4.2 0 0 1 9.4 0z" fill="#FFFFFF"/>`,
);

/** A speech bubble with a no-entry mark: the viewer may not chat for now. */
const LIMIT_WORD = svgText(
  96,
  80,
  `<ellipse cx="48" cy="74" rx="34" ry="4" fill="#EEF1F5"/>
   <path d="M14 10h56a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8H38l-14 11v-11H14a8 8 0 0 1-8-8V18a8 8 0 0 1 8-8z" fill="#D6E6FF"/>
   <rect x="16" y="22" width="34" height="5" rx="2.5" fill="#8DB6F5"/>
   <rect x="16" y="33" width="24" height="5" rx="2.5" fill="#8DB6F5"/>
   <circle cx="70" cy="48" r="17" fill="#FFFFFF"/>
   <circle cx="70" cy="48" r="13.5" fill="none" stroke="#F26B5B" stroke-width="4"/>
   <path d="M60.5 57.5l19-19" stroke="#F26B5B" stroke-width="4" stroke-linecap="round"/>`,
);

/** A left chevron: back, white (tinted dark on a light bar). */
const POP = svgText(24, 24, `<path d="M15.2 4.4l1.6 1.6-6 6 6 6-1.6 1.6L7.6 12z" fill="#FFFFFF"/>`);

/** A thin cross: close a sheet, dark grey. */
const CLOSE = svgText(
  20,
  20,
  `<path d="M4.7 3.3L10 8.6l5.3-5.3 1.4 1.4-5.3 5.3 5.3 5.3-1.4 1.4-5.3-5.3-5.3 5.3-1.4-1.4 5.3-5.3-5.3-5.3z" fill="#5F6774"/>`,
);

/** A speaker's head and shoulders: the organiser line, blue. */
const LIVE_HOST = svgText(
  16,
  16,
  `<circle cx="8" cy="5.2" r="3.2" fill="#2F7CF6"/>
   <path d="M1.8 14.6a6.2 5.4 0 0 1 12.4 0z" fill="#2F7CF6"/>`,
);

/** A clock face: the start time line, blue. */
const LIVE_TIME = svgText(
  16,
  16,
  `<circle cx="8" cy="8" r="6.4" fill="none" stroke="#2F7CF6" stroke-width="1.6"/>
   <path d="M7.2 4.4h1.6v3.3l2.4 1.5-.8 1.3-3.2-2z" fill="#2F7CF6"/>`,
);

/** A play mark in a screen with the calendar rings beside the word mark: a coming broadcast. */
const UN_START_LOGO = svgText(
  132,
  32,
  `<rect x="1" y="4" width="30" height="24" rx="5" fill="#FFFFFF"/>
   <rect x="8" y="1" width="3" height="7" rx="1.5" fill="#FFD56B"/>
   <rect x="21" y="1" width="3" height="7" rx="1.5" fill="#FFD56B"/>
   <path d="M13 11.5v11l9-5.5z" fill="#1412BA"/>
   <rect x="40" y="7" width="88" height="7" rx="3.5" fill="#FFFFFF"/>
   <rect x="40" y="19" width="58" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.6"/>`,
);

/** The not-started header: a deep blue field with soft light rings and a stage glow. */
const UN_START_NEW = svgText(
  375,
  251,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
     <stop offset="0" stop-color="#3A3BF0"/><stop offset="1" stop-color="#1412BA"/>
   </linearGradient></defs>
   <rect width="375" height="251" fill="url(#sky)"/>
   <circle cx="330" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.06"/>
   <circle cx="330" cy="40" r="54" fill="#FFFFFF" fill-opacity="0.07"/>
   <circle cx="30" cy="230" r="110" fill="#FFFFFF" fill-opacity="0.05"/>
   <ellipse cx="188" cy="251" rx="220" ry="36" fill="#5B7CFF" fill-opacity="0.35"/>
   <circle cx="62" cy="58" r="3" fill="#FFD56B"/>
   <circle cx="300" cy="176" r="2.5" fill="#FFFFFF" fill-opacity="0.7"/>`,
);

/** Four corner brackets pointing out: full screen, white. */
const ALL_SCREEN = svgText(
  24,
  24,
  `<path d="M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** A small frame growing into a large one: the enlarged playback video, white. */
const VIDEO_TO_BIG_MODE = svgText(
  22,
  22,
  `<rect x="2" y="4" width="18" height="14" rx="2" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>
   <path d="M12 8h4v4M16 8l-5 5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** A large frame shrinking into a small one: back to the small playback video, white. */
const VIDEO_TO_SMALL_MODE = svgText(
  22,
  22,
  `<rect x="2" y="4" width="18" height="14" rx="2" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>
   <path d="M15 13h-4V9M11 13l5-5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** A cross in a dim ring: leave the room, white. */
const LIVE_CLOSE = svgText(
  22,
  22,
  `<circle cx="11" cy="11" r="11" fill="#000000" fill-opacity="0.3"/>
   <path d="M7.2 7.2l7.6 7.6M14.8 7.2l-7.6 7.6" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
);

/** A screen with lines coming back into it: the cleared screen is restored, white. */
const EXIT_CLEAR = svgText(
  16,
  16,
  `<rect x="1.5" y="2.5" width="13" height="11" rx="2" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>
   <rect x="4" y="5.5" width="8" height="1.4" rx="0.7" fill="#FFFFFF"/>
   <rect x="4" y="9" width="5" height="1.4" rx="0.7" fill="#FFFFFF"/>`,
);

/** Deep blue with two soft glows and a faint stage floor: behind the room's video. */
function roomBackground(width: number, height: number, tint: string): string {
  return svgText(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${tint}"/>
     <circle cx="${width * 0.15}" cy="${height * 0.18}" r="${width * 0.35}" fill="#3B4C8C" fill-opacity="0.35"/>
     <circle cx="${width * 0.9}" cy="${height * 0.62}" r="${width * 0.45}" fill="#6A3B8C" fill-opacity="0.25"/>
     <rect y="${height * 0.82}" width="${width}" height="${height * 0.18}" fill="#000000" fill-opacity="0.25"/>`,
  );
}

/** The ended room: a dimmed background with a large faded stop mark. */
function endBackground(width: number, height: number): string {
  const r = Math.min(width, height) * 0.18;
  return svgText(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#1B1F2E"/>
     <circle cx="${width / 2}" cy="${height * 0.3}" r="${r}" fill="#FFFFFF" fill-opacity="0.06"/>
     <rect x="${width / 2 - r * 0.35}" y="${height * 0.3 - r * 0.35}" width="${r * 0.7}" height="${r * 0.7}" rx="${r * 0.1}" fill="#FFFFFF" fill-opacity="0.12"/>
     <rect y="${height * 0.85}" width="${width}" height="${height * 0.15}" fill="#000000" fill-opacity="0.3"/>`,
  );
}

/** Two sparkles and a small flag: the welcome pill's left ornament. */
const WELCOME = svgText(
  36,
  24,
  `<path d="M8 3l1.6 4.4L14 9l-4.4 1.6L8 15l-1.6-4.4L2 9l4.4-1.6z" fill="#FFD36E"/>
   <path d="M17 13l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" fill="#FFFFFF"/>
   <path d="M24 5v15" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>
   <path d="M24.7 5.5h8l-2 3 2 3h-8z" fill="#FF6B6B"/>`,
);

const GIF_FRAMES = 12;
const GIF_SIZE = 60;

/** One frame of the turning ring: a bright arc over a dim ring, at `step` of the turn. */
function loadFrame(step: number): string {
  const angle = (360 * step) / GIF_FRAMES;
  return svgText(
    GIF_SIZE,
    GIF_SIZE,
    `<circle cx="30" cy="30" r="22" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="5"/>
     <path d="M30 8a22 22 0 0 1 22 22" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" transform="rotate(${angle} 30 30)"/>`,
  );
}

/** Renders the ring's frames at 3x and joins them into a looping GIF with ffmpeg. */
async function writeLoadGif(): Promise<void> {
  const frames = mkdtempSync(join(tmpdir(), 'load-gif-'));
  try {
    await renderPngs(
      frames,
      Array.from({length: GIF_FRAMES}, (_, step) => ({
        name: `f${String(step).padStart(2, '0')}`,
        svg: loadFrame(step),
        width: GIF_SIZE,
        height: GIF_SIZE,
      })),
    );
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '12',
      '-pattern_type',
      'glob',
      '-i',
      join(frames, 'f??@3x.png'),
      '-vf',
      'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128',
      '-loop',
      '0',
      join(gifDir, 'load.gif'),
    ]);
  } finally {
    rmSync(frames, {recursive: true, force: true});
  }
}

/** A wide chevron pointing down: the sliding playback panel's handle, white. */
const VERTICAL_BACK_DOWN = svgText(
  36,
  14,
  `<path d="M4 3.2l14 6.4 14-6.4" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The playback panel's ground: deep night blue fading to near black, with a faint glow. */
const PLAY_BACK_BC = svgText(
  375,
  520,
  `<defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#1E2440"/><stop offset="1" stop-color="#0B0D17"/>
   </linearGradient>
   <radialGradient id="glow" cx="0.85" cy="0.05" r="0.6">
     <stop offset="0" stop-color="#3B5BDB" stop-opacity="0.35"/><stop offset="1" stop-color="#3B5BDB" stop-opacity="0"/>
   </radialGradient></defs>
   <rect width="375" height="520" fill="url(#night)"/>
   <rect width="375" height="520" fill="url(#glow)"/>`,
);

function writeIconModule(): void {
  const entries = [
    ['live_share', LIVE_SHARE],
    ['playback_menu', PLAYBACK_MENU],
    ['noLiveData', NO_LIVE_DATA],
    ['no_network', NO_NETWORK],
    ['video_stop', VIDEO_STOP],
    ['video_play', VIDEO_PLAY],
    ['pop', POP],
    ['close', CLOSE],
    ['live_host', LIVE_HOST],
    ['live_time', LIVE_TIME],
    ['un_start_logo', UN_START_LOGO],
    ['rePlay', RE_PLAY],
    ['people', PEOPLE],
    ['all_screen', ALL_SCREEN],
    ['video_to_big_mode', VIDEO_TO_BIG_MODE],
    ['video_to_small_mode', VIDEO_TO_SMALL_MODE],
    ['live_close', LIVE_CLOSE],
    ['exit_clear', EXIT_CLEAR],
    ['vertical_back_down', VERTICAL_BACK_DOWN],
  ].map(([name, xml]) => `  'assets/live_images/${name}.svg':\n    '${xml}',`);
  const module = `/** The live room's SVG icons. Generated by scripts/drawLiveRoomImages.ts: edit it there. */
export const LIVE_ROOM_ICONS: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
`;
  writeFileSync(`${outDir}/liveRoomIcons.ts`, module);
}

async function main(): Promise<void> {
  writeIconModule();
  if (process.argv.includes('--icons-only')) {
    console.log('wrote liveRoomIcons.ts');
    return;
  }
  await renderPngs(outDir, [
    {name: 'limit_word', svg: LIMIT_WORD, width: 96, height: 80},
    {name: 'un_start_new', svg: UN_START_NEW, width: 375, height: 251},
    {name: 'room_bg', svg: roomBackground(375, 812, '#141A33'), width: 375, height: 812},
    {name: 'load_bg', svg: roomBackground(375, 812, '#1E1633'), width: 375, height: 812},
    {name: 'end', svg: endBackground(375, 812), width: 375, height: 812},
    {name: 'end_hor', svg: endBackground(812, 375), width: 812, height: 375},
    {name: 'welcome', svg: WELCOME, width: 36, height: 24},
    {name: 'playBackBC', svg: PLAY_BACK_BC, width: 375, height: 520},
  ]);
  await writeLoadGif();
  console.log('wrote liveRoomIcons.ts, the pictures at 1x and @3x, and load.gif');
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
