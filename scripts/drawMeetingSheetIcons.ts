/**
 * The meeting sheets' SVG icons (flat drawings of our own), written to
 *   src/assets/meeting_images/meetingSheetIcons.ts
 * Run: npx tsx scripts/drawMeetingSheetIcons.ts
 */
import {meetingIconPath, svgText, writeIconModule} from './iconModule';

const GREEN = '#20B36B';
const ORANGE = '#F5A623';
const RED = '#E5484D';
const GREY = '#8F959E';
const DARK = '#3D4757';

/** Three signal bars, the first `lit` in the grade's colour. */
function signal(colour: string, lit: number): string {
  const bars = [
    [1, 9, 3, 5],
    [6, 6, 3, 8],
    [11, 2, 3, 12],
  ];
  return svgText(
    16,
    16,
    bars
      .map(
        ([x, y, w, h], i) =>
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1" fill="${i < lit ? colour : '#D5D9DE'}"/>`,
      )
      .join('\n'),
  );
}

/** A 20 × 20 medium icon drawn in `colour`: dark when on, red and struck through when off. */
function mediumIcon(off: boolean, shape: (colour: string) => string): string {
  const colour = off ? RED : DARK;
  const strike = `<path d="M3 3l14 14" stroke="${colour}" stroke-width="1.8" stroke-linecap="round"/>`;
  return svgText(20, 20, shape(colour) + (off ? strike : ''));
}

const microphone = (off: boolean) =>
  mediumIcon(
    off,
    colour => `<rect x="7" y="2" width="6" height="10" rx="3" fill="${colour}"/>
     <path d="M4.5 9.5a5.5 5.5 0 0 0 11 0" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"/>
     <rect x="9.2" y="15" width="1.6" height="3" fill="${colour}"/>`,
  );

const camera = (off: boolean) =>
  mediumIcon(
    off,
    colour => `<rect x="2" y="5.5" width="11" height="9" rx="2" fill="${colour}"/>
     <path d="M14 8.5l4-2.5v8l-4-2.5z" fill="${colour}"/>`,
  );

const ICONS: [string, string][] = [
  [
    'pullDown',
    svgText(
      36,
      16,
      `<path d="M6 5l12 6 12-6" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    'meetingSafe',
    svgText(
      16,
      16,
      `<path d="M8 1l6 2.2v4.3c0 3.6-2.5 6.3-6 7.5-3.5-1.2-6-3.9-6-7.5V3.2z" fill="${GREEN}"/>
       <path d="M5 8l2.2 2.2L11.2 6" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  ['networkNormal', signal(GREEN, 3)],
  ['networkSlow', signal(ORANGE, 2)],
  ['networkBad', signal(RED, 1)],
  ['manageMicOn', microphone(false)],
  // The name is the one the sheets use, with its capital I.
  ['manageMIcOff', microphone(true)],
  ['manageCameraOn', camera(false)],
  ['manageCameraOff', camera(true)],
];

writeIconModule(
  'meeting_images/meetingSheetIcons.ts',
  'MEETING_SHEET_ICONS',
  "The meeting sheets' SVG icons.",
  'drawMeetingSheetIcons.ts',
  ICONS.map(([name, xml]) => [meetingIconPath(name), xml]),
);
