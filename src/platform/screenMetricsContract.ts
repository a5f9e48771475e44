/**
 * Screen metrics of the calling view: the logical screen size and the safe-area insets,
 * in logical pixels. Views read them with the adapter's hooks:
 * - `useScreenMetrics()`: the metrics, or null where no safe-area provider is above the view
 *   (the module's root provides one; the toast layer stands above it and has none);
 * - `useWindowSize()`: the window's size, wherever the view is.
 */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export type UseScreenMetrics = () => ScreenMetrics | null;
export type UseWindowSize = () => WindowSize;
