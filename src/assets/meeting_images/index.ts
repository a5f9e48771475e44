import type {ImageSourcePropType} from 'react-native';
import {registerSvgAssets} from '../../utils/unitySvg';
import {CHAT_PAGE_ICONS} from './chatPageIcons';
import {MEETING_ICONS} from './meetingIcons';
import {MEETING_ROOM_ICONS} from './meetingRoomIcons';
import {MEETING_SHEET_ICONS} from './meetingSheetIcons';
import {RECORD_ICONS} from './recordIcons';
import {SCHEDULING_ICONS} from './schedulingIcons';

/** The meeting image assets by their path. */
export const meetingImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/meeting_images/defaultHeader.png': require('./defaultHeader.png'),
  'assets/meeting_images/joinMeeting.png': require('./joinMeeting.png'),
};

registerSvgAssets({
  ...MEETING_SHEET_ICONS,
  ...MEETING_ICONS,
  ...SCHEDULING_ICONS,
  ...MEETING_ROOM_ICONS,
  ...CHAT_PAGE_ICONS,
  ...RECORD_ICONS,
});
