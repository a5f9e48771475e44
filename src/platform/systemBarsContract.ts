/**
 * The system bars, in manual mode: the listed overlays are shown ("top": the status bar,
 * "bottom": the navigation bar), the others hidden. `setSystemOverlays` starts the platform
 * call and returns at once; a later call overrides an earlier one.
 *
 * Native side: the host app's native module "TormelaSystemChrome" (see orientationContract)
 * also provides
 *   setEnabledSystemUIMode(mode: "manual", overlays: string[]): Promise<null>
 */
export type SystemOverlay = 'top' | 'bottom';

export type SetSystemOverlays = (overlays: readonly SystemOverlay[]) => void;

/** Android: the pages draw under a transparent status bar. */
export type SetStatusBarTransparent = () => void;

/** Dark status-bar icons, for pages on a light background. */
export type SetStatusBarDarkIcons = () => void;

/** Light status-bar icons, for pages on a dark background (the playing live room). */
export type SetStatusBarLightIcons = () => void;
