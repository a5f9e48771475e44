/*
 * Checks three rules of the live room with plain values and no view: when all orientations are
 * allowed, where the indicator stands, and which clip follows the one playing. Each table row
 * changes only what its case is about and leaves the rest at a default.
 */
import {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {LiveRoomMode} from '../../components/live/liveBroadcastController';
import {allowsAllOrientations, indicatorPlacement, nextClip} from './liveRoomRules';

test.each([
  ['1, cut off', 1, {isCutoff: true}, true],
  ['1, no video yet', 1, {}, false],
  ['1, horizontal video', 1, {videoInit: true}, true],
  ['1, vertical video', 1, {videoInit: true, isVerVideo: true}, false],
  ['3, vertical clip', 3, {videoInit: true, isVerVideo: true}, true],
  ['2, ended', 2, {}, true],
  ['0, not started', 0, {isCutoff: true}, false],
  ['none', null, {}, false],
])('status %s: all orientations %s', (_case, status, flags, all) => {
  // The row's flags come last in the spread, so they override the three false defaults.
  expect(
    allowsAllOrientations({status, isCutoff: false, videoInit: false, isVerVideo: false, ...flags}),
  ).toBe(all);
});

describe('the indicator placement', () => {
  // The base case is big playback in portrait; a row's change is spread over it. The scale of 2
  // makes scaled lengths easy to tell from fixed ones: 94 becomes 188.
  const room = {
    mode: LiveRoomMode.playbackbig,
    portrait: true,
    isVerVideo: false,
    video: {width: 640, height: 360} as {width: number; height: number} | null,
    scaleHeight: 2,
    screenWidth: 375,
    bottomPadding: 20,
  };
  // A placement sets either top or bottom and leaves the other null. Small in portrait gives 188 +
  // 422 - 41 = 569. Live mode takes the video's height at full screen width, 360 / 640 * 375 =
  // 210.9375, so top is 357.9375; without a size that height counts as 0.
  test.each([
    ['big', {}, {top: null, bottom: 34, right: 0}],
    [
      'small, portrait',
      {mode: LiveRoomMode.playbacksmall},
      {top: 94 * 2 + 211 * 2 - 41, bottom: null, right: 38},
    ],
    [
      'small, landscape',
      {mode: LiveRoomMode.playbacksmall, portrait: false},
      {top: null, bottom: 30, right: 38},
    ],
    ['big, landscape', {portrait: false}, {top: null, bottom: 30, right: 0}],
    ['portrait, vertical video', {isVerVideo: true}, {top: null, bottom: 34, right: 0}],
    [
      'portrait, live mode',
      {mode: LiveRoomMode.live},
      {top: 188 + (360 / 640) * 375 - 41, bottom: null, right: 38},
    ],
    [
      'portrait, live mode, no size yet',
      {mode: LiveRoomMode.live, video: null},
      {top: 188 - 41, bottom: null, right: 38},
    ],
  ])('%s', (_case, change, placement) => {
    expect(indicatorPlacement({...room, ...change})).toEqual(placement);
  });
});

describe('the next clip', () => {
  // Each inner array is one group of clip ids, and the group's own id is its index.
  const groups = (...ids: number[][]) =>
    ids.map((clips, g) =>
      LiveBackArrayModel.fromJson({
        id: g,
        collectionList: clips.map(id => ({id, url: `http://h/${id}.m3u8`})),
      }),
    );
  test.each([
    ['the successor in the group', [[1, 2], [3]], 1, [2, 0]],
    ['the first of the next group', [[1, 2], [3]], 2, [3, 1]],
    ['back to the very first', [[1, 2], [3]], 3, [1, 0]],
    ['none for a single clip', [[1]], 1, [-1, 0]],
    ['none for an unknown clip', [[1, 2]], 9, [-1, 0]],
    [
      'the first match counts',
      [
        [1, 2],
        [1, 4],
      ],
      1,
      [2, 0],
    ],
  ])('%s', (_case, ids, playID, [id, groupIndex]) => {
    // An id of -1 with group index 0 stands for no next clip. In the last row clip 1 is in both
    // groups, and the first group's successor, 2, is taken, not 4.
    const next = nextClip(groups(...ids), playID);
    expect([next.id, next.groupIndex]).toEqual([id, groupIndex]);
    expect(next.url).toBe(id === -1 ? '' : `http://h/${id}.m3u8`);
  });
});
