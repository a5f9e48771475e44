import type {ImageSourcePropType} from 'react-native';
import './svgIcons';
import defaultHeader from './defaultHeader.png';
import joinMeeting from './joinMeeting.png';

/** The meeting image assets by their path. */
export const meetingImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/meeting_images/defaultHeader.png': {uri: defaultHeader},
  'assets/meeting_images/joinMeeting.png': {uri: joinMeeting},
};
