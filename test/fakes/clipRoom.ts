import type {UpdateLiveBackPart} from '../../src/base/events';
import {StreamController} from '../../src/common/stream';
import type {ClipRoom} from '../../src/components/live/liveBackPartController';

/** A live room as its highlight lists see it: records their picks; `advance` is its own. */
export class FakeClipRoom implements ClipRoom {
  readonly picks: UpdateLiveBackPart[] = [];
  private readonly advances = new StreamController<UpdateLiveBackPart>();
  readonly clipAdvances = this.advances.stream;

  pickClip(event: UpdateLiveBackPart): void {
    this.picks.push(event);
  }

  advance(event: UpdateLiveBackPart): void {
    this.advances.add(event);
  }
}
