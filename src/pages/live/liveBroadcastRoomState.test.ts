import {eventBus} from '../../base/eventBus';
import {MuteEvent, UpdateLiveBackPart} from '../../base/events';
import {setDebugLogSink} from '../../platform/debugLog';
import {setPlatformOS} from '../../platform/platformOS';
import {connectivityFake} from '../../../test/fakes/connectivity';
import {FakeLiveChatLink} from '../../../test/fakes/liveChatLink';
import {orientation} from '../../../test/fakes/orientation';
import {streamPlayers} from '../../../test/fakes/streamPlayer';
import {wakeLockFake} from '../../../test/fakes/wakeLock';
import {
  liveInfo,
  RoomVisit,
  settle,
  startLiveStandIn,
  stopLiveStandIn,
  until,
} from './__fixtures__/liveRoomHarness';
import {LiveBackPartController} from '../../components/live/liveBackPartController';
import {LiveRoomMode, PlayerStatus} from '../../components/live/liveBroadcastController';
import {
  DELETED_TEXT,
  INDICATOR_HIDE_MS,
  type LiveRoomView,
  NO_CLIP_TEXT,
  WATCH_PERIOD_MS,
} from './liveBroadcastRoomState';

/**
 * Orientation requests are compared as lists, so the order within these two arrays matters.
 */
const PORTRAIT = ['portraitUp', 'portraitDown'];
const ALL = ['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'];
/**
 * Two different addresses, so that a push can switch the room from one to the other.
 */
const LIVE = 'http://127.0.0.1:9/hls/live/a.m3u8';
const VOD = 'http://127.0.0.1:9/hls/vod/index.m3u8';
const SIZE = {width: 640, height: 360};

/**
 * Status 1 with stream type 1 is a recording shown as if live. `duration` is how long it has been
 * on air, in ms, and may exceed the recording's length; `streamLoop` 1 repeats the recording.
 */
const pseudoLive = (duration: number | null, streamLoop: number) => ({
  livestreamStatus: 1,
  streamType: 1,
  streamAddress: VOD,
  duration,
  streamLoop,
});
const clip = (id: number, url: string) => ({id, url, name: `clip ${id}`, duration: '3.0'});
/**
 * A playback is a list of groups, each with its clips. The tens digit of a clip's id below is its
 * group, so 12 is the second clip of group 1.
 */
const group = (id: number, ...clips: ReturnType<typeof clip>[]) => ({id, collectionList: clips});
const A1 = clip(11, 'http://127.0.0.1:9/a1.m3u8');
const A2 = clip(12, 'http://127.0.0.1:9/a2.m3u8');
const B1 = clip(21, 'http://127.0.0.1:9/b1.m3u8');

/**
 * Collects the debug log for the whole file; it is emptied in place before each test because the
 * sink keeps pushing to this array.
 */
const lines: string[] = [];
let restoreLog: () => void;
let visit: RoomVisit;

/** Runs the fake clock forward, then lets what it started (HTTP included) run. */
async function advance(ms: number): Promise<void> {
  // The timers run synchronously, with no promise continuation in between. A timer that such a
  // continuation sets therefore counts from the new time, which is why many tests advance one
  // period at a time.
  jest.advanceTimersByTime(ms);
  await settle();
}

beforeAll(async () => {
  await startLiveStandIn();
  // The sink setter returns the function that puts the previous sink back.
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterAll(async () => {
  restoreLog();
  await stopLiveStandIn();
});

// The clock is replaced before the visit is made, so the room's timers are fake from the start.
beforeEach(async () => {
  // Real I/O and the real-time bound of `until` keep their own clock.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime']});
  setPlatformOS('android');
  lines.length = 0;
  visit = await RoomVisit.before();
});

// The room closes and its clean-up settles while the clock is still fake; real timers come last.
// Some tests have closed the visit already, so this can be a second close.
afterEach(async () => {
  visit.close();
  await settle();
  jest.useRealTimers();
});

/** A real stream, playing: its first frame seen. */
async function playingLive(fromOri = false) {
  // Stream type 2 is the real stream. The steps follow a player's own order: details, set-up,
  // prepared, first frame. `fromOri` opens the room as the host does.
  await visit.create({livestreamStatus: 1, streamType: 2, streamAddress: LIVE});
  const room = await visit.opened(fromOri);
  visit.player.prepare();
  visit.player.firstFrame(SIZE);
  await settle();
  return room;
}

describe('what the room shows', () => {
  // No frame is fed to the player in these cases, so `playing` is the page chosen by the status
  // alone.
  test.each([
    ['status 0', 'unStart', {livestreamStatus: 0}],
    ['status 1', 'playing', {livestreamStatus: 1, streamType: 2, streamAddress: LIVE}],
    ['status 2', 'ended', {livestreamStatus: 2}],
    ['status 3', 'playing', {livestreamStatus: 3}],
  ])('%s shows %s', async (_case, content, fields) => {
    await visit.create(fields);
    await visit.opened();
    await until(() => visit.content === content, content);
  });

  // At opening, details that cannot be used are not taken for a deleted broadcast: there is no
  // toast and no exit, just the loading view.
  test.each([
    ['without a status', {livestreamStatus: null}],
    ['with status 7', {livestreamStatus: 7}],
    ['with "livestreamStatus" as text', {livestreamStatus: '1'}],
    ['without data', null],
  ])('details %s keep the loading view', async (_case, data) => {
    await visit.create({livestreamStatus: 0});
    // Replaces the server's answer for a broadcast that exists. The null case stays null, while
    // the others get the real id, so the status is the one thing wrong with them.
    await visit.raw('livestream/one', {
      code: '1000',
      message: 'ok',
      success: true,
      data: data && {id: visit.id, ...data},
    });
    const room = visit.open();
    // Nothing visible is meant to change, so the wait is for the request; the 10 ms after it give
    // the answer a chance to do harm.
    await until(async () => (await visit.requests()).includes('livestream/one'), 'the read');
    await advance(10);
    expect(visit.content).toBe('loading');
    expect(room.liveController.playerStatus).toBe(PlayerStatus.none);
    expect(visit.calls).toEqual([]);
  });

  test('offline at opening shows the no-network view; the retry offline keeps it', async () => {
    await visit.create({livestreamStatus: 0});
    // Set before opening, so the very first read finds no network.
    connectivityFake.kind = 'none';
    const room = visit.open();
    await until(() => visit.content === 'noNetwork', 'no network');
    await room.retry();
    expect(visit.content).toBe('noNetwork');
    connectivityFake.kind = 'wifi';
    await room.retry();
    await until(() => visit.content === 'unStart', 'the details after the retry');
  });
});

describe('details and the IM link', () => {
  // Options are the first two log entries and are cut off by `slice(2)`. In the player's terms
  // `setLoop 1` plays once and `setLoop 0` repeats forever. With several clips each plays once, so
  // that its completion can lead to the next, here A2 in the same group.
  test('playback [[a1, a2], [b1]] plays a1 in the small mode, once', async () => {
    await visit.create({livestreamStatus: 3}, [group(1, A1, A2), group(2, B1)]);
    const room = await visit.opened();
    expect(room.liveController.liveRoomMode).toBe(LiveRoomMode.playbacksmall);
    expect(room.liveModel!.playbackAddress).toBe(A1.url);
    expect(room.playID).toBe(A1.id);
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    expect(visit.player.log.slice(2)).toEqual([`setDataSource ${A1.url} auto`, 'setLoop 1']);
    expect(room.nextVideo).toEqual({url: A2.url, id: A2.id, groupIndex: 0});
  });

  test('playback without clips toasts and goes back', async () => {
    await visit.create({livestreamStatus: 3}, []);
    await visit.opened();
    // Waiting with `until` does not move the fake clock, so a step behind a timer has to be
    // released first.
    await advance(100);
    await until(() => visit.calls.includes('pop'), 'the pop');
    expect(visit.calls).toEqual([`toast ${NO_CLIP_TEXT}`, 'pop']);
  });

  // A room opened by the host goes to `/live` when its broadcast is deleted; its back, tested
  // further down, returns to the host instead.
  test.each([
    [false, 'pop'],
    [true, '/live'],
  ])('a deleted broadcast (fromOri %s) toasts and leaves by %s', async (fromOri, exit) => {
    await visit.create({livestreamStatus: 0});
    await visit.delete();
    visit.open(fromOri);
    await until(() => visit.calls.length === 2, 'the exit');
    expect(visit.calls).toEqual([`toast ${DELETED_TEXT}`, exit]);
  });

  test('a re-read without data counts as deleted; one with the same status does not rebuild', async () => {
    await visit.create({livestreamStatus: 0});
    const room = await visit.opened();
    // The revision goes up with a rebuild of the room, so an equal number proves that the re-read
    // caused none.
    const revision = room.view.getState().revision;
    await advance(WATCH_PERIOD_MS);
    await until(async () => (await visit.requests()).includes('livestream/base'), 'the re-read');
    await advance(10);
    expect(room.view.getState().revision).toBe(revision);
    // Null data means deleted here, in the periodic re-read, whereas the same answer at opening
    // leaves the loading view.
    await visit.raw('livestream/base', {code: '1000', message: 'ok', success: true, data: null});
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.calls.length === 2, 'the exit');
    expect(visit.calls).toEqual([`toast ${DELETED_TEXT}`, 'pop']);
  });

  test('details without a body count as deleted: one exit, and no more reads', async () => {
    await visit.create({livestreamStatus: 0});
    // The whole body is null, not just its `data`; that does count as deleted at opening.
    await visit.raw('livestream/one', null);
    visit.open();
    await until(() => visit.calls.length === 2, 'the exit');
    // Three more periods would bring three re-reads if the watch were still running; the request
    // list must still hold the opening read alone.
    await advance(3 * WATCH_PERIOD_MS);
    expect(visit.calls).toEqual([`toast ${DELETED_TEXT}`, 'pop']);
    expect(await visit.requests()).toEqual(['livestream/one']);
  });

  test('"quit" 1 deletes; a push with status "2" is logged and changes nothing', async () => {
    const room = await playingLive();
    // The status is text instead of a number. The push is dropped as a whole and the held status 1
    // stays.
    visit.link.push(liveInfo({livestreamStatus: '2'}));
    await settle();
    expect(room.liveModel!.livestreamStatus).toBe(1);
    expect(visit.content).toBe('playing');
    expect(lines.some(line => line.includes('"livestreamStatus" must be an integer'))).toBe(true);
    visit.link.push(liveInfo({quit: 1}));
    await settle();
    expect(visit.calls).toEqual([`toast ${DELETED_TEXT}`, 'pop']);
  });

  test('the link connects 1 s after opening; mute orders open the dialog until the room closes', async () => {
    await visit.create({livestreamStatus: 0});
    visit.open();
    // One ms short of the second, then the last one, pins the delay exactly.
    await advance(999);
    expect(visit.link.connects).toBe(0);
    await advance(1);
    expect(visit.link.connects).toBe(1);
    // Two orders open two dialogs: they are not merged.
    visit.link.events.fire(new MuteEvent(true));
    visit.link.events.fire(new MuteEvent(true));
    // Another room's refusal, on the app's bus or on a link of its own, is not this room's.
    eventBus.fire(new MuteEvent(true));
    new FakeLiveChatLink().events.fire(new MuteEvent(true));
    await settle();
    expect(visit.calls).toEqual(['mute dialog', 'mute dialog']);
    visit.close();
    // The closed room must no longer listen, even when its old link still fires.
    visit.link.events.fire(new MuteEvent(true));
    await settle();
    expect(visit.calls).toHaveLength(2);
    expect(visit.link.disposed).toBe(true);
  });
});

describe('the player', () => {
  test('a real stream gets both options, then the source with auto-start, and one listener', async () => {
    const room = await playingLive();
    // The complete log is compared, so a real stream must also get no `setLoop` and no seek. The
    // options have to come before the source.
    expect(visit.player.log).toEqual([
      'setOption 4 mediacodec-all-videos 1',
      'setOption 4 enable-accurate-seek 1',
      `setDataSource ${LIVE} auto`,
    ]);
    expect(room.liveController.playerStatus).toBe(PlayerStatus.init);
    // Looks into the fake's holder, since a second listener would handle every player event twice
    // without showing in the log.
    expect((visit.player as any).holder.listeners.size).toBe(1);
    expect(room.isPlaying).toBe(true);
    expect(room.liveController.videoInit).toBe(true);
  });

  test('while a live stream loads, the room rebuilds once and hears only what changed', async () => {
    await visit.create({livestreamStatus: 1, streamType: 2, streamAddress: LIVE});
    const room = visit.open();
    const heard: LiveRoomView[] = [];
    // Subscribed before the details arrive, so every change of the view while loading is heard.
    room.view.subscribe(view => heard.push(view));
    await until(() => room.view.getState().revision > 0, 'the details');
    await settle();
    visit.player.prepare();
    visit.player.firstFrame(SIZE);
    await settle();
    expect(room.liveController.videoInit).toBe(true);
    // One change comes before the rebuild, one with revision 1, and the prepared player and its
    // first frame together add just one more. Extra entries would mean needless rendering.
    expect(heard.map(view => [view.revision, view.isPlaying, view.indicatorOpacity])).toEqual([
      [0, false, 1],
      [1, false, 1],
      [1, true, 1],
    ]);
  });

  // Without a duration there is no position to join at, so no player is set up. A duration of 0 is
  // different: it is a valid start.
  test('status 1 with stream type 1 and no duration is cut off', async () => {
    await visit.create({livestreamStatus: 1, streamType: 1, duration: null, streamAddress: VOD});
    const room = await visit.opened();
    expect(visit.content).toBe('cutOff');
    expect(room.liveController.playerStatus).toBe(PlayerStatus.none);
  });

  const LENGTH = 10_000;
  // The position is the duration plus the 3 s waited, modulo the length. 25,000 + 3,000 = 28,000,
  // which leaves 8,000 when looping; played once, 28,000 is past the 10,000 and the broadcast has
  // ended. 5,000 + 3,000 = 8,000 is still inside the first pass.
  test.each([
    ['2 lengths + 5 s, looping', 2 * LENGTH + 5000, 1, ['seekTo 8000'], 'playing'],
    ['2 lengths + 5 s, once', 2 * LENGTH + 5000, 0, [], 'ended'],
    ['half a length, once', LENGTH / 2, 0, ['seekTo 8000'], 'playing'],
  ])(
    'pseudo-live at %s, started 3 s after arrival',
    async (_c, duration, streamLoop, seeks, content) => {
      await visit.create({
        livestreamStatus: 1,
        streamType: 1,
        streamAddress: VOD,
        duration,
        streamLoop,
      });
      await visit.opened();
      // The time between the arrival of the details and the prepared player counts as time on air.
      await advance(3000);
      const player = visit.player;
      player.prepare(LENGTH);
      player.firstFrame(SIZE);
      player.progress(100);
      // A pause and a new start must not seek again, hence the single `seekTo` expected below. In
      // the ended case the player is already released and is left alone.
      if (!player.isReleased) {
        await player.pause();
        await player.start();
      }
      await settle();
      expect(player.log.filter(entry => entry.startsWith('seekTo'))).toEqual(seeks);
      // The two numbers run opposite ways: `streamLoop` 1 becomes the player's 0 (forever), and 0
      // becomes 1 (once).
      expect(player.log).toContain(`setLoop ${streamLoop === 1 ? 0 : 1}`);
      expect(visit.content).toBe(content);
      expect(player.isReleased).toBe(content === 'ended');
    },
  );

  test('pseudo-live with a length of 0 neither ends nor seeks until the length is known', async () => {
    await visit.create(pseudoLive(25_000, 0));
    await visit.opened();
    const player = visit.player;
    // A length of 0 means not known yet. Taken literally, the 25,000 ms on air would be past the
    // end at once.
    player.prepare(0);
    player.firstFrame(SIZE);
    await settle();
    expect(player.log.filter(entry => entry.startsWith('seekTo'))).toEqual([]);
    expect(visit.content).toBe('playing');
    // With the real length the check is made again: 25,000 is past 10,000 and nothing loops, so
    // the broadcast ends.
    player.prepare(LENGTH);
    await settle();
    expect(visit.content).toBe('ended');
  });

  test('clips advance a1 → a2 → b1 → a1; each completion fires once the next source is accepted', async () => {
    await visit.create({livestreamStatus: 3}, [group(1, A1, A2), group(2, B1)]);
    const room = await visit.opened();
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    const fired: UpdateLiveBackPart[] = [];
    const subscription = room.clipAdvances.listen(event => fired.push(event));
    const player = visit.player;
    // After the last clip of the last group the order wraps to the first, so the group index goes
    // 0, 1, 0.
    for (const next of [A2, B1, A1]) {
      player.prepare();
      player.complete();
      await until(
        () => fired.length > 0 && fired.at(-1)!.id === next.id,
        `the event for ${next.id}`,
      );
      // Checked as soon as the event is there: the new source must already be in the log, or a
      // listener would move on ahead of the player.
      expect(player.log.at(-1)).toBe(`setDataSource ${next.url} auto`);
    }
    subscription.cancel();
    // `fromUser` is false and the address is empty for the room's own advances, unlike a pick,
    // which carries the address to play.
    expect(fired.map(e => [e.id, e.groupIndex, e.fromUser, e.url])).toEqual([
      [A2.id, 0, false, ''],
      [B1.id, 1, false, ''],
      [A1.id, 0, false, ''],
    ]);
  });

  test('a single clip loops forever; a picked clip plays and fires nothing from the room', async () => {
    await visit.create({livestreamStatus: 3}, [group(1, A1)]);
    const room = await visit.opened();
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    // A clip with no other to follow repeats in the player itself instead of completing.
    expect(visit.player.log).toContain('setLoop 0');
    // B1 is not in this room's list: the room takes id, address and group index from the pick as
    // given.
    room.pickClip(new UpdateLiveBackPart(room.playbackList, B1.id, true, B1.url, 1));
    await until(() => visit.player.log.at(-1) === `setDataSource ${B1.url} auto`, 'the pick');
    expect(room.playID).toBe(B1.id);
    expect(room.groupIndex).toBe(1);
  });

  test("a pick in one room's highlight list plays there only; its advance moves only its lists", async () => {
    const highlights = [group(1, A1, A2), group(2, B1)];
    // Two broadcasts of one viewer, each in a room of its own.
    const other = new RoomVisit();
    // The first visit creates both broadcasts. The id of the first is handed to `other` before the
    // second `create` gives `visit` its own.
    other.id = (await visit.create({livestreamStatus: 3}, highlights)).id;
    const roomB = await other.opened();
    const ready = (room: typeof roomB) => room.liveController.playerStatus === PlayerStatus.init;
    await until(() => ready(roomB), "room B's set-up");
    const playerB = other.player;
    await visit.create({livestreamStatus: 3}, highlights);
    const roomA = await visit.opened();
    await until(() => ready(roomA), "room A's set-up");
    const playerA = visit.player;
    const listOf = (room: typeof roomA) => {
      const list = new LiveBackPartController({
        room,
        data: room.playbackList,
        playID: room.playID,
        groupIndex: 0,
        addClicks: () => {},
      });
      // No view owns these lists, so the test calls `revive` and later `dispose` itself.
      list.revive();
      return list;
    };
    const [listA, listB] = [listOf(roomA), listOf(roomB)];
    listA._chooseVideo(A2.id, A2.url);
    await until(() => playerA.log.at(-1) === `setDataSource ${A2.url} auto`, 'the pick');
    // Room A plays on to the next clip by itself.
    playerA.prepare();
    // A2 was picked, so its completion leads on to B1 in the second group, and list A must show
    // group index 1.
    playerA.complete();
    await until(() => listA.view.getState().playID === B1.id, "room A's advance");
    // Gives room B and its list time to react if the event reached them, before the checks that
    // they did not.
    await settle();
    expect(listA.view.getState().groupIndex).toBe(1);
    expect([roomB.playID, listB.view.getState().playID, listB.view.getState().groupIndex]).toEqual([
      A1.id,
      A1.id,
      0,
    ]);
    // Room B got its first source and no other.
    expect(playerB.log.filter(entry => entry.startsWith('setDataSource'))).toEqual([
      `setDataSource ${A1.url} auto`,
    ]);
    listA.dispose();
    listB.dispose();
    // `afterEach` closes `visit` alone, so the second room is closed here.
    other.close();
  });
});

describe('the watchdog', () => {
  test('a not-started room re-reads every 5 s; a re-read that finds status 1 sets the player up', async () => {
    await visit.create({livestreamStatus: 0});
    const room = await visit.opened();
    // Counts the periodic reads; the full details read at opening goes to `livestream/one` and is
    // not included.
    const reReads = async () =>
      (await visit.requests()).filter(e => e === 'livestream/base').length;
    await advance(WATCH_PERIOD_MS);
    await until(async () => (await reReads()) === 1, 'the first re-read');
    // The broadcast starts between two re-reads, so the second is the first that can see it.
    await visit.change({livestreamStatus: 1, streamType: 2, streamAddress: LIVE});
    await advance(WATCH_PERIOD_MS);
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    expect(visit.content).toBe('playing');
  });

  test('the probe: no "EXTM3U" cuts off, "EXTM3U" again sets the player up', async () => {
    const room = await playingLive();
    // The probe's answer is searched for the playlist marker; any page without it, even a
    // successful one, means that the stream is down.
    visit.probe = async () => '<html>offline</html>';
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.content === 'cutOff', 'the cut-off');
    await until(() => room.liveController.playerStatus === PlayerStatus.none, 'the clear');
    expect(visit.player.isReleased).toBe(true);
    // Clearing the player also gives all orientations back.
    expect(orientation.requests.at(-1)).toEqual(ALL);
    visit.probe = async () => '#EXTM3U\n';
    await advance(WATCH_PERIOD_MS);
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the new player');
    // This is the new player: the one before it was released at the cut-off.
    expect(visit.player.isReleased).toBe(false);
    visit.player.prepare();
    visit.player.firstFrame(SIZE);
    expect(visit.content).toBe('playing');
  });

  // A failed probe is weighed by what failed and by whether a player is there. A 404 does not
  // interrupt a playing stream, a bad port without a player cuts off, and a time-out is not taken
  // for a cut-off.
  test.each([
    [
      'a 404 while the player plays the HTTP address',
      'Request failed with status code 404',
      true,
      'playing',
    ],
    ['"Invalid port" without a player', 'Invalid port', false, 'cutOff'],
    ['a time-out', 'timeout of 4000ms exceeded', false, 'black'],
  ])('%s', async (_case, failure, keepPlayer, content) => {
    const room = await playingLive();
    if (!keepPlayer) {
      // Removes the player by hand and rebuilds, so the probe finds the room with status 1 and
      // nothing playing.
      await room.videoControllerDispose();
      room._setState();
    }
    visit.probe = async () => {
      throw new Error(failure);
    };
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.probed.length === 1, 'the probe');
    // The probe has been called by now, but its rejection is handled afterwards.
    await settle();
    expect(visit.content).toBe(content);
  });

  test('offline gives no network and clears the player; online again reads the details', async () => {
    const room = await playingLive();
    connectivityFake.kind = 'none';
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.content === 'noNetwork', 'no network');
    expect(visit.player.isReleased).toBe(true);
    connectivityFake.kind = 'wifi';
    await advance(WATCH_PERIOD_MS);
    // Coming back online repeats the full details read, not the lighter `livestream/base` one.
    await until(
      async () => (await visit.requests()).filter(e => e === 'livestream/one').length === 2,
      'the second read',
    );
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the new player');
    // A set-up player is not enough after the loss: `cutOff` stays until the first frame arrives.
    expect(visit.content).toBe('cutOff');
    visit.player.prepare();
    visit.player.firstFrame(SIZE);
    expect(visit.content).toBe('playing');
  });
});

describe('reading again', () => {
  test('after a network loss a playback room holds its groups once and follows one pick', async () => {
    await visit.create({livestreamStatus: 3}, [group(1, A1, A2), group(2, B1)]);
    const room = await visit.opened();
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    visit.player.prepare();
    visit.player.firstFrame(SIZE);
    connectivityFake.kind = 'none';
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.content === 'noNetwork', 'no network');
    connectivityFake.kind = 'wifi';
    await advance(WATCH_PERIOD_MS);
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the new set-up');
    // The details are read a second time, and the groups must replace the held ones, not be added
    // to them as 1, 2, 1, 2.
    expect(room.playbackList.map(g => g.id)).toEqual([1, 2]);
    const player = visit.player;
    // A pick resets the player before its new source. A second handler left over from the first
    // read would show up as a second reset.
    const resets = () => player.log.filter(entry => entry === 'reset').length;
    room.pickClip(new UpdateLiveBackPart(room.playbackList, B1.id, true, B1.url, 1));
    await until(() => player.log.at(-1) === `setDataSource ${B1.url} auto`, 'the pick');
    expect(resets()).toBe(1);
  });

  test('a player in its error state is released before the next one is set up', async () => {
    await playingLive();
    const failed = visit.player;
    // The error shows `cutOff` at once; the replacement waits for the next watch period.
    failed.fail(2);
    await settle();
    expect(visit.content).toBe('cutOff');
    await advance(WATCH_PERIOD_MS);
    await until(() => visit.player !== failed, 'the new player');
    expect(failed.isReleased).toBe(true);
  });
});

describe('live-info pushes', () => {
  const push = async (info: Record<string, unknown>) => {
    visit.link.push(liveInfo(info));
    await settle();
  };

  // An ended broadcast does not go live again by a push, so the revision stays. Status 3 is
  // accepted, and its single address is looped forever, like a single clip.
  test('held 2, push 1: nothing; push 3: playback on its address, loop forever', async () => {
    await visit.create({livestreamStatus: 2});
    const room = await visit.opened();
    const revision = room.view.getState().revision;
    await push({livestreamStatus: 1, streamAddress: LIVE, streamType: 2});
    expect(room.view.getState().revision).toBe(revision);
    await push({livestreamStatus: 3, playbackAddress: VOD});
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    expect(visit.player.log.slice(2)).toEqual([`setDataSource ${VOD} auto`, 'setLoop 0']);
  });

  test('held 1, push 2: the player is cleared, all orientations, ended', async () => {
    await playingLive();
    // Kept from before the push, so the release is checked on the player that was running.
    const player = visit.player;
    await push({livestreamStatus: 2});
    await until(() => player.isReleased, 'the release');
    expect(visit.content).toBe('ended');
    expect(orientation.requests.at(-1)).toEqual(ALL);
  });

  test('held 1, another address: the player is reset, then a new player set up on it, never cut off', async () => {
    const room = await playingLive();
    const first = visit.player;
    // Records each content the room passes through, because a brief `cutOff` between the two
    // players would be missed by a check at the end.
    const shown: string[] = [];
    const unsubscribe = room.view.subscribe(view => shown.push(view.content));
    await push({livestreamStatus: 1, streamType: 2, streamAddress: VOD});
    // Entries 0 to 2 are the set-up, so the reset is the first thing the push does to the old
    // player.
    expect(first.log[3]).toBe('reset');
    await until(
      () => visit.player !== first && room.liveController.playerStatus === PlayerStatus.init,
      'the new player',
    );
    expect(first.isReleased).toBe(true);
    expect(visit.player.dataSource).toBe(VOD);
    visit.player.prepare();
    visit.player.firstFrame(SIZE);
    await settle();
    unsubscribe();
    expect(shown).not.toContain('cutOff');
    expect(shown.at(-1)).toBe('playing');
  });

  test('pseudo-live, only "streamLoop" 1 new: loop forever, no rebuild', async () => {
    await visit.create(pseudoLive(0, 0));
    const room = await visit.opened();
    const revision = room.view.getState().revision;
    // Address, type and duration are as held, so the loop setting is passed straight to the
    // running player without a rebuild.
    await push({
      livestreamStatus: 1,
      streamType: 1,
      streamAddress: VOD,
      streamLoop: 1,
      duration: 0,
    });
    expect(room.liveModel!.streamLoop).toBe(1);
    expect(visit.player.log.at(-1)).toBe('setLoop 0');
    expect(room.view.getState().revision).toBe(revision);
  });

  // 24,000 ms on air with a length of 10,000 joins at 4,000, which leaves 6,000 of the pass. After
  // 1,000 the loop is switched off with 5,000 to go: at 4,999 the room still plays, and 1 ms later
  // it has ended and released the player.
  test('pseudo-live, "streamLoop" 1 then 0: it plays to the end of the current pass, then ends', async () => {
    const LENGTH = 10_000;
    await visit.create(pseudoLive(2 * LENGTH + 4000, 1));
    const room = await visit.opened();
    const player = visit.player;
    player.prepare(LENGTH);
    player.firstFrame(SIZE);
    await settle();
    expect(player.log.filter(entry => entry.startsWith('seekTo'))).toEqual(['seekTo 4000']);
    await advance(1000);
    await push({livestreamStatus: 1, streamType: 1, streamAddress: VOD, streamLoop: 0});
    expect(room.liveModel!.streamLoop).toBe(0);
    expect(visit.content).toBe('playing');
    await advance(LENGTH - 5000 - 1);
    expect(visit.content).toBe('playing');
    expect(player.isReleased).toBe(false);
    await advance(1);
    expect(visit.content).toBe('ended');
    expect(player.isReleased).toBe(true);
    expect(player.log.filter(entry => entry.startsWith('seekTo'))).toEqual(['seekTo 4000']);
    // The end comes from the room's own timing, not from telling the player to play once.
    expect(player.log).not.toContain('setLoop 1');
  });

  test('held 0, push 1: the not-started page gives way to the live set-up', async () => {
    await visit.create({livestreamStatus: 0});
    const room = await visit.opened();
    await push({livestreamStatus: 1, streamType: 2, streamAddress: LIVE});
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    expect(visit.content).toBe('playing');
  });
});

describe('orientation and leaving', () => {
  test('back in landscape locks portrait, then all 3 s later; the room stays', async () => {
    await playingLive();
    visit.portrait = false;
    // Forgets the requests made while opening, so the lists below hold those of the back alone.
    orientation.reset();
    visit.room._back();
    expect(orientation.requests).toEqual([PORTRAIT]);
    // The portrait lock has to last the full 3 s; releasing it earlier could let the device turn
    // straight back.
    await advance(2999);
    expect(orientation.requests).toEqual([PORTRAIT]);
    await advance(1);
    expect(orientation.requests).toEqual([PORTRAIT, ALL]);
    expect(visit.calls).toEqual([]);
  });

  test('two taps within 1 s leave once, in the clearing order, then pop', async () => {
    const room = await playingLive();
    const order: string[] = [];
    const player = visit.player;
    const chat = room.chatController!;
    // The chat's close is replaced outright, while `stop` and `release` below still do their real
    // work after noting the order.
    jest.spyOn(chat, 'onClose').mockImplementation(async () => {
      order.push('chat closed');
    });
    // Bound before the spy takes its place; calling `player.stop` inside the spy would call the
    // spy itself.
    const stop = player.stop.bind(player);
    jest.spyOn(player, 'stop').mockImplementation(async () => {
      order.push('stop');
      await stop();
    });
    const release = player.release.bind(player);
    jest.spyOn(player, 'release').mockImplementation(async () => {
      // Release may be called again on a released player, so just the call that does the work is
      // noted.
      if (!player.isReleased) {
        order.push('release');
      }
      await release();
    });
    // Opening has already left entries in both records; these counts cut them off.
    const before = {wake: wakeLockFake.record.length, turns: orientation.requests.length};
    room._back();
    room._back();
    await advance(100);
    await until(() => visit.calls.includes('pop'), 'the pop');
    expect(order).toEqual(['chat closed', 'stop', 'release']);
    expect(wakeLockFake.record.slice(before.wake)).toEqual(['off']);
    expect(orientation.requests.slice(before.turns)).toEqual([PORTRAIT, PORTRAIT]);
    expect(visit.link.disposed).toBe(true);
    expect(room.isBack).toBe(true);
    expect(room.chatController).toBeUndefined();
    // Goes well past the 1 s window, so a second pop that was merely delayed would show.
    await advance(2000);
    expect(visit.calls).toEqual(['pop']);
  });

  test('a host-opened room leaves to the host; the system back does the same and takes the back', async () => {
    await visit.create({livestreamStatus: 0});
    const room = await visit.opened(true);
    expect(wakeLockFake.held).toBe(true);
    expect(room.liveController.leaving).toBe(false);
    // True tells the system that the back has been handled, so it does nothing more itself.
    expect(room.onSystemBack()).toBe(true);
    await until(() => visit.calls.includes('returnToNative'), 'the return');
    // The page stays under the host: the views' delayed orientation steps are off.
    expect(room.liveController.leaving).toBe(true);
    expect(wakeLockFake.held).toBe(false);
    expect(visit.link.disposed).toBe(true);
  });

  // `closeAt` does three jobs: it is the revision at which the room closes, the number of players
  // made by then, and the revision that must still stand at the end.
  test.each([
    ['while its details are on their way', 0],
    ['as its player loads', 1],
  ])('a room closed %s leaves no player, timer or rebuild behind', async (_, closeAt) => {
    await visit.create({livestreamStatus: 1, streamType: 2, streamAddress: LIVE});
    const room = visit.open();
    const close = () => {
      // The subscription can fire again while the room is clearing, and closing twice would
      // disturb the case.
      if (!room.isClearing) {
        visit.close();
      }
    };
    // Closes from inside the notification itself, so for revision 1 the room goes away in the
    // middle of its own rebuild.
    room.view.subscribe(view => view.revision === closeAt && close());
    if (closeAt === 0) {
      await until(() => lines.some(line => line.includes('livestream/one')), 'the request');
      close();
    }
    // The answer still arrives after the close, and this late result is what must not start
    // anything. In the first case no player exists, so the wait for releases passes at once.
    await until(() => lines.includes('onSuccess'), 'the details');
    await settle();
    await until(() => streamPlayers.every(player => player.isReleased), 'the release');
    expect(streamPlayers).toHaveLength(closeAt);
    expect(room.view.getState().revision).toBe(closeAt);
    expect(room.watchTimer).toBeUndefined();
    expect(visit.link.disposed).toBe(true);
    // Counts every timer left on the fake clock, including any that no field of the room would
    // reveal.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a host-opened room closed other than by its back releases everything', async () => {
    await playingLive(true);
    const player = visit.player;
    // Closes the room directly, without `_back` or the system back, so the clean-up cannot depend
    // on the way out.
    visit.close();
    await until(() => player.isReleased, 'the release');
    expect(wakeLockFake.held).toBe(false);
    expect(visit.link.disposed).toBe(true);
    expect(visit.room.watchTimer).toBeUndefined();
  });
});

describe('the playback indicator', () => {
  test('fades 10 s after the set-up, is removed 500 ms later, and a tap brings it back', async () => {
    await visit.create({livestreamStatus: 3}, [group(1, A1, A2)]);
    const room = await visit.opened();
    await until(() => room.liveController.playerStatus === PlayerStatus.init, 'the set-up');
    expect(room.indicatorOpacity).toBe(1);
    // The count starts at the set-up, although no frame has been seen yet.
    await advance(INDICATOR_HIDE_MS - 1);
    expect(room.indicatorOpacity).toBe(1);
    await advance(1);
    expect(room.indicatorOpacity).toBe(0);
    // Fading and removing are two steps: the indicator stays in place for the 500 ms of the fade,
    // or it would vanish abruptly.
    expect(room.hideIndicator).toBe(false);
    await advance(500);
    expect(room.hideIndicator).toBe(true);
    // The way back runs in reverse: the indicator is put in place at once and its opacity follows.
    room._showIndicator();
    expect(room.hideIndicator).toBe(false);
    await advance(500);
    expect(room.indicatorOpacity).toBe(1);
    room.onPlayPause();
    await settle();
    expect(visit.player.log.at(-1)).toBe('start');
  });

  test('a tap on a live video does nothing to it', async () => {
    const room = await playingLive();
    const before = room.view.getState();
    room._showIndicator();
    await advance(1000);
    // `toBe` compares the object itself, so even a state set again with equal values would fail.
    expect(room.view.getState()).toBe(before);
  });
});
