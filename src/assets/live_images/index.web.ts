/*
 * Builds the path-to-image map for the web, where an imported PNG serves as the `uri` of an image
 * source. The keys are the same as in index.ts, so a lookup by path works on either platform; a
 * picture added to one map must be added to the other.
 */
import type {ImageSourcePropType} from 'react-native';
import imgHost from './img_host.png';
import iconEmoji from './icon_emoji.png';
import iconHiddenEmoji from './icon_hidden_emoji.png';
import limitWord from './limit_word.png';
import unStartNew from './un_start_new.png';
import roomBg from './room_bg.png';
import loadBg from './load_bg.png';
import end from './end.png';
import endHor from './end_hor.png';
import welcome from './welcome.png';
import playBackBC from './playBackBC.png';
import {registerSvgAssets} from '../../utils/unitySvg';
import {LIVE_ROOM_ICONS} from './liveRoomIcons';
import {SKELETON_IMG} from './skeletonImg';

/** The live image assets by their path. */
export const liveImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/live_images/img_host.png': {uri: imgHost},
  'assets/live_images/icon_emoji.png': {uri: iconEmoji},
  'assets/live_images/icon_hidden_emoji.png': {uri: iconHiddenEmoji},
  'assets/live_images/limit_word.png': {uri: limitWord},
  'assets/live_images/un_start_new.png': {uri: unStartNew},
  'assets/live_images/room_bg.png': {uri: roomBg},
  'assets/live_images/load_bg.png': {uri: loadBg},
  'assets/live_images/end.png': {uri: end},
  'assets/live_images/end_hor.png': {uri: endHor},
  'assets/live_images/welcome.png': {uri: welcome},
  'assets/live_images/playBackBC.png': {uri: playBackBC},
};

// Runs once, when the module first loads. The SVGs are plain texts, so the web registers the same
// ones as index.ts.
registerSvgAssets({'assets/live_images/skeleton_img.svg': SKELETON_IMG, ...LIVE_ROOM_ICONS});
