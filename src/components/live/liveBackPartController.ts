import {createStore, type StoreApi} from 'zustand/vanilla';
import {UpdateLiveBackPart} from '../../base/events';
import {notAwaited} from '../../base/notAwaited';
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import type {Stream, Subscription} from '../../common/stream';
import type {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {millToTime} from '../../utils/unityTime';

/** The clip label that is left out. */
export const NO_DURATION = '00:00:00';

/** A clip's duration text of seconds ("123.4") as "00:02:03"; a text that is no number gives "00:00:00". */
export function dealDuration(duration: string): string {
  const whole = duration.split('.')[0];
  // A negative count of seconds is no duration either.
  if (!/^\+?\d+$/.test(whole)) {
    return NO_DURATION;
  }
  return millToTime(Number.parseInt(whole, 10) * 1000);
}

/** Counts a click on a clip; the answer, good or bad, is not looked at. */
export function addClicks(clipId: number): void {
  notAwaited(
    HttpHelper.instance().getHttp(
      Api.liveBackWonderfulClick,
      () => {},
      () => {},
      {parameters: {clipsId: clipId}, isLoad: false},
    ),
    'the clip click count',
  );
}

export interface LiveBackPartView {
  list: readonly LiveBackArrayModel[];
  /** The group whose clips are shown. */
  groupIndex: number;
  /** The clip marked as playing. */
  playID: number | null;
}

/** The live room a highlight list belongs to. */
export interface ClipRoom {
  /** Plays the clip the viewer picked (`fromUser` true). */
  pickClip(event: UpdateLiveBackPart): void;
  /** The room's own advances to the next clip (`fromUser` false). */
  readonly clipAdvances: Stream<UpdateLiveBackPart>;
}

export interface LiveBackPartOptions {
  room: ClipRoom;
  data: readonly LiveBackArrayModel[];
  playID: number | null;
  groupIndex: number;
  /** The click count request; the live API's by default. */
  addClicks?: (clipId: number) => void;
}

/**
 * The highlight list's state: the groups, the group shown and the clip marked as playing.
 * A pick counts a click and tells its own room; that room's advance to the next clip moves
 * the mark here too (and counts a click as well). Armed by `revive`, disarmed by `dispose`.
 */
export class LiveBackPartController {
  readonly view: StoreApi<LiveBackPartView>;
  private readonly room: ClipRoom;
  private readonly addClicks: (clipId: number) => void;
  private listenChange: Subscription | null = null;

  constructor(options: LiveBackPartOptions) {
    this.room = options.room;
    this.addClicks = options.addClicks ?? addClicks;
    this.view = createStore<LiveBackPartView>(() => ({
      list: options.data,
      groupIndex: options.groupIndex,
      playID: options.playID,
    }));
  }

  revive(): void {
    this.listenChange ??= this.room.clipAdvances.listen(event => this.follow(event));
  }

  dispose(): void {
    this.listenChange?.cancel();
    this.listenChange = null;
  }

  /** The host's new groups and playing clip; the group shown stays. */
  configure(data: readonly LiveBackArrayModel[], playID: number | null): void {
    this.view.setState({list: data, playID});
  }

  _changeIndex(index: number): void {
    if (index !== this.view.getState().groupIndex) {
      this.view.setState({groupIndex: index});
    }
  }

  _chooseVideo(id: number | null, url: string): void {
    const {list, groupIndex, playID} = this.view.getState();
    if (id === playID) {
      return;
    }
    this.view.setState({playID: id});
    if (id !== null) {
      this.addClicks(id);
    }
    // The room's own "no clip" id stands for a clip that came without one.
    this.room.pickClip(new UpdateLiveBackPart(list, id ?? -1, true, url, groupIndex));
  }

  /** The room moved on to the next clip itself; a pick, already shown here, is left alone. */
  private follow(event: UpdateLiveBackPart): void {
    if (event.fromUser) {
      return;
    }
    this.view.setState({list: event.list, playID: event.id, groupIndex: event.groupIndex});
    this.addClicks(event.id);
  }
}
