import {chatDefine} from '../components/live/chatroom/define';
import {setPreferredOrientations} from '../platform/orientation';
import {isIOS} from '../platform/platformOS';
import type {ScreenMetrics} from '../platform/screenMetricsContract';
import {setSystemOverlays} from '../platform/systemBars';

/**
 * Screen metrics, the design-size scale, orientation locks and system bars. A view passes
 * its screen context: what `useScreenMetrics()` gave it, null where no metrics are above it.
 */
export type ScreenContext = ScreenMetrics | null | undefined;

/** The design screen: 375 × 812 in portrait, 812 × 375 in landscape. */
const DESIGN_SHORT = 375;
const DESIGN_LONG = 812;

function metricsOf(context: ScreenContext): ScreenMetrics {
  if (!context) {
    throw new Error('No screen metrics found above this view');
  }
  return context;
}

function guarded(read: () => number): number {
  try {
    return read();
  } catch {
    return 0;
  }
}

export function size(context: ScreenContext): {width: number; height: number} {
  const {width, height} = metricsOf(context);
  return {width, height};
}

export const top = (context: ScreenContext): number => metricsOf(context).top;
export const getMediaQueryBottomPadding = (context: ScreenContext): number =>
  metricsOf(context).bottom;

export const sWidth = (context: ScreenContext): number => guarded(() => size(context).width);
export const sHeight = (context: ScreenContext): number => guarded(() => size(context).height);
export const sTop = (context: ScreenContext): number => guarded(() => top(context));

/** A square screen counts as portrait. */
export function isPortrait(context: ScreenContext): boolean {
  const {width, height} = size(context);
  return !(width > height);
}

export function getPixelScaleWidthToDp(context: ScreenContext): number {
  const {width, height} = size(context);
  return width > height ? width / DESIGN_LONG : width / DESIGN_SHORT;
}

export function getPixelScaleHeightToDp(context: ScreenContext): number {
  const {width, height} = size(context);
  return height < width ? height / DESIGN_SHORT : height / DESIGN_LONG;
}

/** Writes the four shared scale values that the chat views and the live room read. */
export function realRatio(context: ScreenContext): void {
  chatDefine.gPixelScaleWidth = getPixelScaleWidthToDp(context);
  chatDefine.gPixelScaleHeight = getPixelScaleHeightToDp(context);
  chatDefine.gMediaQueryWidth = sWidth(context);
  chatDefine.gMediaQueryBottomPadding = getMediaQueryBottomPadding(context);
}

export const verScreen = (): Promise<void> =>
  setPreferredOrientations(['portraitUp', 'portraitDown']);

export const horScreen = (): Promise<void> =>
  setPreferredOrientations(['landscapeLeft', 'landscapeRight']);

export const allScreen = (): Promise<void> =>
  setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft']);

/** Landscape with the same side up: landscape right on iOS, landscape left elsewhere. */
export const righthorScreen = (): Promise<void> =>
  setPreferredOrientations(isIOS() ? ['landscapeRight'] : ['landscapeLeft']);

/** Hides the status bar and the navigation bar. */
export const closeScreen = (): void => setSystemOverlays([]);

/** Shows the status bar and the navigation bar. */
export const openScreen = (): void => setSystemOverlays(['top', 'bottom']);
