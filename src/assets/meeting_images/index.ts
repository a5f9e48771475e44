import type {ImageSourcePropType} from 'react-native';
import './svgIcons';

/** The meeting image assets by their path. */
export const meetingImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/meeting_images/defaultHeader.png': require('./defaultHeader.png'),
  'assets/meeting_images/joinMeeting.png': require('./joinMeeting.png'),
};
