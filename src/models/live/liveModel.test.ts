/*
 * Pins down how broadcast records, highlight groups and clips are read from JSON, and how a live
 * record changes afterwards. Missing values become null, wrongly typed ones fail the read, and the
 * share address alone has a default. The update methods are checked on records built by the same
 * reader, so each case starts from known field values.
 */
import {defaultLiveUrl} from '../../common/http/serverSettings';
import {CachedVideo} from './cachedVideo';
import {BackWonderful, LiveBackArrayModel} from './liveBackArrayModel';
import {LiveModel} from './liveModel';

/**
 * Kept as text because comparing strings also fixes the order of the keys, which an object
 * comparison would ignore. The address goes through JSON.stringify to be quoted and escaped as in
 * the real output.
 */
const EMPTY_JSON =
  '{"clicks":null,"cover":null,"createTime":null,"description":null,"extraClicks":null,' +
  '"host":null,"id":null,"livestreamStatus":null,"livestreamTime":null,' +
  '"playbackAddress":null,"playbackName":null,"showStatus":null,"sort":null,"status":null,' +
  '"streamAddress":null,"title":null,"updateTime":null,"streamType":null,"duration":null,' +
  `"streamLoop":null,"liveUrl":${JSON.stringify(defaultLiveUrl)}}`;

describe('LiveModel', () => {
  test('toJson of an empty map has the 21 keys in order, nulls and the default share address', () => {
    expect(JSON.stringify(LiveModel.fromJson({}).toJson())).toBe(EMPTY_JSON);
    // A record made without any JSON must carry the same defaults as one read from an empty map.
    expect(JSON.stringify(new LiveModel().toJson())).toBe(EMPTY_JSON);
  });

  test('a full record reads and writes back unchanged', () => {
    // The keys stand in the order toJson writes them; moving one here would fail the string
    // comparison.
    const json = {
      clicks: 41,
      cover: 'http://h/c.jpg',
      createTime: 1700000000000,
      description: '介绍',
      extraClicks: 3,
      host: '主办方',
      id: 12,
      livestreamStatus: 1,
      livestreamTime: '2026-12-26 20:00:00',
      playbackAddress: 'http://h/vod.m3u8',
      playbackName: '回放',
      showStatus: 1,
      sort: 2,
      status: 1,
      streamAddress: 'http://h/live.m3u8',
      title: '发布会',
      updateTime: 1700000000001,
      streamType: 2,
      duration: 5000,
      streamLoop: 1,
      liveUrl: 'https://share/12',
    };
    expect(JSON.stringify(LiveModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Both ways of having no address count, a key that is absent and one that is null. The default
  // must already be in the field, not just filled in on writing.
  test.each([
    ['missing', {}],
    ['null', {liveUrl: null}],
  ])('a %s "liveUrl" gives the default share address', (_case, json) => {
    const model = LiveModel.fromJson(json);
    expect(model.liveUrl).toBe(defaultLiveUrl);
    expect(model.toJson().liveUrl).toBe(defaultLiveUrl);
  });

  test.each([
    ['a text id', {id: '12'}, /"id" must be an integer/],
    ['a fractional count', {clicks: 1.5}, /"clicks" must be an integer, got a number/],
    ['a number as title', {title: 3}, /"title" must be a text/],
    ['a flag as status', {livestreamStatus: true}, /"livestreamStatus" must be an integer/],
  ])('%s fails the read', (_case, json, message) => {
    // The read runs twice because toThrow checks either the error class or the message in one
    // call.
    expect(() => LiveModel.fromJson(json)).toThrow(TypeError);
    expect(() => LiveModel.fromJson(json)).toThrow(message);
  });

  test('updateClicks adds one to a count and leaves an absent one absent', () => {
    const counted = LiveModel.fromJson({clicks: 41});
    counted.updateClicks();
    expect(counted.clicks).toBe(42);
    const uncounted = LiveModel.fromJson({});
    // In JavaScript null + 1 is 1, so a plain increment would turn an unknown count into a real
    // one.
    uncounted.updateClicks();
    expect(uncounted.clicks).toBeNull();
  });

  test('updatelivestreamStatus marks the broadcast ended', () => {
    const model = LiveModel.fromJson({livestreamStatus: 1});
    model.updatelivestreamStatus();
    expect(model.livestreamStatus).toBe(2);
  });

  test('updateLiveInfo copies the six stream keys, a null clearing its field, and keeps the rest', () => {
    const model = LiveModel.fromJson({
      id: 7,
      title: '发布会',
      clicks: 9,
      livestreamStatus: 1,
      playbackAddress: 'http://h/old.m3u8',
      streamLoop: 1,
      streamAddress: 'http://h/old-live.m3u8',
      streamType: 2,
      duration: 100,
    });
    // The push carries five of the six stream keys. "streamLoop" is left out and still goes from 1
    // to null, so an absent key clears its field just as a null does. "title" is not a stream key
    // and must not get through.
    model.updateLiveInfo({
      livestreamStatus: 3,
      playbackAddress: null,
      streamAddress: 'http://h/new.m3u8',
      streamType: 1,
      duration: 2500,
      title: 'ignored',
    });
    expect(model.toJson()).toMatchObject({
      id: 7,
      title: '发布会',
      clicks: 9,
      livestreamStatus: 3,
      playbackAddress: null,
      streamLoop: null,
      streamAddress: 'http://h/new.m3u8',
      streamType: 1,
      duration: 2500,
    });
  });

  test('a wrongly typed live-info push changes nothing', () => {
    const model = LiveModel.fromJson({livestreamStatus: 1, streamAddress: 'http://h/a.m3u8'});
    // The status 2 is valid by itself, and only the text duration makes the push fail. The status
    // must still be 1 afterwards, so a field must not be left changed when a later one turns out
    // to be wrong.
    expect(() => model.updateLiveInfo({livestreamStatus: 2, duration: '5'})).toThrow(TypeError);
    expect(model.livestreamStatus).toBe(1);
    expect(model.streamAddress).toBe('http://h/a.m3u8');
  });
});

describe('highlight groups and clips', () => {
  // A "collectionList" that is no list counts as absent and does not throw, unlike a wrong type in
  // the plain fields.
  test.each([
    ['missing', {}],
    ['null', {collectionList: null}],
    ['text', {collectionList: 'x'}],
    ['map', {collectionList: {}}],
  ])('a %s "collectionList" leaves the clips absent', (_case, json) => {
    expect(LiveBackArrayModel.fromJson(json).collectionList).toBeNull();
  });

  test('an empty list gives no clips; a clip keeps its duration text', () => {
    // An empty list stays an empty list, which keeps "no clips" apart from the null of "not
    // given".
    expect(LiveBackArrayModel.fromJson({collectionList: []}).collectionList).toEqual([]);
    const group = LiveBackArrayModel.fromJson({
      id: 5,
      name: '精彩片段',
      livestreamId: 12,
      collectionList: [{id: 51, duration: '95.0', url: 'http://h/clip.m3u8', clicks: 4}],
    });
    expect(group).toMatchObject({id: 5, name: '精彩片段', livestreamId: 12, sort: null});
    expect(group.collectionList).toHaveLength(1);
    // The element must be a real BackWonderful, not the JSON map it was read from.
    expect(group.collectionList![0]).toBeInstanceOf(BackWonderful);
    expect(group.collectionList![0]).toMatchObject({
      id: 51,
      duration: '95.0',
      url: 'http://h/clip.m3u8',
      clicks: 4,
      name: null,
    });
  });

  // Once "collectionList" is a list, its elements are read strictly. Entries are counted from
  // zero, so the text "x" in second place is reported as entry 1, and one bad clip fails the whole
  // group.
  test.each([
    [
      'a clip that is not a map',
      {collectionList: [{id: 1}, 'x']},
      /"collectionList" entry 1 must be a JSON object/,
    ],
    ['a numeric clip duration', {collectionList: [{duration: 95}]}, /"duration" must be a text/],
    ['a text group id', {id: '5'}, /"id" must be an integer/],
  ])('%s fails the read', (_case, json, message) => {
    expect(() => LiveBackArrayModel.fromJson(json)).toThrow(message);
  });

  test('the empty cached clip is "", -1, 0', () => {
    // The whole set of fields is compared, so a further field with a value would have to be added
    // here.
    expect({...CachedVideo.empty()}).toEqual({url: '', id: -1, groupIndex: 0});
  });
});
