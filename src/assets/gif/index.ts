import type {ImageSourcePropType} from 'react-native';

/** The animated image assets by their path. */
export const gifImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/gif/load.gif': require('./load.gif'),
};
