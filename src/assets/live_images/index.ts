/*
 * Maps asset paths to bundled PNGs, loaded with `require`, and hands SVG texts to
 * `registerSvgAssets` while it loads. The SVGs are not in the exported map, so a module that needs
 * them depends on this import having run.
 */
import type {ImageSourcePropType} from 'react-native';
import {registerSvgAssets} from '../../utils/unitySvg';
import {LIVE_ROOM_ICONS} from './liveRoomIcons';
import {SKELETON_IMG} from './skeletonImg';

/** The live image assets by their path. */
export const liveImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/live_images/img_host.png': require('./img_host.png'),
  'assets/live_images/icon_emoji.png': require('./icon_emoji.png'),
  'assets/live_images/icon_hidden_emoji.png': require('./icon_hidden_emoji.png'),
  'assets/live_images/limit_word.png': require('./limit_word.png'),
  'assets/live_images/un_start_new.png': require('./un_start_new.png'),
  'assets/live_images/room_bg.png': require('./room_bg.png'),
  'assets/live_images/load_bg.png': require('./load_bg.png'),
  'assets/live_images/end.png': require('./end.png'),
  'assets/live_images/end_hor.png': require('./end_hor.png'),
  'assets/live_images/welcome.png': require('./welcome.png'),
  'assets/live_images/playBackBC.png': require('./playBackBC.png'),
};

// The spread comes last, so an entry of `LIVE_ROOM_ICONS` under the skeleton's path would replace
// `SKELETON_IMG`.
registerSvgAssets({'assets/live_images/skeleton_img.svg': SKELETON_IMG, ...LIVE_ROOM_ICONS});
