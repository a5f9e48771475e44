import type {ViewStyle} from 'react-native';

/**
 * The chat list's scroll behaviour: it never glows at its ends. Android's overscroll glow is
 * off, and the browser neither glows nor chains the scroll to the page.
 */
export const chartScrollBehavior = {
  overScrollMode: 'never',
  style: {overscrollBehavior: 'none'} as ViewStyle,
} as const;
