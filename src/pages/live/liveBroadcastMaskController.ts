import {createStore, type StoreApi} from 'zustand/vanilla';
import {DelayedCalls} from '../../common/delayedCalls';

/** What the room overlay's content follows. */
export interface MaskContentState {
  /** The content is cleared away (removed). */
  cleared: boolean;
  /** The content is visible (it fades while this changes). */
  areaShow: boolean;
  /** The content's left offset: half the screen width while it is pushed out. */
  areaLeft: number;
}

/** A horizontal drag clears or restores the content only when longer than this. */
export const CLEAR_THRESHOLD = 80;
/** The pause between a slide starting and the content being removed or shown. */
export const CLEAR_STEP_MS = 200;

export interface MaskPorts {
  /** The broadcast is live or played back. */
  showingVideo(): boolean;
  screenWidth(): number;
  /** The room is being left: pending steps do nothing. */
  leaving(): boolean;
}

interface Point {
  x: number;
  y: number;
}

const ORIGIN: Point = {x: 0, y: 0};

/**
 * The room overlay's clear-screen swipe without a view: a right drag of more than 80 slides
 * the content away and removes it; a left drag, or the exit pill, brings it back. The
 * overlay owns it (`revive`/`dispose`): pending steps are dropped when the overlay or the
 * room goes.
 */
export class LiveBroadcastMaskController {
  readonly view: StoreApi<MaskContentState> = createStore<MaskContentState>(() => ({
    cleared: false,
    areaShow: true,
    areaLeft: 0,
  }));
  dragStart: Point = ORIGIN;
  dragLast: Point = ORIGIN;
  private readonly calls = new DelayedCalls();

  constructor(private readonly ports: MaskPorts) {}

  /** A step 200 ms later, unless the overlay or the room has gone by then. */
  private later(step: () => void): void {
    this.calls.later(CLEAR_STEP_MS, () => {
      if (!this.ports.leaving()) {
        step();
      }
    });
  }

  revive(): void {}

  dispose(): void {
    this.calls.cancelAll();
  }

  readonly _dragStart = (x: number, y: number): void => {
    if (this.ports.showingVideo()) {
      this.dragStart = {x, y};
    }
  };

  readonly _dragUpdate = (x: number, y: number): void => {
    if (this.ports.showingVideo()) {
      this.dragLast = {x, y};
    }
  };

  readonly _dragEnd = (): void => {
    if (!this.ports.showingVideo()) {
      return;
    }
    const {areaShow} = this.view.getState();
    const leftward = this.dragStart.x - this.dragLast.x;
    if (leftward > CLEAR_THRESHOLD && !areaShow) {
      this.view.setState({cleared: false});
      this.later(() => this.view.setState({areaLeft: 0, areaShow: true}));
    } else if (-leftward > CLEAR_THRESHOLD && areaShow) {
      this.view.setState({areaLeft: this.ports.screenWidth() / 2, areaShow: false});
      this.later(() => this.view.setState({cleared: true}));
    }
    this.dragStart = ORIGIN;
    this.dragLast = ORIGIN;
  };

  /** The exit pill: the content comes back, sliding in 200 ms later. */
  readonly _exitClearScreen = (): void => {
    this.view.setState({cleared: false});
    this.later(() => {
      if (!this.view.getState().areaShow) {
        this.view.setState({areaLeft: 0, areaShow: true});
      }
    });
  };
}
