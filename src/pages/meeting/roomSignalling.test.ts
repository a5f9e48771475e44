/**
 * The room with the signalling stand-in over a real socket on loopback (and the scripted
 * gateway): the server's echoes of the own media and its orders.
 */
import WebSocket from 'ws';
import {eventBus} from '../../base/eventBus';
import {SocketMeetingListen} from '../../base/events';
import type {WebSocketLike} from '../../common/webSocket';
import {setDebugLogSink} from '../../platform/debugLog';
import {mediaEngine as engineImport} from '../../platform/mediaEngine';
import {signallingFrames} from '../../utils/signallingFrames';
import {SocketCommunicate} from '../../utils/socket_communicate';
import {MeetingStore} from '../../../devserver/meetingStore';
import {SignallingHub, startSignalling} from '../../../devserver/signalling';
import type {RunningServer} from '../../../devserver/staticFiles';
import type {FakeMediaEngine, FakeTrack} from '../../../test/fakes/mediaEngine';
import {closeRooms, eventually, openRoom} from './__fixtures__/roomHarness';
import {ScriptedVideoRoom, startScriptedVideoRoom} from './__fixtures__/scriptedVideoRoom';
import type {_VideoMeetingPageState} from './videoMeetingState';

/**
 * The cast changes only the type. `reset()` and the `FakeTrack` fields exist only if the test
 * setup puts the fake in place of the media engine module.
 */
const engine = engineImport as unknown as FakeMediaEngine;
const TOKEN = 'tk-room-1';
const USER = '101';

let gateway: ScriptedVideoRoom;
let store: MeetingStore;
let hub: SignallingHub;
let signalling: RunningServer;
let rooms: _VideoMeetingPageState[];
let restoreLog: () => void;

beforeEach(async () => {
  engine.reset();
  rooms = [];
  restoreLog = setDebugLogSink(() => undefined);
  gateway = await startScriptedVideoRoom();
  store = new MeetingStore();
  hub = new SignallingHub(store);
  signalling = await startSignalling(0, hub);
});

afterEach(async () => {
  // The rooms close while both servers still run. The log sink is restored last, so messages
  // logged during shutdown stay silent.
  await closeRooms(rooms);
  await signalling.stop();
  await gateway.stop();
  restoreLog();
});

/** Joins a fresh meeting as the only member over the stand-in, then opens the room. */
async function joinedRoom() {
  const user = {id: USER, name: '阿明', icon: null};
  store.register(TOKEN, user);
  const meetingNo = store.create(user).meetingNo;
  const socket = new SocketCommunicate(signalling.url, {
    openSocket: url => new WebSocket(url) as unknown as WebSocketLike,
    toast: () => undefined,
  });
  // Set before `connect()`, so the reply cannot slip past. A promise settles once, so only the
  // first message counts as the join reply.
  const joined = new Promise<string>(resolve => (socket.onMessage = resolve));
  socket.connect();
  await socket.send(
    signallingFrames.joinReq({
      meetingNo,
      cameraFlag: 1,
      microphoneFlag: 1,
      tToken: TOKEN,
      nickname: '阿明',
    }),
  );
  const reply = JSON.parse(await joined);
  socket.onMessage = null;
  // `ext` is JSON text inside the JSON reply, hence the second parse.
  const opened = openRoom({
    gatewayUrl: gateway.url,
    openSocket: gateway.openSocket,
    data: JSON.parse(reply.ext),
    socket,
  });
  // Registered before the wait, so `afterEach` closes the room even if the wait fails.
  rooms.push(opened.room);
  // The tests need both: the published local stream for its audio track, and the user's roster
  // entry for its microphone state.
  await eventually(() => opened.room.params.published && opened.room.roomMembers.has(USER));
  return {...opened, meetingNo, socket};
}

/** Counts the stand-in's "update" frames for the user. */
function ownUpdates(): {count: number} {
  // An object, not a number, so the caller sees the listener's later increments. Counting starts
  // at this call, so call it before the action whose echo is awaited.
  const seen = {count: 0};
  eventBus.on(SocketMeetingListen).listen(event => {
    const frame = JSON.parse(event.data);
    if (frame.type === 'update' && JSON.parse(frame.ext).id === USER) {
      seen.count++;
    }
  });
  return seen;
}

const audioTrack = (room: _VideoMeetingPageState) =>
  room.params.plugin.webRTCHandle?.localStream?.getAudioTracks()[0] as FakeTrack;

// The first toggle mutes and the second unmutes, so the echo of the first can arrive with
// microphone 0 while `isMute` is already false. Unless `takeEcho` claims it, `onOwnUpdate` takes
// it for an ordered mute and switches the microphone off again.
it('the echoes of two quick own toggles switch nothing back', async () => {
  const {room, record} = await joinedRoom();
  const updates = ownUpdates();
  await room._turnMicrophone(true);
  await room._turnMicrophone(true);
  await eventually(() => updates.count === 2);
  // Leaves time for a wrongly obeyed echo to show its effect before the checks.
  await new Promise(resolve => setTimeout(resolve, 100));
  expect(room.params.isMute).toBe(false);
  expect(audioTrack(room).enabled).toBe(true);
  expect(record.toasts).toEqual(['麦克风已关闭', '麦克风已打开']);
  expect(room.roomMembers.get(USER)?.config?.microphone).toBe(1);
});

it('an injected order to open the microphone asks, and the server gets the real state back', async () => {
  const {room, record, meetingNo} = await joinedRoom();
  const updates = ownUpdates();
  // Mutes first, because `_requestMedia(0)` opens no dialog while the microphone is on.
  await room._turnMicrophone(true);
  await eventually(() => updates.count === 1);
  // Keeps the dialog unanswered, so the state can be checked while the request is pending.
  record.holdDialogs = true;
  hub.setMember(meetingNo, USER, {microphone: 1});
  await eventually(() => record.confirms.length === 1);
  expect(record.confirms[0].text).toBe('主持人请求您打开麦克风');
  // The order, then the echo of the state sent back.
  await eventually(() => updates.count === 3);
  // The order itself wrote microphone 1 into the roster; only the third update brings it back to
  // 0, so these checks must follow that wait.
  expect(audioTrack(room).enabled).toBe(false);
  expect(room.roomMembers.get(USER)?.config?.microphone).toBe(0);
  // Confirms the held dialog, which opens the microphone because it is still muted. That sends the
  // new state, whose echo is update 4.
  record.openDialogs[0](true);
  await eventually(() => audioTrack(room).enabled);
  await eventually(() => updates.count === 4);
  expect(room.roomMembers.get(USER)?.config?.microphone).toBe(1);
});
