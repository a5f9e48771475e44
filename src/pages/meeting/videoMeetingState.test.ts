/**
 * The meeting room's state against a scripted VideoRoom on a loopback socket, with the fake
 * media engine and the recording platform fakes.
 */
import {StreamVoice} from '../../common/streamVoice';
import {eventBus} from '../../base/eventBus';
import {LogoutInform} from '../../base/events';
import {audioRoute as audioRouteImport} from '../../platform/audioRoute';
import {setDebugLogSink} from '../../platform/debugLog';
import {mediaEngine as engineImport} from '../../platform/mediaEngine';
import {setPlatformOS} from '../../platform/platformOS';
import {systemVolume as volumeImport} from '../../platform/systemVolume';
import type {audioRoute as FakeAudioRoute} from '../../../test/fakes/audioRoute';
import type {FakeMediaEngine, FakeTrack} from '../../../test/fakes/mediaEngine';
import type {systemVolume as FakeSystemVolume} from '../../../test/fakes/systemVolume';
import {wakeLockFake} from '../../../test/fakes/wakeLock';
import {
  eventually,
  member,
  scriptedRooms,
  postFrame,
  postList,
  sleep,
} from './__fixtures__/roomHarness';
import type {ScriptedVideoRoom} from './__fixtures__/scriptedVideoRoom';
import {OVER_VIDEO_TEXT} from '../../models/meeting/cameraLimit';
import type {_VideoMeetingPageState} from './videoMeetingState';

/**
 * Under test these modules are the fakes. The casts open up what only the fakes have, such as
 * reset() and the recorded calls.
 */
const engine = engineImport as unknown as FakeMediaEngine;
const route = audioRouteImport as unknown as typeof FakeAudioRoute;
const volume = volumeImport as unknown as typeof FakeSystemVolume;

const suite = scriptedRooms();
let gateway: ScriptedVideoRoom;
let lines: string[];
let restoreLog: () => void;

// The fakes are shared by all tests of this file, so their records are cleared first; otherwise
// counts and indexes such as peerConnections[1] would include earlier tests.
beforeEach(async () => {
  engine.reset();
  route.reset();
  volume.reset();
  wakeLockFake.reset();
  // Android is the default here. The iOS test sets its own platform afterwards, and afterEach goes
  // back to "other".
  setPlatformOS('android');
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
  gateway = suite.gateway;
});

afterEach(async () => {
  restoreLog();
  setPlatformOS('other');
});

const open = suite.open;

/**
 * The publisher attaches first and so has index 0; the feeds follow in the order of their
 * attaches. The helpers read `gateway` when they are called, so they see the one set in
 * beforeEach.
 */
const publisherHandle = () => gateway.handles[0];
const captures = () => engine.log.filter(line => line.startsWith('getUserMedia'));
const updates = (sent: string[]) => sent.filter(text => text.includes('update_req'));
const published = (room: _VideoMeetingPageState) => eventually(() => room.params.published);
/**
 * Both tracks are undefined until a stream has been captured, which the casts hide. Callers wait
 * for the publish or for a toggle that publishes.
 */
const localTracks = (room: _VideoMeetingPageState) => {
  const stream = room.params.plugin.webRTCHandle?.localStream;
  return {
    audio: stream?.getAudioTracks()[0] as FakeTrack,
    video: stream?.getVideoTracks()[0] as FakeTrack,
  };
};
/**
 * Builds the exact text the room sends, so the order of the keys counts. `ext` is a JSON string
 * inside the JSON. Position 1 goes with the front camera and 2 with the back one: frame(0, 1, 2)
 * is camera off, microphone on, back camera.
 */
const frame = (camera: number, microphone: number, position: number, id = '101') =>
  JSON.stringify({
    ext: JSON.stringify({
      config: {camera, microphone, screenSharing: 0, cameraPosition: position},
      id,
    }),
    type: 'update_req',
  });

describe('opening and joining', () => {
  it('creates the room with the six options and joins as the user; asks for the meeting', async () => {
    const {room, socket, record} = open();
    await published(room);
    // The create goes out before the join, since a member can only join a room that exists.
    expect(gateway.bodiesOf(publisherHandle()).slice(0, 2)).toEqual([
      '{"request":"create","room":56789,"permanent":false,"description":"","bitrate":1000000,' +
        '"publishers":100,"audiolevel_event":true,"fir_freq":30,"audio_active_packets":25,' +
        '"audio_level_average":35}',
      '{"request":"join","ptype":"publisher","room":56789,"id":101,"display":"101","token":"101"}',
    ]);
    expect(socket.sent[0]).toBe('{"type":"meeting_info_req","ext":"1"}');
    expect(engine.peerConnections[0].configuration.iceServers).toEqual([
      {username: '阿明', credential: '', urls: 'stun:127.0.0.1:19302'},
    ]);
    expect(record.loading).toEqual(['show 加载中', 'dismiss']);
    expect(wakeLockFake.held).toBe(true);
    expect(lines).toContain('加入房间啦');
    const ticks: number[] = [];
    room.durationController.stream.listen(count => ticks.push(count));
    // The first tick must carry the same value as durationCount and be at least 1, so the count
    // has already been raised when it is sent.
    await eventually(() => ticks.length > 0, 3000);
    expect(ticks[0]).toBe(room.durationCount);
    expect(ticks[0]).toBeGreaterThanOrEqual(1);
    await eventually(() => route.speakerphone.length > 0);
    // Exactly one routing call is allowed at the opening, so a second one would fail here too.
    expect(route.speakerphone).toEqual([true]);
  });

  // The last three columns are speakerType, isVideo and isMute. speakerType takes over
  // speakerFlag, and isMute is the reverse of microphoneFlag: flags 2, 1, 0 give 2, true, true.
  it.each([
    ['no media choices: speaker, camera off, microphone on', undefined, 1, false, false],
    [
      'speakerFlag 2 mutes remote audio',
      {speakerFlag: 2, cameraFlag: 1, microphoneFlag: 0},
      2,
      true,
      true,
    ],
    [
      'speakerFlag 0 is the earpiece',
      {speakerFlag: 0, cameraFlag: 0, microphoneFlag: 1},
      0,
      false,
      false,
    ],
  ])('%s', async (_name, media, speakerType, isVideo, isMute) => {
    // The undefined of the first row becomes null, which stands for no media choices at all.
    const {room} = open({media: media ?? null});
    expect(room.params.speakerType).toBe(speakerType);
    expect(room.params.isVideo).toBe(isVideo);
    expect(room.params.isMute).toBe(isMute);
  });

  // The first row is a number where the room wants a string: '56789' is accepted in other tests,
  // 56789 is not.
  it.each([
    ['a meeting number of the wrong type', {meetingNo: 56789}],
    ['no meeting number', {}],
    ['a meeting number that is no decimal', {meetingNo: '5x'}],
  ])('%s: "获取会议信息失败" and every page closes', async (_name, data) => {
    const {record} = open({data});
    expect(record.toasts).toEqual(['获取会议信息失败']);
    expect(record.closedPages).toBe(1);
    // Leaves time for a late attach to show itself before the check that the gateway was not
    // touched.
    await sleep(50);
    expect(gateway.handles).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1. As a JavaScript number it would turn into 9007199254740992, the
  // id of somebody else, so digits alone do not make an id valid.
  it.each([null, '12a', '9007199254740993'])(
    'user id %p counts as missing: the toast, then the leave',
    async userId => {
      const {record} = open({userId});
      await eventually(() => record.closedPages === 1, 3000);
      expect(record.toasts).toEqual(['用户信息获取失败，请重新加入会议']);
      expect(gateway.bodies().some(body => body.includes('"ptype":"publisher"'))).toBe(false);
    },
  );

  it('a room that exists already is fine: the second member joins without a toast', async () => {
    const first = open({userId: '101'});
    await published(first.room);
    const second = open({userId: '102'});
    await published(second.room);
    // Both members send a create. The second one finds the room there already, and the answer to
    // it must not stop the join or raise a toast.
    expect(gateway.bodies().filter(body => body.includes('"request":"create"'))).toHaveLength(2);
    expect(second.record.toasts).toEqual([]);
  });

  it('a refused join shows "操作失败，请重试" once and the page stays', async () => {
    gateway.refuseJoin = 436;
    const {room, record} = open();
    await eventually(() => record.toasts.length > 0);
    // Waits after the first toast so that a repeated one would be caught.
    await sleep(100);
    expect(record.toasts).toEqual(['操作失败，请重试']);
    expect(room.params.canPublish).toBe(false);
    expect(record.closedPages).toBe(0);
  });

  it('publishes when a medium is on, not with both off; an empty room subscribes to nobody', async () => {
    const {room} = open({media: {cameraFlag: 0, microphoneFlag: 0}});
    await eventually(() => room.params.canPublish);
    await sleep(100);
    expect(captures()).toEqual([]);
    // The single handle is the publisher's: it joins even with nothing to send, and no feed is
    // attached.
    expect(gateway.handles).toHaveLength(1);
  });

  // 0.125 is the boundary and counts as loud enough, so the two reports lead to one request only.
  it('on iOS keeps the system volume from 0.125 up: 0.1 becomes 0.135, 0.125 stays', async () => {
    setPlatformOS('ios');
    open();
    volume.report(0.1);
    volume.report(0.125);
    expect(volume.requests).toEqual([0.135]);
  });

  it('talking notices reach the speaking list by nickname', async () => {
    const {room} = open();
    // The listener below is attached through an optional chain and would silently hear nothing
    // without a controller, so init() comes first.
    StreamVoice.init();
    const heard: string[][] = [];
    // Copies each list, so a later change to the same array cannot alter what was recorded.
    StreamVoice.streamController?.stream.listen(list => heard.push([...list]));
    postList([member('101'), member('202', 1, 1, '小红')]);
    await eventually(() => room.params.canPublish);
    gateway.talking(202, true);
    await eventually(() => heard.length === 1);
    // The repeated start changes nothing and must not be sent on. The stop then makes the second
    // entry: ['小红'] first, an empty list after it.
    gateway.talking(202, true);
    gateway.talking(202, false);
    await eventually(() => heard.length === 2);
    expect(heard).toEqual([['小红'], []]);
  });

  it('talking notices are logged as changes only; other gateway frames masked', async () => {
    const {room} = open();
    await published(room);
    // Drops the lines logged while joining, so only the frames sent from here on are looked at.
    lines.length = 0;
    // Four notices give two lines: the first true starts, the next two repeat it, and false stops.
    // The brackets in the log are empty because no roster was posted and there is no nickname for
    // 202.
    for (const talking of [true, true, true, false]) {
      gateway.talking(202, talking);
    }
    // This frame goes out after the notices on the same connection. Once its masked line is in the
    // log, the notices before it have been handled as well, so their absence can be checked.
    gateway.gateway.push({janus: 'event', session_id: 7001, plugindata: {data: {token: 'tk-9'}}});
    await eventually(() => lines.some(line => line.includes('"token":"******"')));
    const frames = lines.filter(line => line.startsWith('会议室监听数据'));
    expect(frames.filter(line => line.includes('talking'))).toEqual([]);
    expect(frames.some(line => line.includes('tk-9'))).toBe(false);
    expect(lines.filter(line => line.startsWith('talking '))).toEqual([
      'talking started: 202 ()',
      'talking stopped: 202 ()',
    ]);
  });
});

describe('own media', () => {
  // The capture and the reported state at the first publish, by the media choices.
  it.each([
    ['camera and microphone on', 1, 1, 'user', true, true, true, false, frame(1, 1, 1)],
    ['camera off', 0, 1, 'environment', false, true, false, true, frame(0, 1, 2)],
    ['microphone off', 1, 0, 'user', true, false, true, false, frame(1, 0, 1)],
  ])(
    '%s',
    async (_name, cameraFlag, microphoneFlag, facing, video, audio, isFront, isHideV, sent) => {
      const {room, socket} = open({media: {cameraFlag, microphoneFlag}});
      await published(room);
      // Video is captured even with the camera off. The choice only decides which camera is opened
      // and whether the track is enabled.
      expect(captures()).toEqual([
        `getUserMedia {"audio":true,"video":{"facingMode":"${facing}","minFrameRate":"24"}}`,
      ]);
      const tracks = localTracks(room);
      expect([tracks.video.enabled, tracks.audio.enabled]).toEqual([video, audio]);
      expect([room.params.isFront, room.params.isHideV]).toEqual([isFront, isHideV]);
      // With both media on there is nothing to correct and no update goes out; with one of them
      // off exactly one update tells the others.
      expect(updates(socket.sent)).toEqual(cameraFlag && microphoneFlag ? [] : [sent]);
      // The own preview is stored under the user id but carries the tile key '0', so the map key
      // and the tile's id differ for it.
      const own = room.remoteStreams.get('101');
      expect(own?.id).toBe('0');
      expect(own?.videoOn).toBe(true);
      expect(own?.video.getVideoTracks()).toEqual([tracks.video]);
      expect(gateway.bodiesOf(publisherHandle())).toContain(
        '{"request":"publish","bitrate":1000000}',
      );
    },
  );

  it('parks the capture on the back camera while the camera is off and returns it to the front', async () => {
    const {room, socket, record} = open();
    postList([member('900'), member('101')]);
    await published(room);
    // The argument true means that the user pressed the button. It does not mean "on": the same
    // call turns the camera off here and on again further down.
    await room._turnCamera(true);
    expect(localTracks(room).video.enabled).toBe(false);
    expect(room.params.isHideV).toBe(true);
    // The state goes out before the move to the back camera of the next turn.
    expect(updates(socket.sent)).toEqual([frame(0, 1, 1)]);
    // The move to the back camera follows after the call has returned, so it is polled for.
    // isFront changes only once the move is done.
    await eventually(() => engine.log.some(line => line.startsWith('switchCamera')));
    await eventually(() => !room.params.isFront);
    expect(room.roomMembers.get('101')?.config?.camera).toBe(0);
    await room._turnCamera(true);
    // One switch parked the capture on the back camera and the second brought it back to the
    // front. The await covers the second, so no polling is needed.
    expect(engine.log.filter(line => line.startsWith('switchCamera'))).toHaveLength(2);
    expect([room.params.isFront, room.params.isHideV, localTracks(room).video.enabled]).toEqual([
      true,
      false,
      true,
    ]);
    expect(record.toasts).toEqual(['摄像头已关闭', '摄像头已打开']);
  });

  it('with both off at the join, the first toggle publishes first', async () => {
    const {room} = open({media: {cameraFlag: 0, microphoneFlag: 0}});
    await eventually(() => room.params.canPublish);
    await room._turnMicrophone(true);
    expect(room.params.published).toBe(true);
    // One capture serves both media. The camera stays disabled although its track exists, since
    // only the microphone was toggled.
    expect(captures()).toHaveLength(1);
    expect(localTracks(room).audio.enabled).toBe(true);
    expect(localTracks(room).video.enabled).toBe(false);
  });

  // The third column says who acted: true is the user, null an order from the host, false the mute
  // of everybody. A host who receives the null order gets no toast, because the text would speak
  // of himself.
  it.each([
    ['the user turns the camera off', 'camera', true, false, ['摄像头已关闭']],
    ['the host orders it off, user not host', 'camera', null, false, ['主持人关闭您的摄像头']],
    ['the host orders it off, user is host', 'camera', null, true, []],
    ['the user mutes', 'microphone', true, false, ['麦克风已关闭']],
    ['the host orders a mute', 'microphone', null, false, ['主持人关闭您的麦克风']],
    ['the host mutes the host', 'microphone', null, true, []],
    ['mute-all', 'microphone', false, false, ['全员已静音']],
  ] as const)('toasts: %s', async (_name, what, reason, host, toasts) => {
    // The user is 101, so this host id makes him the host and 900 makes him an ordinary member.
    const {room, record} = open({data: {meetingNo: '56789', hostId: host ? '101' : '900'}});
    await published(room);
    if (what === 'camera') {
      await room._turnCamera(reason);
    } else {
      await room._turnMicrophone(reason);
    }
    // Leaves time for a late or doubled toast before the whole list is compared.
    await sleep(20);
    expect(record.toasts).toEqual(toasts);
  });

  it('at the limit with the microphone off: the dialog, camera reported off, nothing captured', async () => {
    // Twenty others are enough to reach the limit without the own camera.
    const others = Array.from({length: 20}, (_, i) => member(String(300 + i)));
    const {room, socket, record} = open({media: {cameraFlag: 1, microphoneFlag: 0}});
    postList([member('101'), ...others]);
    await eventually(() => room.params.canPublish);
    await sleep(50);
    // The null for cancel means a dialog with the confirm button only: there is nothing to choose.
    expect(record.confirms).toEqual([{text: OVER_VIDEO_TEXT, cancel: null, confirm: '确认'}]);
    expect(room.params.isVideo).toBe(false);
    expect(updates(socket.sent)).toEqual([frame(0, 0, 1)]);
    // The camera was refused and the microphone is off, so no medium is left to publish and the
    // devices stay untouched.
    expect(captures()).toEqual([]);
  });

  it('counts the own camera toward 20 only once published', async () => {
    // Nineteen others and the user make the 20 roster entries waited for below. Before the publish
    // 19 cameras count and one more fits; afterwards the own one makes 20 and the limit is
    // reached.
    const others = Array.from({length: 19}, (_, i) => member(String(300 + i)));
    const {room} = open({media: {cameraFlag: 0, microphoneFlag: 0}});
    postList([member('101'), ...others]);
    await eventually(() => room.roomMembers.size === 20);
    expect(room.canShowVideo).toBe(true);
    // Set by hand, so that the publish flag is the only thing that changes between the two checks.
    room.params.published = true;
    expect(room.canShowVideo).toBe(false);
  });
});

/** A room with the roster host, user, A, B, C, D whose four others publish in one event. */
async function roomWithFivePublishers(options = {}) {
  // These publishers are in the room before the user joins. The user 101 is missing here but
  // stands in the roster below, because it does not subscribe to itself.
  gateway.present = ['900', '201', '202', '203', '204'].map(id => ({id: Number(id), display: id}));
  // The options are spread last, so a `media` passed in replaces the whole default and is not
  // merged with it.
  const opened = open({media: {cameraFlag: 0, microphoneFlag: 1}, ...options});
  postList(['900', '101', '201', '202', '203', '204'].map(id => member(id)));
  // A feed is registered before its negotiation is over. Waiting for five "start" requests as well
  // lets the tests begin with every subscription under way.
  await eventually(() => opened.room.subscriberPlugins.size === 5);
  await eventually(
    () => gateway.bodies().filter(b => b.includes('"request":"start"')).length === 5,
  );
  return opened;
}

describe('remote feeds', () => {
  it('attaches five publishers one by one, video only for the visible page', async () => {
    const {room} = await roomWithFivePublishers();
    // The attaches must not overlap: each feed waits for the one before it.
    expect(gateway.maxAttachesInFlight).toBe(1);
    const joins = gateway.bodies().filter(body => body.includes('"ptype":"subscriber"'));
    // The first page holds 900, 201 and 202 beside the own tile 101, which follows the roster
    // order. 203 and 204 come after them and join without video.
    expect(joins.map(body => JSON.parse(body)).map(j => [j.feed, j.video])).toEqual([
      [900, true],
      [201, true],
      [202, true],
      [203, false],
      [204, false],
    ]);
    // The gateway ignores a feed join's media choice: off-page feeds are switched after start.
    // The switch follows the reply to "start", so it may still be on its way.
    const [, , , , c, d] = gateway.handles;
    // c and d are handles 4 and 5, the feeds 203 and 204, behind the publisher at 0 and the feeds
    // 900, 201 and 202.
    const offPage = '{"request":"configure","audio":true,"video":false}';
    await eventually(() => [c, d].every(handle => gateway.bodiesOf(handle).includes(offPage)));
    // Turning the page switches video both ways: 203 gets it and 900, which is out of sight now,
    // loses it. Audio stays on for both.
    room.showPage(1);
    await sleep(50);
    expect(gateway.bodiesOf(c).at(-1)).toBe('{"request":"configure","audio":true,"video":true}');
    expect(gateway.bodiesOf(gateway.handles[1]).at(-1)).toBe(
      '{"request":"configure","audio":true,"video":false}',
    );
    // A pager clamped to the page already shown keeps that page's video.
    room.showPage(1);
    await sleep(50);
    expect(gateway.bodiesOf(c).at(-1)).toBe('{"request":"configure","audio":true,"video":true}');
  });

  it('a remote stream fills its tile, gets its volume and the routing a second later', async () => {
    const {room} = await roomWithFivePublishers({media: {speakerFlag: 0, cameraFlag: 0}});
    // Index 0 is the publisher's connection, so 1 belongs to the first feed, 900.
    const pc = engine.peerConnections[1];
    const stream = engine.newStream('audio', 'video');
    // The audio track alone is enough to fill the tile: videoOn turns true and the renderer takes
    // the whole stream.
    pc.emitTrack('audio', stream);
    await eventually(() => room.remoteStreams.get('900')?.videoOn === true);
    expect(room.remoteStreams.get('900')?.renderer.source).toBe(stream);
    expect(engine.volumes.get(stream.tracks[0].id)).toBe(0.8);
    // Forgets the routing calls made so far, so that the false awaited next can only come from the
    // arrival of this stream.
    route.speakerphone.length = 0;
    await eventually(() => route.speakerphone.includes(false), 3000);
  });

  // The columns are the old output, the new one, the configure requests and the volume. Going into
  // or out of the muted state (2) configures each of the five feeds; changing between earpiece and
  // speaker only moves the volume and the route.
  it.each([
    ['muted to earpiece', 2, 0, 5, 0.8],
    ['speaker to muted', 1, 2, 5, 0],
    ['earpiece to speaker', 0, 1, 0, 2.0],
  ])('audio output %s: %p configures, volume %p', async (_name, from, to, configures, level) => {
    const {room} = await roomWithFivePublishers({media: {speakerFlag: from, cameraFlag: 0}});
    const stream = engine.newStream('audio');
    engine.peerConnections[2].emitTrack('audio', stream);
    await eventually(() => room.remoteStreams.get('201')?.videoOn === true);
    // The off-page feeds have sent configure requests of their own by now, so the difference is
    // compared and not the total.
    const before = gateway.bodies().filter(b => b.includes('configure')).length;
    route.speakerphone.length = 0;
    await room._switchSpeaker(to);
    const after = gateway.bodies().filter(b => b.includes('configure')).length;
    expect(after - before).toBe(configures);
    expect(engine.volumes.get(stream.tracks[0].id)).toBe(level);
    // Muting leaves the route as it was. The other two outputs make one call, true for the speaker
    // and false for the earpiece.
    expect(route.speakerphone).toEqual(to === 2 ? [] : [to === 1]);
    expect(room.params.speakerType).toBe(to);
  });

  it('a leave during a subscription loses nobody: the next publisher is subscribed', async () => {
    const {room} = open({media: {cameraFlag: 0, microphoneFlag: 1}});
    await published(room);
    // Holds back the attach so that 201 can leave in the middle of its own subscription, with 202
    // still waiting in the queue.
    const hold = gateway.hold('attach');
    gateway.announce([
      {id: 201, display: '201'},
      {id: 202, display: '202'},
    ]);
    // The second handle is the one for 201. Its presence shows that the attach has begun before
    // the leave is sent.
    await eventually(() => gateway.handles.length === 2);
    gateway.leave(201);
    await sleep(50);
    hold.release();
    await eventually(() => room.subscriberPlugins.has('202'));
    await eventually(() => !room.subscriberPlugins.has('201') && !room.remoteStreams.has('201'));
    // An entry left behind would mean that the queue stopped at the member who had gone.
    expect(room.subscribeQueue).toEqual([]);
  });

  it('a member back within 300 ms gets a live tile of its own', async () => {
    const {room} = open({media: {cameraFlag: 0, microphoneFlag: 1}});
    await published(room);
    gateway.announce([{id: 201, display: '201'}]);
    await eventually(() => room.subscriberPlugins.has('201'));
    const first = room.remoteStreams.get('201');
    gateway.leave(201);
    await sleep(100);
    // The same member comes back with a new feed id. Tiles and subscriptions are keyed by the
    // display, so the old and the new feed compete for the key '201'.
    gateway.announce([{id: 211, display: '201'}]);
    await eventually(() => gateway.handles.length === 3);
    // Waits until a late release of the first tile would have run. If that release went by the key
    // alone, it would take the new tile with it.
    await sleep(700);
    const tile = room.remoteStreams.get('201');
    expect(tile).toBeDefined();
    expect(tile).not.toBe(first);
    const stream = engine.newStream('video');
    // Index 2 is the second feed connection, after the publisher and the first stay of 201. Its
    // stream must reach the tile found now.
    engine.peerConnections[2].emitTrack('video', stream);
    await eventually(() => tile?.videoOn === true);
    expect(tile?.renderer.source).toBe(stream);
    expect(room.feeds.get('201')?.id).toBe(211);
  });
});

describe('leaving and ending', () => {
  it('leaving: "quit_req", the feeds released one by one, the room kept, audio back on the speaker', async () => {
    const {room, socket, record} = open();
    postList([member('900'), member('101'), member('201')]);
    gateway.present = [
      {id: 900, display: '900'},
      {id: 201, display: '201'},
    ];
    // Both feeds have to be attached before the leave, or there would be nothing to release.
    await eventually(() => room.subscriberPlugins.size === 2);
    await published(room);
    await room._out('离开会议');
    expect(socket.sent.at(-1)).toBe('{"type":"quit_req"}');
    expect(socket.closed).toBe(1);
    expect(gateway.bodiesOf(publisherHandle()).at(-1)).toBe('{"request":"leave"}');
    // The roster still names two others, so leaving must not close the room for them.
    expect(gateway.bodies().some(body => body.includes('destroy'))).toBe(false);
    expect([room.feeds.size, room.remoteStreams.size, room.subscriberPlugins.size]).toEqual([
      0, 0, 0,
    ]);
    expect(route.speakerphone.at(-1)).toBe(true);
    // The return of the audio to the speaker is the last step of the teardown, and other tests use
    // this line as the sign that it is over.
    expect(lines.at(-1)).toBe('切换耳机了');
    expect(record.closedPages).toBe(1);
    expect(record.loading.slice(-2)).toEqual(['show', 'dismiss']);
    expect(engine.log.filter(line => line.startsWith('stop'))).not.toHaveLength(0);
    // Skips the publisher's connection at index 0 and asks that each feed connection is closed.
    expect(engine.peerConnections.slice(1).every(pc => pc.closed)).toBe(true);
  });

  it('ending: the confirmation 500 ms after full screen closes, "end_req", the room destroyed', async () => {
    const {room, socket, record} = open({data: {meetingNo: '56789', hostId: '101'}});
    postList([member('101'), member('201'), member('202')]);
    await published(room);
    room.params.isFullScreen = true;
    const ending = room._out('结束会议');
    // At 400 ms the dialog must not be there yet, because full screen has to close first and the
    // 500 ms pause follows.
    await sleep(400);
    expect(record.confirms).toEqual([]);
    await eventually(() => record.confirms.length === 1);
    expect(record.confirms[0].text).toBe('结束会议将解散所有参与人，是否结束？');
    await ending;
    expect(socket.ofType('end_req')).toEqual([{type: 'end_req'}]);
    // The host leaves first and destroys the room after that, on the same publisher handle.
    expect(gateway.bodiesOf(publisherHandle()).slice(-2)).toEqual([
      '{"request":"leave"}',
      '{"request":"destroy","room":56789}',
    ]);
    expect(record.closedPages).toBe(1);
  });

  it('a cancelled end confirmation sends nothing and keeps the room', async () => {
    const {room, socket, record} = open({data: {meetingNo: '56789', hostId: '101'}});
    await published(room);
    record.confirmAnswer = false;
    await room._out('结束会议');
    expect(socket.ofType('end_req')).toEqual([]);
    // The flag must be down again, since the user stays in the meeting after cancelling.
    expect(room.params.isLeaving).toBe(false);
  });

  // A roster that has not arrived says nothing about who is present, so it does not count as
  // "nobody else is here".
  it.each([
    ['the last member of a listed roster destroys the room', [member('101')], true],
    ['before the first list the room is kept', null, false],
  ])('%s', async (_name, roster, destroyed) => {
    const {room} = open();
    if (roster) {
      postList(roster);
    }
    await published(room);
    await room._out('离开会议');
    expect(gateway.bodies().includes('{"request":"destroy","room":56789}')).toBe(destroyed);
  });

  it('the sign-out tears down once, without "服务器连接断开"', async () => {
    const {room, record, socket} = open();
    await published(room);
    eventBus.fire(new LogoutInform());
    await sleep(10);
    // The socket's closing is reported while the teardown is running. It must neither start a
    // second one nor show its toast.
    postFrame({type: 'socket_close'});
    await eventually(() => lines.includes('切换耳机了'));
    await sleep(50);
    expect(record.toasts).toEqual([]);
    expect(socket.closed).toBe(1);
    expect(record.loading).not.toContain('show');
    // The sign-out only releases the room: unlike a leave by the user, it closes no pages and
    // shows no loading sign.
    expect(record.closedPages).toBe(0);
    expect(lines.filter(line => line === '切换耳机了')).toHaveLength(1);
  });

  // In the third row fromUserId is the user's own id, so the notice concerns himself; the trigger
  // gives the reason for the text.
  it.each([
    ['"end"', {type: 'end'}, '会议已结束'],
    ['the socket closing', {type: 'socket_close'}, '服务器连接断开'],
    [
      'being removed',
      {type: 'quit', fromUserId: '101', trigger: 'kick_req'},
      '您已被主持人移出当前会议',
    ],
  ])('%s leaves with its toast', async (_name, frameToPost, toast) => {
    const {room, record} = open();
    await published(room);
    postFrame(frameToPost);
    await eventually(() => record.closedPages === 1);
    expect(record.toasts).toEqual([toast]);
  });
});

describe('server orders on the own media', () => {
  // A server order is an "update" whose `ext` holds a roster entry as JSON text, here the user's
  // own with the wanted camera and microphone.
  const own = (camera: number, microphone: number) => ({
    type: 'update',
    ext: JSON.stringify(member('101', camera, microphone)),
  });

  it('an order to open the microphone asks first: nothing switches until "确认"', async () => {
    const {room, record, socket} = open({media: {cameraFlag: 1, microphoneFlag: 0}});
    postList([member('900'), member('101', 1, 0)]);
    await published(room);
    // Dialogs stay open until the test answers them through openDialogs, so the state before the
    // answer can be looked at.
    record.holdDialogs = true;
    const before = updates(socket.sent).length;
    postFrame(own(1, 1));
    await eventually(() => record.confirms.length === 1);
    expect(record.confirms[0].text).toBe('主持人请求您打开麦克风');
    expect(localTracks(room).audio.enabled).toBe(false);
    // The order already lists the microphone as on. The room answers with one update that says it
    // is still off, so the others do not show a state which the user has not agreed to.
    expect(updates(socket.sent).slice(before)).toEqual([frame(1, 0, 1)]);
    record.openDialogs[0](true);
    await eventually(() => localTracks(room).audio.enabled);
    expect(record.toasts).toEqual(['麦克风已打开']);
  });

  // An order to mute is carried out without asking, unlike one to open the microphone. Only the
  // toast depends on who receives it: the host gets none.
  it.each([
    ['a member', '900', ['主持人关闭您的麦克风']],
    ['the host', '101', []],
  ])('an order to mute mutes %s', async (_name, hostId, toasts) => {
    const {room, record} = open({data: {meetingNo: '56789', hostId}});
    postList([member('900'), member('101')]);
    await published(room);
    postFrame(own(1, 0));
    await eventually(() => room.params.isMute);
    await sleep(20);
    expect(localTracks(room).audio.enabled).toBe(false);
    expect(record.toasts).toEqual(toasts);
  });
});
