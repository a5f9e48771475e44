/*
 * Checks the duration label and the highlight controller against a fake room, with an injected
 * click counter in place of the HTTP request. Events go in through picks on the controller or
 * advances of the room; the results are read from the view state, the recorded clicks and the
 * room's recorded picks.
 */
import {UpdateLiveBackPart} from '../../base/events';
import {LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {FakeClipRoom} from '../../../test/fakes/clipRoom';
import {dealDuration, LiveBackPartController} from './liveBackPartController';

// "123.4" is cut at the dot, and 123 s is 2 × 60 + 3. "12abc" is refused whole, where `parseInt`
// alone would have read 12.
test.each([
  ['123.4', '00:02:03'],
  ['59', '00:00:59'],
  ['3725', '01:02:05'],
  ['0', '00:00:00'],
  ['x', '00:00:00'],
  ['12abc', '00:00:00'],
  ['-5', '00:00:00'],
  ['', '00:00:00'],
])('dealDuration(%p) gives %s', (text, label) => {
  expect(dealDuration(text)).toBe(label);
});

const groups = (...ids: number[][]) =>
  ids.map((clips, index) =>
    LiveBackArrayModel.fromJson({
      id: index,
      name: `组 ${index}`,
      collectionList: clips.map(id => ({id, url: `http://h/${id}.m3u8`})),
    }),
  );

/** A controller over groups [[1, 2], [3]] playing clip 1, with its clicks and its room. */
function arranged() {
  const clicks: number[] = [];
  const room = new FakeClipRoom();
  const list = groups([1, 2], [3]);
  const controller = new LiveBackPartController({
    room,
    data: list,
    playID: 1,
    groupIndex: 0,
    addClicks: id => clicks.push(id),
  });
  // The controller hears the room's advances only from here until `done`.
  controller.revive();
  const done = () => controller.dispose();
  return {controller, clicks, room, posted: room.picks, list, done};
}

/**
 * Gives events that are delivered asynchronously time to arrive before the checks.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0));

test('a pick marks the clip, counts one click and tells the room with the group shown', async () => {
  const {controller, clicks, posted, list, done} = arranged();
  controller._changeIndex(1);
  expect(controller.view.getState()).toMatchObject({groupIndex: 1, playID: 1});
  controller._chooseVideo(3, 'http://h/3.m3u8');
  // The mark is already on 3, so this repeat returns early: one click, one pick.
  controller._chooseVideo(3, 'http://h/3.m3u8');
  await turn();
  expect(controller.view.getState().playID).toBe(3);
  expect(clicks).toEqual([3]);
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({id: 3, fromUser: true, url: 'http://h/3.m3u8', groupIndex: 1});
  expect(posted[0].list).toBe(list);
  done();
});

test('the room advancing moves the mark and the group and counts a click; picks are not followed', async () => {
  const {controller, clicks, room, done} = arranged();
  const next = groups([1, 2], [3]);
  room.advance(new UpdateLiveBackPart(next, 3, false, '', 1));
  // `fromUser` is true, so clip 2 must leave both mark and count alone.
  room.advance(new UpdateLiveBackPart(next, 2, true, 'http://h/2.m3u8', 0));
  // Another room's advance is not this list's.
  new FakeClipRoom().advance(new UpdateLiveBackPart(next, 2, false, '', 0));
  await turn();
  expect(controller.view.getState()).toEqual({list: next, playID: 3, groupIndex: 1});
  expect(clicks).toEqual([3]);
  done();
  // After `dispose` the subscription is cancelled, so the mark stays on 3.
  room.advance(new UpdateLiveBackPart(next, 1, false, '', 0));
  await turn();
  expect(controller.view.getState().playID).toBe(3);
});

test("the host's new configuration replaces the groups and the mark, not the group shown", () => {
  const {controller, done} = arranged();
  controller._changeIndex(1);
  // A single group now, yet index 1 is kept: `configure` writes the list and the mark alone.
  const next = groups([5]);
  controller.configure(next, 5);
  expect(controller.view.getState()).toEqual({list: next, playID: 5, groupIndex: 1});
  done();
});
