import type {
  ScreenMetrics,
  UseScreenMetrics,
  UseWindowSize,
  WindowSize,
} from '../../src/platform/screenMetricsContract';

/**
 * Fake screen metrics: the 375 × 812 design screen without insets until a test sets
 * `screenMetrics.metrics` (null: no metrics above the view) or `screenMetrics.window`.
 */
const designScreen: ScreenMetrics = {width: 375, height: 812, top: 0, bottom: 0};

export const screenMetrics = {
  metrics: designScreen as ScreenMetrics | null,
  window: {width: 375, height: 812} as WindowSize,
  reset(): void {
    screenMetrics.metrics = designScreen;
    screenMetrics.window = {width: 375, height: 812};
  },
};

export const useScreenMetrics: UseScreenMetrics = () => screenMetrics.metrics;
export const useWindowSize: UseWindowSize = () => screenMetrics.window;
