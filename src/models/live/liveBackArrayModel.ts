import {readInt, readList, readText} from '../../common/jsonRead';

/** One highlight clip of a finished broadcast. `duration` is a text of seconds, e.g. "123.4". */
export class BackWonderful {
  clicks: number | null = null;
  cover: string | null = null;
  createTime: number | null = null;
  duration: string | null = null;
  id: number | null = null;
  livestreamId: number | null = null;
  name: string | null = null;
  playbackId: number | null = null;
  sort: number | null = null;
  status: number | null = null;
  updateTime: number | null = null;
  url: string | null = null;

  /** Every field from its key; a wrong type throws a TypeError. */
  static fromJson(json: Record<string, unknown>): BackWonderful {
    const text = (key: string) => readText(json, key, 'BackWonderful');
    const integer = (key: string) => readInt(json, key, 'BackWonderful');
    const clip = new BackWonderful();
    clip.clicks = integer('clicks');
    clip.cover = text('cover');
    clip.createTime = integer('createTime');
    clip.duration = text('duration');
    clip.id = integer('id');
    clip.livestreamId = integer('livestreamId');
    clip.name = text('name');
    clip.playbackId = integer('playbackId');
    clip.sort = integer('sort');
    clip.status = integer('status');
    clip.updateTime = integer('updateTime');
    clip.url = text('url');
    return clip;
  }
}

/** One highlight group: its clips in `collectionList`. */
export class LiveBackArrayModel {
  collectionList: BackWonderful[] | null = null;
  createTime: number | null = null;
  id: number | null = null;
  livestreamId: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  updateTime: number | null = null;

  /**
   * The seven plain fields from their keys (a wrong type throws a TypeError);
   * `collectionList` only when "collectionList" holds a list, each element a map.
   */
  static fromJson(json: Record<string, unknown>): LiveBackArrayModel {
    const text = (key: string) => readText(json, key, 'LiveBackArrayModel');
    const integer = (key: string) => readInt(json, key, 'LiveBackArrayModel');
    const group = new LiveBackArrayModel();
    if (Array.isArray(json.collectionList)) {
      group.collectionList = readList(
        json,
        'collectionList',
        BackWonderful.fromJson,
        'LiveBackArrayModel',
      );
    }
    group.createTime = integer('createTime');
    group.id = integer('id');
    group.livestreamId = integer('livestreamId');
    group.name = text('name');
    group.sort = integer('sort');
    group.status = integer('status');
    group.updateTime = integer('updateTime');
    return group;
  }
}
