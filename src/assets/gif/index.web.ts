import type {ImageSourcePropType} from 'react-native';
import load from './load.gif';

/** The animated image assets by their path. */
export const gifImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/gif/load.gif': {uri: load},
};
