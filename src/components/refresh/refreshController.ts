import {StreamController} from '../../common/stream';
import {debugLog} from '../../platform/debugLog';
import {errorText} from '../../common/textForm';

/**
 * The pull-to-refresh and load-more rules, driven by scroll offsets alone. Framework-free:
 * the list view feeds it (max scroll extent, pixels) pairs and pointer-up events and carries
 * out the layout hooks.
 */

export enum RefreshState {
  ready = 'ready',
  refreshing = 'refreshing',
  finish = 'finish',
  hide = 'hide',
}

export enum LoadState {
  ready = 'ready',
  loading = 'loading',
  finish = 'finish',
  hide = 'hide',
}

export const refreshStateText = (state: RefreshState) => `RefreshState.${state}`;
export const loadStateText = (state: LoadState) => `LoadState.${state}`;

/** What the list reports on every scroll change. */
export interface ScrollNotice {
  maxScrollExtent: number;
  pixels: number;
}

export interface RefreshCallbacks {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  onNotification?: (notice: ScrollNotice) => void;
}

/** Layout work the view carries out for the controller. */
export interface RefreshViewHooks {
  /** Shows or removes the 60-high box that keeps the header uncovered during a refresh. */
  setRefreshGap(shown: boolean): void;
  /** Eases the scroll offset to 0 over `durationMs`. */
  animateToStart(durationMs: number): void;
  /** Sets the scroll offset to 0 at once. */
  jumpToStart(): void;
}

export const HEADER_ARM_BELOW = -70;
export const HEADER_HIDE_ABOVE = -60;
export const FOOTER_ARM_BELOW = -70;
export const FOOTER_COMPENSATION = 62;
export const REFRESH_GAP = 60;
export const SETTLE_MS = 200;
export const LOAD_LOCK_MS = 500;
export const THUMB_HIDE_MS = 1000;

export class RefreshController {
  readonly refreshStream = new StreamController<RefreshState>();
  readonly loadStream = new StreamController<LoadState>();
  /** (max scroll extent, pixels) for the thumb; (0, 0) removes it. */
  readonly scrollStream = new StreamController<[number, number]>();

  canRefresh = false;
  canLoad = false;
  refreshing = false;
  loading = false;
  showHeader = false;
  showFooter = false;

  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private callbacks: RefreshCallbacks,
    private readonly view: RefreshViewHooks,
  ) {}

  setCallbacks(callbacks: RefreshCallbacks): void {
    this.callbacks = callbacks;
  }

  onNotify(maxScrollExtent: number, pixels: number): void {
    const m = maxScrollExtent;
    const p = pixels;
    this.scrollStream.add([m, p]);
    this.restartHideTimer();
    this.callbacks.onNotification?.({maxScrollExtent: m, pixels: p});

    if (this.callbacks.onRefresh && !this.refreshing) {
      if (p < HEADER_ARM_BELOW) {
        this.refreshStream.add(RefreshState.ready);
        this.showHeader = true;
        this.canRefresh = true;
      } else if (p > HEADER_HIDE_ABOVE) {
        // Disarm whatever the sign of p: a fling back into the content within one frame
        // must not leave the header armed.
        this.canRefresh = false;
        if (this.showHeader) {
          this.refreshStream.add(RefreshState.hide);
          this.showHeader = false;
        }
      }
    }

    const a = m - p - (this.showFooter ? FOOTER_COMPENSATION : 0);
    if (this.callbacks.onLoad && !this.loading) {
      if (a < FOOTER_ARM_BELOW) {
        this.loadStream.add(LoadState.ready);
        this.showFooter = true;
        this.canLoad = true;
      } else {
        // Disarm whatever the sign of a (see the header above).
        this.canLoad = false;
        if (this.showFooter && !this.refreshing) {
          this.loadStream.add(LoadState.hide);
          this.showFooter = false;
        }
      }
    }
  }

  onPointerUp(): void {
    debugLog('松手了');
    const {onRefresh, onLoad} = this.callbacks;
    if (this.canRefresh && onRefresh) {
      this.refreshing = true;
      this.canRefresh = false;
      debugLog('刷新开始了');
      this.view.setRefreshGap(true);
      this.view.animateToStart(SETTLE_MS);
      this.refreshStream.add(RefreshState.refreshing);
      settle('refresh', onRefresh, () => {
        if (this.disposed) {
          return;
        }
        this.refreshing = false;
        this.view.setRefreshGap(false);
        this.view.jumpToStart();
        debugLog('刷新结束了');
        this.refreshStream.add(RefreshState.finish);
      });
    } else if (this.showHeader && !this.refreshing) {
      this.refreshStream.add(RefreshState.hide);
      this.showHeader = false;
    }

    if (this.canLoad && onLoad) {
      this.loading = true;
      this.canLoad = false;
      this.loadStream.add(LoadState.loading);
      debugLog('加载开始了');
      settle('load', onLoad, () => {
        if (this.disposed) {
          return;
        }
        this.later(LOAD_LOCK_MS, () => {
          this.loading = false;
        });
        debugLog('加载结束了');
        this.loadStream.add(LoadState.finish);
      });
    } else if (this.showFooter && !this.loading) {
      debugLog('我取消了');
      this.loadStream.add(LoadState.hide);
      this.showFooter = false;
    }
  }

  /** The list is (again) in the tree. */
  revive(): void {
    this.disposed = false;
  }

  /**
   * Stops the timers. The streams stay open: their listeners are the list's own views, which
   * go with it, and a list whose effect React runs again must still be able to add to them.
   */
  dispose(): void {
    this.disposed = true;
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
    }
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private restartHideTimer(): void {
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
    }
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.disposed) {
        this.scrollStream.add([0, 0]);
      }
    }, THUMB_HIDE_MS);
  }

  private later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) {
        run();
      }
    }, ms);
    this.timers.add(id);
  }
}

/**
 * Runs a callback's future and then `done`, whether it succeeds or fails: a failed refresh or
 * load must not leave the list locked with its gap shown.
 */
function settle(name: string, action: () => Promise<unknown>, done: () => void): void {
  let future: Promise<unknown>;
  try {
    future = Promise.resolve(action());
  } catch (error) {
    future = Promise.reject(error);
  }
  future.then(done, (error: unknown) => {
    debugLog(`${name} callback failed: ${errorText(error)}`);
    done();
  });
}

/** The thumb's length and vertical alignment (-1 top .. 1 bottom), or null when none shows. */
export function thumbGeometry(
  maxScrollExtent: number,
  pixels: number,
  areaHeight: number,
  reverse: boolean,
): {length: number; alignY: number} | null {
  const m = maxScrollExtent;
  if (m <= 0) {
    return null;
  }
  let t = (pixels / m) * 2 - 1;
  if (reverse) {
    t = -t;
  }
  let over = Math.max(0, (Math.abs(t) - 1) / 2);
  if (over > 0.5) {
    over = 0.5 + (over - 0.5) / 10;
  }
  if (over > 0.8) {
    over = 0.8;
  }
  t = Math.min(1, Math.max(-1, t));
  const h = areaHeight;
  return {length: (h / (m + h)) * h * (1 - over), alignY: t};
}

/**
 * Overscroll offset for a drag of `drag` pixels past an edge, under bouncing physics whose
 * friction is 0.52 × (1 - overscroll / viewport)²: integrating dOffset = friction × dDrag
 * gives offset = 0.52·d·V / (V + 0.52·d).
 */
export function overscrollForDrag(drag: number, viewport: number): number {
  if (drag <= 0) {
    return 0;
  }
  if (viewport <= 0) {
    return 0.52 * drag; // not laid out yet: the friction at the edge
  }
  return (0.52 * drag * viewport) / (viewport + 0.52 * drag);
}

/** The drag past an edge that gives an overscroll offset (the inverse of the above). */
export function dragForOverscroll(offset: number, viewport: number): number {
  if (offset <= 0) {
    return 0;
  }
  if (viewport <= 0) {
    return offset / 0.52;
  }
  return (offset * viewport) / (0.52 * (viewport - offset));
}
