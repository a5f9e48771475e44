/**
 * The create-or-join page's and the meeting bar's SVG icons (flat drawings of our own):
 *   src/assets/meeting_images/schedulingIcons.ts   "pop", "topicCancel", "openMic", "closeMic",
 *                                                  "openVideo", "closeVideo", "openSpeaker",
 *                                                  "closeSpeaker" and "receiver"
 * Run: npx tsx scripts/drawMeetingSchedulingIcons.ts
 */
import {meetingIconPath, squareSvgText as svgText, writeIconModule} from './iconModule';

const DARK = '#1F2227';
const MUTED = '#8F959F';
const RED = '#F26B5B';

/** A line through an icon: the medium is off. */
const strike = `<path d="M5 5l18 18" stroke="${RED}" stroke-width="2.2" stroke-linecap="round"/>`;

const mic = (colour: string) =>
  `<rect x="10.5" y="4" width="7" height="12" rx="3.5" fill="${colour}"/>
   <path d="M7.5 13.5a6.5 6.5 0 0 0 13 0" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>
   <path d="M14 20v4M10.5 24h7" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`;

const camera = (colour: string) =>
  `<rect x="3.5" y="8" width="15" height="12" rx="2.5" fill="${colour}"/>
   <path d="M19.5 12.5l5-3v9l-5-3z" fill="${colour}"/>`;

const speaker = (colour: string) => `<path d="M4 11h4l6-5v16l-6-5H4z" fill="${colour}"/>`;

const ICONS: [string, string][] = [
  // A left chevron: back.
  [
    'pop',
    svgText(
      24,
      `<path d="M15 5l-7 7 7 7" fill="none" stroke="${DARK}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  // A grey disc with a white cross: clear the field.
  [
    'topicCancel',
    svgText(
      16,
      `<circle cx="8" cy="8" r="7" fill="#C5CAD2"/>
       <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  ],
  ['openMic', svgText(28, mic(DARK))],
  ['closeMic', svgText(28, `${mic(MUTED)}${strike}`)],
  ['openVideo', svgText(28, camera(DARK))],
  ['closeVideo', svgText(28, `${camera(MUTED)}${strike}`)],
  [
    'openSpeaker',
    svgText(
      28,
      `${speaker(DARK)}
       <path d="M17.5 10a5 5 0 0 1 0 8M20.5 7a9 9 0 0 1 0 14" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  ['closeSpeaker', svgText(28, `${speaker(MUTED)}${strike}`)],
  // A handset: the earpiece.
  [
    'receiver',
    svgText(
      28,
      `<path d="M8.2 4.5l3 .6 1.6 4.6-2.3 1.9a13 13 0 0 0 5.9 5.9l1.9-2.3 4.6 1.6.6 3-2.3 2.6C13.4 22.6 5.4 14.6 5.6 6.8z" fill="${DARK}"/>`,
    ),
  ],
];

writeIconModule(
  'meeting_images/schedulingIcons.ts',
  'SCHEDULING_ICONS',
  "The meeting bar's and the create-or-join page's SVG icons.",
  'drawMeetingSchedulingIcons.ts',
  ICONS.map(([name, xml]) => [meetingIconPath(name), xml]),
);
