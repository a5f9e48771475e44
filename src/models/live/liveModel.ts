import {defaultLiveUrl} from '../../common/http/serverSettings';
import {readInt, readText} from '../../common/jsonRead';

/** A broadcast in its JSON form: the 21 keys in this order. */
export interface LiveModelJson {
  clicks: number | null;
  cover: string | null;
  createTime: number | null;
  description: string | null;
  extraClicks: number | null;
  host: string | null;
  id: number | null;
  livestreamStatus: number | null;
  livestreamTime: string | null;
  playbackAddress: string | null;
  playbackName: string | null;
  showStatus: number | null;
  sort: number | null;
  status: number | null;
  streamAddress: string | null;
  title: string | null;
  updateTime: number | null;
  streamType: number | null;
  duration: number | null;
  streamLoop: number | null;
  liveUrl: string;
}

/**
 * One broadcast as the live API sends it. The room shares one instance with its views and
 * changes it in place. `livestreamStatus`: 0 not started, 1 live, 2 ended, 3 playback;
 * `streamType` (when live): 2 a real stream, 1 pseudo-live (a recording played as live, from
 * `duration` ms on, repeating when `streamLoop` is 1).
 */
export class LiveModel {
  clicks: number | null = null;
  cover: string | null = null;
  createTime: number | null = null;
  description: string | null = null;
  extraClicks: number | null = null;
  host: string | null = null;
  id: number | null = null;
  livestreamStatus: number | null = null;
  livestreamTime: string | null = null;
  playbackAddress: string | null = null;
  playbackName: string | null = null;
  showStatus: number | null = null;
  sort: number | null = null;
  status: number | null = null;
  streamAddress: string | null = null;
  title: string | null = null;
  updateTime: number | null = null;
  streamType: number | null = null;
  duration: number | null = null;
  streamLoop: number | null = null;
  liveUrl: string | null = null;

  /** Every field from its key; a missing or null "liveUrl" gives `defaultLiveUrl`. Throws a TypeError on a wrong type. */
  static fromJson(json: Record<string, unknown>): LiveModel {
    const text = (key: string) => readText(json, key, 'LiveModel');
    const integer = (key: string) => readInt(json, key, 'LiveModel');
    const model = new LiveModel();
    model.clicks = integer('clicks');
    model.cover = text('cover');
    model.createTime = integer('createTime');
    model.description = text('description');
    model.extraClicks = integer('extraClicks');
    model.host = text('host');
    model.id = integer('id');
    model.livestreamStatus = integer('livestreamStatus');
    model.livestreamTime = text('livestreamTime');
    model.playbackAddress = text('playbackAddress');
    model.playbackName = text('playbackName');
    model.showStatus = integer('showStatus');
    model.sort = integer('sort');
    model.status = integer('status');
    model.streamAddress = text('streamAddress');
    model.title = text('title');
    model.updateTime = integer('updateTime');
    model.streamType = integer('streamType');
    model.duration = integer('duration');
    model.streamLoop = integer('streamLoop');
    model.liveUrl = text('liveUrl') ?? defaultLiveUrl;
    return model;
  }

  /** All 21 keys in order, absent values as null; an absent `liveUrl` as `defaultLiveUrl`. */
  toJson(): LiveModelJson {
    return {
      clicks: this.clicks,
      cover: this.cover,
      createTime: this.createTime,
      description: this.description,
      extraClicks: this.extraClicks,
      host: this.host,
      id: this.id,
      livestreamStatus: this.livestreamStatus,
      livestreamTime: this.livestreamTime,
      playbackAddress: this.playbackAddress,
      playbackName: this.playbackName,
      showStatus: this.showStatus,
      sort: this.sort,
      status: this.status,
      streamAddress: this.streamAddress,
      title: this.title,
      updateTime: this.updateTime,
      streamType: this.streamType,
      duration: this.duration,
      streamLoop: this.streamLoop,
      liveUrl: this.liveUrl ?? defaultLiveUrl,
    };
  }

  /** Counts the viewer's own view; an absent count stays absent. */
  updateClicks(): void {
    if (this.clicks !== null) {
      this.clicks += 1;
    }
  }

  /** The broadcast has ended. */
  updatelivestreamStatus(): void {
    this.livestreamStatus = 2;
  }

  /**
   * Takes the six stream keys of a live-info push; a missing or null key clears its field.
   * A wrong type throws a TypeError before any field changes.
   */
  updateLiveInfo(json: Record<string, unknown>): void {
    const text = (key: string) => readText(json, key, 'LiveModel live info');
    const integer = (key: string) => readInt(json, key, 'LiveModel live info');
    const next = {
      livestreamStatus: integer('livestreamStatus'),
      playbackAddress: text('playbackAddress'),
      streamLoop: integer('streamLoop'),
      streamAddress: text('streamAddress'),
      streamType: integer('streamType'),
      duration: integer('duration'),
    };
    Object.assign(this, next);
  }
}
