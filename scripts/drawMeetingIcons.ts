/**
 * The meeting room's icons (flat drawings of our own), written as SVG texts to
 * src/assets/meeting_images/meetingRoomIcons.ts.
 * ("pop" and "receiver" are the scheduling pages' icons, shared.)
 * Run: npx tsx scripts/drawMeetingIcons.ts
 */
import {meetingIconPath, squareSvgText as svgText, writeIconModule} from './iconModule';

/**
 * Builds a table of small SVG texts and writes it out as a TypeScript module as soon as the script
 * runs. The drawing functions turn a state, and for the microphone also a colour and a size, into
 * a complete SVG text, while the one-off shapes are drawn inline in the table. Colours are pasted
 * into the markup, so a changed constant shows up only after the script is run again.
 */
const DARK = '#333333';
const WHITE = '#FFFFFF';
const RED = '#E5484D';
const BLUE = '#286CFB';

/** A microphone in `colour`, struck through in red when closed. */
function microphone(colour: string, closed: boolean, size = 24): string {
  // The coordinates and stroke widths below are laid out on a 24-unit grid and multiplied by this
  // factor, which keeps the proportions at other sizes. At size 14 it is about 0.583, so the
  // centre line at 12 lands on 7 and the head's width of 6 becomes 3.5.
  const s = size / 24;
  const strike = closed
    ? `<path d="M${5 * s} ${4 * s}L${19 * s} ${20 * s}" stroke="${RED}" stroke-width="${2 * s}" stroke-linecap="round"/>`
    : '';
  // The holder's half circle starts at height 11 with radius 6, so its lowest point is 17, where
  // the stem begins; the stem runs 3.5 down to the foot at 20.5. The strike comes last because SVG
  // paints in document order and it must lie over the rest.
  return svgText(
    size,
    `<rect x="${9 * s}" y="${3 * s}" width="${6 * s}" height="${11 * s}" rx="${3 * s}" fill="${colour}"/>
     <path d="M${6 * s} ${11 * s}a${6 * s} ${6 * s} 0 0 0 ${12 * s} 0" fill="none" stroke="${colour}" stroke-width="${1.8 * s}" stroke-linecap="round"/>
     <path d="M${12 * s} ${17 * s}v${3.5 * s}M${8.5 * s} ${20.5 * s}h${7 * s}" stroke="${colour}" stroke-width="${1.8 * s}" stroke-linecap="round"/>
     ${strike}`,
  );
}

/** A camera body with its lens cone, struck through in red when closed. */
function camera(closed: boolean): string {
  // An open camera gets an empty string here, so one template serves both states.
  const strike = closed
    ? `<path d="M4 4L20 20" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>`
    : '';
  return svgText(
    24,
    `<rect x="2.5" y="6.5" width="13" height="11" rx="2" fill="none" stroke="${DARK}" stroke-width="1.8"/>
     <path d="M15.5 10.5l5-3v9l-5-3z" fill="${DARK}"/>
     ${strike}`,
  );
}

/** A loudspeaker with sound waves, or with a cross when muted. */
function speaker(muted: boolean): string {
  // Both marks use the space right of the cone and are centred on its middle height, 12, so muting
  // replaces the waves instead of striking through the whole icon.
  const sound = muted
    ? `<path d="M16 9.5l5 5M21 9.5l-5 5" stroke="${RED}" stroke-width="1.8" stroke-linecap="round"/>`
    : `<path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"/>`;
  return svgText(24, `<path d="M3 9.5h4l5-4v13l-5-4H3z" fill="${DARK}"/>${sound}`);
}

/**
 * The keys are turned into asset paths by the call at the end, so renaming one changes the path
 * its icon is stored under. The `Record<string, string>` type accepts any key, so the compiler
 * does not notice a misspelt name.
 */
const ICONS: Record<string, string> = {
  down: svgText(
    24,
    `<path d="M6.5 9.5L12 15l5.5-5.5" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  meet_end: svgText(
    24,
    `<path d="M12 3.5v8" stroke="${RED}" stroke-width="2.2" stroke-linecap="round"/>
     <path d="M7.2 6.8a7.5 7.5 0 1 0 9.6 0" fill="none" stroke="${RED}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  camera_turn: svgText(
    24,
    `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.35"/>
     <path d="M6.5 10.5a5.6 5.6 0 0 1 10-2.2M17.5 13.5a5.6 5.6 0 0 1-10 2.2" fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round"/>
     <path d="M17.2 5.8v3h-3M6.8 18.2v-3h3" fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  mac_open: microphone(DARK, false),
  mac_close: microphone(DARK, true),
  video_open: camera(false),
  video_close: camera(true),
  mute_no: speaker(false),
  mute_yes: speaker(true),
  meeting_chat_show: svgText(
    24,
    `<path d="M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17h-9l-4.5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linejoin="round"/>
     <circle cx="8" cy="11" r="1.2" fill="${DARK}"/><circle cx="12" cy="11" r="1.2" fill="${DARK}"/><circle cx="16" cy="11" r="1.2" fill="${DARK}"/>`,
  ),
  member_manage: svgText(
    24,
    `<circle cx="9.5" cy="8" r="3.5" fill="none" stroke="${DARK}" stroke-width="1.8"/>
     <path d="M3 20a6.5 6.5 0 0 1 13 0" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"/>
     <path d="M16 5a3.3 3.3 0 0 1 0 6.2M18.5 14a6 6 0 0 1 3 6" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  full_mac_open: microphone(WHITE, false),
  full_mac_close: microphone(WHITE, true),
  back_fullscreen: svgText(
    24,
    `<path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  full_screen: svgText(
    24,
    `<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  host_icon: svgText(
    14,
    `<path d="M2 4.5l2.8 2.2L7 2.5l2.2 4.2L12 4.5l-1 6.5H3z" fill="${WHITE}"/>`,
  ),
  mac_open_host: microphone(BLUE, false, 14),
  mac_close_host: microphone('#999999', true, 14),
};

writeIconModule(
  'meeting_images/meetingRoomIcons.ts',
  'MEETING_ROOM_ICONS',
  "The meeting room's tile and bar icons.",
  'drawMeetingIcons.ts',
  Object.entries(ICONS).map(([name, xml]) => [meetingIconPath(name), xml]),
);
