import {isAndroid} from '../platform/platformOS';

/**
 * Scroll behaviours that never show the overscroll glow. On React Native the glow is the
 * Android overscroll effect, switched off with `overScrollMode="never"`; iOS bounce is the
 * platform's default indicator and stays.
 */
export interface ScrollBehaviourProps {
  overScrollMode?: 'never';
}

/** Decides by the operating system the module runs on: no glow on Android. */
export function CustomBehavior(): ScrollBehaviourProps {
  return isAndroid() ? {overScrollMode: 'never'} : {};
}

/**
 * The live countdown's behaviour. It decides by the scroll view's target platform, which on
 * React Native is the platform the module runs on, so it is the same behaviour.
 */
export const QVRNoScrollBehavior = CustomBehavior;
