export {
  type CloseOverlay,
  defaultBarrierColor,
  type OpenedOverlay,
  type OverlayBackRule,
  OverlayHost,
  overlayHost,
  type OverlayOptions,
  type OverlayPlacement,
} from './overlayHost';
export {OverlayHostView} from './overlayHostView';
export {RootLayers} from './rootLayers';
export {type BackGuard, SystemBack, systemBack} from './systemBack';
export {useBackGuard} from './useBackGuard';
