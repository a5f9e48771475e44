import React from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

interface ScrollingChild {
  overScrollMode?: 'auto' | 'always' | 'never';
  style?: StyleProp<ViewStyle>;
}

/**
 * The chat list's scroll behaviour: the list under it never glows at its ends. Android's
 * overscroll glow is off, and the browser neither glows nor chains the scroll to the page.
 */
export function ChartScrollBehavior({
  children,
}: {
  children: React.ReactElement<ScrollingChild>;
}): React.ReactElement {
  return React.cloneElement(children, {
    overScrollMode: 'never',
    style: [children.props.style, {overscrollBehavior: 'none'} as ViewStyle],
  });
}
