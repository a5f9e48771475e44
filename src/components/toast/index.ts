export {Alignment} from './alignment';
export {Brisko, type BriskoProps} from './brisko';
export {NoBriskoError} from './noBriskoError';
export {Overlay, useBuildContext} from './overlay';
export {type BuildContext, OverlayEntry, OverlayState} from './overlayStack';
export {showToastWidget, type ShowToastOptions} from './showToastWidget';
export {ToastFuture} from './toastFuture';
export {ToastManager} from './toastManager';
export {ToastPosition} from './toastPosition';
export {
  briskoDefaults,
  defaultBuildAnimation,
  fallbackToastTheme,
  type ToastAnimationBuilder,
  type ToastTheme,
} from './toastTheme';
