import {createStore} from 'zustand/vanilla';

/** How the one global loading overlay looks and behaves. */
export interface LoadingSettings {
  indicator: 'fadingCircle';
  /** "dark": white spinner and text on a black box. */
  style: 'dark';
  boxColor: number;
  indicatorSize: number;
  radius: number;
  /** Mask used when a caller asks for the custom mask. */
  maskColor: number;
  /** Touches reach the page below while the overlay shows. A tap never dismisses it. */
  passTouches: boolean;
}

export type LoadingMask = 'none' | 'custom';

export interface LoadingState {
  visible: boolean;
  status: string | null;
  mask: LoadingMask;
  settings: LoadingSettings | null;
}

export const loadingStore = createStore<LoadingState>(() => ({
  visible: false,
  status: null,
  mask: 'none',
  settings: null,
}));

/** The module's one loading overlay: one for all callers, the first dismiss hides it. */
export const loadingOverlay = {
  configure(settings: LoadingSettings): void {
    loadingStore.setState({settings});
  },
  show(options: {status?: string; mask?: LoadingMask} = {}): void {
    loadingStore.setState({
      visible: true,
      status: options.status ?? null,
      mask: options.mask ?? 'none',
    });
  },
  dismiss(): void {
    loadingStore.setState({visible: false});
  },
};
