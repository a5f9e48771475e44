/**
 * The meeting chat page's SVG icons (flat drawings of our own):
 *   src/assets/meeting_images/chatPageIcons.ts   "meeting_chat_bottom" (meeting_images) and
 *                                                "meeting_chat_emoji" (live_images)
 * Run: npx tsx scripts/drawMeetingChatIcons.ts
 */
import {squareSvgText as svgText, writeIconModule} from './iconModule';

const BLUE = '#286CFB';
const DARK = '#1F2227';

const ICONS: [string, string][] = [
  // Two chevrons pointing down onto a bar: back to the newest message.
  [
    'assets/meeting_images/meeting_chat_bottom.svg',
    svgText(
      16,
      `<path d="M4 3.5l4 4 4-4M4 7.5l4 4 4-4" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M3.5 14h9" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  ],
  // A smiling face: the emoji board.
  [
    'assets/live_images/meeting_chat_emoji.svg',
    svgText(
      28,
      `<circle cx="14" cy="14" r="10.5" fill="none" stroke="${DARK}" stroke-width="1.8"/>
       <circle cx="10.2" cy="11.5" r="1.5" fill="${DARK}"/>
       <circle cx="17.8" cy="11.5" r="1.5" fill="${DARK}"/>
       <path d="M9 16a5.6 5.6 0 0 0 10 0" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  ],
];

writeIconModule(
  'meeting_images/chatPageIcons.ts',
  'CHAT_PAGE_ICONS',
  "The meeting chat page's SVG icons.",
  'drawMeetingChatIcons.ts',
  ICONS,
);
