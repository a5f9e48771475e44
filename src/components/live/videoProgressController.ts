import {createStore, type StoreApi} from 'zustand/vanilla';
import {DelayedCalls} from '../../common/delayedCalls';
import type {Subscription} from '../../common/stream';
import {errorText} from '../../common/textForm';
import {debugLog} from '../../platform/debugLog';
import type {PlayerValue, StreamPlayer} from '../../platform/streamPlayerContract';

/** How long the thumb stays where it was released before it follows the player again. */
export const SETTLE_MS = 2000;

export interface VideoProgressView {
  /** The clip's duration as the player last reported it, in milliseconds. */
  total: number;
  /** The last play position, in milliseconds. */
  position: number;
  /** The position being sought, in milliseconds; −1 when none. */
  seekTarget: number;
  /** The slider's value while a drag runs and for a while after it ends. */
  dragValue: number | null;
}

/** A duration as "mm:ss" below an hour, else "h:mm:ss"; a negative one gives "-: negtive". */
export function durationText(milliseconds: number): string {
  if (milliseconds < 0) {
    return '-: negtive';
  }
  const seconds = Math.trunc(milliseconds / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(seconds / 3600);
  const minutes = two(Math.trunc(seconds / 60) % 60);
  const rest = two(seconds % 60);
  return hours === 0 ? `${minutes}:${rest}` : `${hours}:${minutes}:${rest}`;
}

/** The position the bar draws: the seek target while one runs, kept within 0 and the duration. */
export function shownPosition(view: VideoProgressView): number {
  const duration = Math.trunc(view.total);
  const position = view.seekTarget > 0 ? view.seekTarget : Math.trunc(view.position);
  return Math.max(0, Math.min(position, duration));
}

/** The slider's value from 0 to 1: the drag's while one is held, else the shown position's. */
export function sliderValue(view: VideoProgressView): number {
  if (view.dragValue !== null) {
    return view.dragValue;
  }
  const duration = Math.trunc(view.total);
  return duration > 0 ? Math.max(0, Math.min(1, shownPosition(view) / duration)) : 0;
}

/**
 * The progress bar's state over the room's player: the duration and position it reports,
 * and a drag of the slider that ends in a seek. Armed by `revive`, disarmed by `dispose`.
 */
export class VideoProgressController {
  readonly view: StoreApi<VideoProgressView>;
  private readonly calls = new DelayedCalls();
  private positions: Subscription | null = null;
  private armed = false;

  constructor(
    readonly player: StreamPlayer,
    private readonly onDragStart: () => void,
  ) {
    this.view = createStore<VideoProgressView>(() => ({
      total: player.value.duration,
      position: player.currentPosition,
      seekTarget: -1,
      dragValue: null,
    }));
  }

  revive(): void {
    if (this.armed) {
      return;
    }
    this.armed = true;
    const held = this.view.getState();
    this.view.setState({
      total: this.player.value.duration,
      position: this.player.currentPosition,
      // A settling spell cut short by `dispose` has no timer left to end it.
      dragValue: held.seekTarget === -1 ? null : held.dragValue,
    });
    this.player.addListener(this.valueChanged);
    this.positions = this.player.onCurrentPosUpdate.listen(position => {
      if (this.armed) {
        this.view.setState({position});
      }
    });
  }

  dispose(): void {
    this.armed = false;
    this.player.removeListener(this.valueChanged);
    this.positions?.cancel();
    this.positions = null;
    this.calls.cancelAll();
  }

  dragStarted(): void {
    this.onDragStart();
  }

  dragChanged(value: number): void {
    this.view.setState({dragValue: value});
  }

  /** Seeks to the released value of the duration, then holds the thumb there for a while. */
  async dragEnded(value: number): Promise<void> {
    const seekTarget = this.view.getState().total * value;
    this.view.setState({dragValue: value, seekTarget});
    const milliseconds = Math.trunc(seekTarget);
    try {
      await this.player.seekTo(milliseconds);
    } catch (error) {
      // Follow the player again rather than hold a position it never reached.
      debugLog(`progress bar seek failed: ${errorText(error)}`);
      this.view.setState({seekTarget: -1, dragValue: null});
      return;
    }
    this.view.setState({position: milliseconds, seekTarget: -1});
    this.calls.cancelAll();
    this.calls.later(SETTLE_MS, () => {
      if (this.armed) {
        this.view.setState({dragValue: null});
      }
    });
  }

  private readonly valueChanged = (value: PlayerValue): void => {
    if (value.duration !== this.view.getState().total) {
      this.view.setState({total: value.duration});
    }
  };
}
