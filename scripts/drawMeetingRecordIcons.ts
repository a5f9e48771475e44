/**
 * The meeting detail page's and the joiner page's SVG icons (flat drawings of our own):
 *   src/assets/meeting_images/recordIcons.ts   "meeting_join_time", "meeting_join_duration",
 *                                              "meeting_join_count", "meeting_host",
 *                                              "meeting_joiner", "meeting_chat_record",
 *                                              "meeting_check_more" and "meeting_export"
 * Run: npx tsx scripts/drawMeetingRecordIcons.ts
 */
import {meetingIconPath, squareSvgText as svgText, writeIconModule} from './iconModule';

const BLUE = '#286CFB';
const MUTED = '#8F959F';

const line = (d: string, colour = BLUE, width = 1.6) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const ICONS: [string, string][] = [
  // A clock face: the join time.
  [
    'meeting_join_time',
    svgText(
      16,
      `<circle cx="8" cy="8" r="6.2" fill="none" stroke="${BLUE}" stroke-width="1.6"/>${line('M8 4.8V8l2.4 1.6')}`,
    ),
  ],
  // An hourglass: the time spent.
  [
    'meeting_join_duration',
    svgText(
      16,
      `${line('M4 2h8M4 14h8')}${line('M5 2.4c0 3 6 3.6 6 5.6s-6 2.6-6 5.6M11 2.4c0 3-6 3.6-6 5.6s6 2.6 6 5.6')}`,
    ),
  ],
  // A door with an arrow going in: the number of joins.
  [
    'meeting_join_count',
    svgText(16, `${line('M9 2.5h3.5v11H9')}${line('M2.5 8h6.5M6.5 5.5L9 8l-2.5 2.5')}`),
  ],
  // A person under a crown: the host.
  [
    'meeting_host',
    svgText(
      16,
      `<path d="M4 3.2l1.6 1.3L8 2l2.4 2.5L12 3.2l-.6 3H4.6z" fill="${BLUE}"/>
       <circle cx="8" cy="9" r="2.2" fill="none" stroke="${BLUE}" stroke-width="1.5"/>
       ${line('M3.5 14.5c.6-2 2.4-3 4.5-3s3.9 1 4.5 3', BLUE, 1.5)}`,
    ),
  ],
  // Two people: the joiners.
  [
    'meeting_joiner',
    svgText(
      16,
      `<circle cx="6" cy="5.5" r="2.3" fill="none" stroke="${BLUE}" stroke-width="1.5"/>
       ${line('M1.8 13.5c.5-2.3 2.2-3.6 4.2-3.6s3.7 1.3 4.2 3.6', BLUE, 1.5)}
       ${line('M10.3 3.4a2.3 2.3 0 0 1 0 4.3M12 10.2c1.2.5 2 1.6 2.3 3.3', BLUE, 1.5)}`,
    ),
  ],
  // A speech bubble with two lines: the chat record.
  [
    'meeting_chat_record',
    svgText(
      16,
      `${line('M2.5 3.5h11v7.5H7l-3 2.5V11H2.5z', BLUE, 1.5)}${line('M5 6.2h6M5 8.6h4', BLUE, 1.4)}`,
    ),
  ],
  // A right chevron: see more.
  ['meeting_check_more', svgText(12, line('M4.5 2.5L8 6l-3.5 3.5', MUTED, 1.4))],
  // A tray with an arrow going out of it: export.
  [
    'meeting_export',
    svgText(
      20,
      `${line('M10 12.5V3M6.5 6.5L10 3l3.5 3.5', BLUE, 1.8)}${line('M3.5 11v5.5h13V11', BLUE, 1.8)}`,
    ),
  ],
];

writeIconModule(
  'meeting_images/recordIcons.ts',
  'RECORD_ICONS',
  "The meeting detail page's and the joiner page's SVG icons.",
  'drawMeetingRecordIcons.ts',
  ICONS.map(([name, xml]) => [meetingIconPath(name), xml]),
);
