export {
  type CloseOverlay,
  defaultBarrierColor,
  type OpenedOverlay,
  OverlayHost,
  overlayHost,
  type OverlayOptions,
  type OverlayPlacement,
} from './overlayHost';
export {OverlayHostView} from './overlayHostView';
export {RootLayers} from './rootLayers';
