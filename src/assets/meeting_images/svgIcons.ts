import {registerSvgAssets} from '../../utils/unitySvg';
import {CHAT_PAGE_ICONS} from './chatPageIcons';
import {MEETING_ICONS} from './meetingIcons';
import {MEETING_ROOM_ICONS} from './meetingRoomIcons';
import {MEETING_SHEET_ICONS} from './meetingSheetIcons';
import {RECORD_ICONS} from './recordIcons';
import {SCHEDULING_ICONS} from './schedulingIcons';

/** Registers the meeting SVG icons for `Unity.svg`; both builds' image modules load this. */
registerSvgAssets({
  ...MEETING_SHEET_ICONS,
  ...MEETING_ICONS,
  ...SCHEDULING_ICONS,
  ...MEETING_ROOM_ICONS,
  ...CHAT_PAGE_ICONS,
  ...RECORD_ICONS,
});
