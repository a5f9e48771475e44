import {createStore, type StoreApi} from 'zustand/vanilla';
import type {Owned} from '../../base/useOwned';
import {notAwaited} from '../../base/notAwaited';
import {errorText} from '../../common/textForm';
import type {LiveModel} from '../../models/live/liveModel';
import {clock} from '../../platform/clock';
import {debugLog} from '../../platform/debugLog';
import {verScreen} from '../../utils/unityScreen';
import {parseTimeToMs} from '../../utils/unityTime';

/** The last second before 99 days: a count above it is not shown. */
export const LAST_SHOWN_SECOND = 8553599;
const TICK_MS = 1000;
/** The header collapses this close to the end of the page's scroll. */
export const COLLAPSE_DISTANCE = 100;

export interface UnStartView {
  /** Whole seconds to the start; −1 when the start time cannot be read. */
  diff: number;
  /** The header has collapsed into the title bar. */
  collapsed: boolean;
}

/** Whether the countdown shows for this many seconds. */
export function countdownShown(diff: number): boolean {
  return diff >= 0 && diff <= LAST_SHOWN_SECOND;
}

/** The four tile texts: days, hours, minutes and seconds, each with its unit after ":". */
export function downList(seconds: number): string[] {
  const days = Math.trunc(seconds / 86400);
  let rest = seconds - days * 86400;
  const hours = Math.trunc(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.trunc(rest / 60);
  return [`${days}:天`, `${hours}:时`, `${minutes}:分`, `${rest - minutes * 60}:秒`];
}

/** One tile's number, padded to two digits, and its unit ("" without a ":"). */
export function countDownItem(text: string): {number: string; unit: string} {
  const [number, unit = ''] = text.split(':');
  return {number: number.padStart(2, '0'), unit};
}

/**
 * The not-started page without its view: the one-second countdown to the broadcast's start
 * and the header's collapse. Arming reads the start time again, starts the countdown and
 * locks the screen to portrait; disarming stops the countdown.
 */
export class LiveUnStartController implements Owned {
  readonly view: StoreApi<UnStartView> = createStore<UnStartView>(() => ({
    diff: -1,
    collapsed: false,
  }));
  private downTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly model: LiveModel) {}

  revive(): void {
    this._getDiff();
    notAwaited(verScreen(), 'the portrait lock');
  }

  dispose(): void {
    this.stopTimer();
  }

  /** The outer scroll moved: collapsed within 100 of its end. */
  onScroll(offset: number, maxExtent: number): void {
    const collapsed = offset >= maxExtent - COLLAPSE_DISTANCE;
    if (collapsed !== this.view.getState().collapsed) {
      this.view.setState({collapsed});
    }
  }

  private _getDiff(): void {
    this.stopTimer();
    let start: number;
    try {
      start = parseTimeToMs(this.model.livestreamTime);
    } catch (error) {
      debugLog(`${errorText(error)}-**-`);
      this.view.setState({diff: -1});
      return;
    }
    const diff = Math.trunc((start - clock.now()) / 1000);
    this.view.setState({diff});
    if (diff >= 0) {
      this.startCountDown();
    }
  }

  private startCountDown(): void {
    this.downTimer = setInterval(() => {
      const diff = this.view.getState().diff - 1;
      this.view.setState({diff});
      if (diff < 1) {
        this.stopTimer();
      }
    }, TICK_MS);
  }

  private stopTimer(): void {
    if (this.downTimer !== null) {
      clearInterval(this.downTimer);
      this.downTimer = null;
    }
  }
}
