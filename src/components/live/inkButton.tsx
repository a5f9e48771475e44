/*
 * Draws a pressable button whose touch feedback is picked by platform on each render, so a press
 * shows one effect and not both.
 */
import React from 'react';
import {Pressable, type StyleProp, type ViewStyle} from 'react-native';
import {argb} from '../../common/argb';
import {isAndroid} from '../../platform/platformOS';

export interface InkButtonProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: React.ReactNode;
}

const RIPPLE = {color: argb(0x33ffffff)};
/**
 * Listed after the caller's style in the array, so while pressed this opacity replaces any the
 * caller gave.
 */
const HIGHLIGHT: ViewStyle = {opacity: 0.7};

/** A button with a touch response: a ripple on Android, a highlight elsewhere. */
export function InkButton({
  onPress,
  style,
  testID,
  accessibilityLabel,
  children,
}: InkButtonProps): React.JSX.Element {
  const android = isAndroid();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={android ? RIPPLE : undefined}
      style={({pressed}) => [style, pressed && !android ? HIGHLIGHT : null]}
    >
      {children}
    </Pressable>
  );
}
