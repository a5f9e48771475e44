/**
 * The meeting room's state against the real gateway inside scripts/harness.sh: members in
 * one process, each with its own gateway socket (Node's `ws`) and @roamhq/wrtc media.
 */
import {AddressInfo} from 'net';
import WebSocket, {WebSocketServer} from 'ws';
import {gatewayUrl, inboundGain} from '../../gateway/__fixtures__/liveGateway';
import {openNodeSocket} from '../../gateway/__fixtures__/loopbackGateway';
import {setDebugLogSink} from '../../platform/debugLog';
import type {EngineTrack} from '../../platform/mediaEngineContract';
import {
  closeRooms,
  eventually,
  member,
  openRoom,
  postList,
  sleep,
} from './__fixtures__/roomHarness';
import type {_VideoMeetingPageState, RoomSocket} from './videoMeetingState';

let restoreLog: () => void;
let lines: string[];
/**
 * Each room opened through join is kept here, so afterEach can close it even when an expectation
 * threw halfway through a test.
 */
const rooms: _VideoMeetingPageState[] = [];

beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});

afterEach(async () => {
  // splice(0) empties the array and hands over what it held, so the next test starts with no
  // rooms. The rooms close before the log sink is put back, so what they log while closing still
  // goes to `lines`.
  await closeRooms(rooms.splice(0));
  restoreLog();
});

/**
 * The number lies between 100000 and 800099999. A fresh one for each test makes it unlikely that
 * members meet a room which an earlier test or run left on the real gateway.
 */
const newRoomNumber = () => String(100000 + Math.floor(Math.random() * 800000000));

/**
 * User 1 is named host and founder for whoever joins, so only a member with that id joins as host.
 * The url can be replaced to put a relay between the room and the gateway.
 */
function join(userId: string, meetingNo: string, url = gatewayUrl) {
  const opened = openRoom({
    gatewayUrl: url,
    openSocket: openNodeSocket,
    userId,
    displayName: `m${userId}`,
    data: {meetingNo, hostId: '1', founderId: '1'},
    media: {cameraFlag: 1, microphoneFlag: 1, speakerFlag: 1},
  });
  rooms.push(opened.room);
  return opened;
}

/** The roster frame on each member's own signalling socket, as the server sends it to each. */
function listTo(joined: {socket: RoomSocket}[], ids: string[]): void {
  for (const {socket} of joined) {
    postList(
      ids.map(id => member(id)),
      socket,
    );
  }
}

function localTracks(room: _VideoMeetingPageState): EngineTrack[] {
  // The list is empty as long as there is no handle or no captured stream, so callers wait for
  // `published` before they look at the tracks.
  return room.params.plugin.webRTCHandle?.localStream?.getTracks() ?? [];
}

describe('members in one gateway room', () => {
  it('everyone gets everyone; leaving keeps the room, the last leave destroys it', async () => {
    const meetingNo = newRoomNumber();
    const ids = ['1', '2', '3'];
    const members = ids.map(id => join(id, meetingNo));
    listTo(members, ids);
    for (const {room} of members) {
      await eventually(() => room.params.published, 30000);
    }
    for (const {room} of members) {
      // Three members less oneself make two feeds. The map of tiles also holds the own preview, so
      // the next check covers it too.
      await eventually(() => room.subscriberPlugins.size === 2, 30000);
      await eventually(() => [...room.remoteStreams.values()].every(tile => tile?.videoOn), 30000);
      for (const handle of room.subscriberPlugins.values()) {
        // An attached tile alone would not show that media arrive; the figures for audio and video
        // must both be above zero on each feed.
        const gain = await inboundGain(handle!, 1000);
        expect(gain.audio).toBeGreaterThan(0);
        expect(gain.video).toBeGreaterThan(0);
      }
    }
    // The leave of one member: the others release its feed and keep the room.
    const [first, second, third] = members;
    await first.room._out('离开会议');
    expect(first.socket.ofType('quit_req')).toHaveLength(1);
    expect(
      localTracks(first.room).every(
        track => (track as {readyState?: string}).readyState === 'ended',
      ),
    ).toBe(true);
    await eventually(() => !second.room.subscriberPlugins.has('1'), 30000);
    // The log sink is shared by all rooms of the process, so this also covers a destroy sent by
    // the two members who stayed.
    expect(lines.filter(line => line.includes('"request":"destroy"'))).toEqual([]);
    // The last member's leave destroys the room.
    await second.room._out('离开会议');
    // The decision to destroy depends on the roster. The second member left while its list still
    // named three people, so it kept the room; the third gets a list with itself alone before it
    // leaves.
    listTo([third], ['3']);
    // Gives the room time to take in the posted list before the leave.
    await sleep(20);
    await third.room._out('离开会议');
    expect(lines.filter(line => line.includes('"request":"destroy"'))).toHaveLength(1);
    expect(lines.some(line => line.includes('"videoroom":"destroyed"'))).toBe(true);
  });

  it('three feeds close in about two seconds, and no local track stays live', async () => {
    const meetingNo = newRoomNumber();
    const joined = ['1', '2', '3', '4'].map(id => join(id, meetingNo));
    const [host, ...others] = joined;
    listTo(joined, ['1', '2', '3', '4']);
    // Four tiles are the host's own preview and three remote feeds.
    await eventually(() => host.room.remoteStreams.size === 4, 40000);
    await eventually(() => [...host.room.remoteStreams.values()].every(t => t?.videoOn), 40000);
    for (const {room} of others) {
      await eventually(() => room.params.published, 30000);
    }
    const started = Date.now();
    // Ending asks for confirmation first, and the recorded dialog gives this answer.
    host.record.confirmAnswer = true;
    await host.room._out('结束会议');
    const took = Date.now() - started;
    // The lower bound shows that the close of the three feeds is really waited for; the upper one
    // leaves room for a slow machine.
    expect(took).toBeGreaterThan(1900);
    expect(took).toBeLessThan(5000);
    expect(host.socket.ofType('end_req')).toHaveLength(1);
    expect(lines.filter(line => line.includes('"request":"destroy"'))).toHaveLength(1);
    expect(lines.some(line => line.includes('"videoroom":"destroyed"'))).toBe(true);
    expect(
      localTracks(host.room).every(
        track => (track as {readyState?: string}).readyState === 'ended',
      ),
    ).toBe(true);
    for (const {room} of others) {
      await room._out('离开会议');
    }
  });
});

/** A relay in front of the gateway that forwards until it is told to go silent. */
async function startRelay() {
  // Port 0 lets the system choose a free port. The address is therefore read only after
  // "listening" has fired.
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // A client that asks for a subprotocol and gets none back fails its handshake, so the offered
    // name has to be confirmed.
    handleProtocols: protocols => (protocols.has('janus-protocol') ? 'janus-protocol' : false),
  });
  await new Promise<void>(resolve => server.once('listening', () => resolve()));
  let forwarding = true;
  const sockets: WebSocket[] = [];
  server.on('connection', client => {
    const upstream = new WebSocket(gatewayUrl, 'janus-protocol');
    sockets.push(client, upstream);
    // Sending on a socket that is still connecting throws. Frames that come in before the upstream
    // is open wait here and go out in their old order once it opens.
    const pending: string[] = [];
    upstream.on('open', () => pending.splice(0).forEach(text => upstream.send(text)));
    client.on('message', data => {
      // Both directions drop their frames while both sockets stay open, so the room meets a
      // gateway that does not answer, not a closed connection.
      if (!forwarding) {
        return;
      }
      if (upstream.readyState === WebSocket.OPEN) {
        upstream.send(data.toString());
      } else {
        pending.push(data.toString());
      }
    });
    upstream.on('message', data => forwarding && client.send(data.toString()));
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    silence: () => (forwarding = false),
    stop: async () => {
      // Closing the server waits for connections that are still open, so they are cut first.
      sockets.forEach(socket => socket.terminate());
      await new Promise<void>(resolve => server.close(() => resolve()));
    },
  };
}

describe('a gateway that stops answering', () => {
  it('the room leaves at 11 s and releases everything after', async () => {
    const relay = await startRelay();
    try {
      const {room, record} = join('7', newRoomNumber(), relay.url);
      await eventually(() => room.params.published, 30000);
      // Taken before the leave, so the later check looks at the tracks that were live, whatever
      // the room does with its handle in the meantime.
      const tracks = localTracks(room);
      relay.silence();
      // Not awaited yet, because the test has to watch the page while the leave is running.
      const leaving = room._out('离开会议');
      // The page must still be open after 10.5 s and close within the next 1.5 s, which brackets
      // the 11 s limit.
      await sleep(10500);
      expect(record.closedPages).toBe(0);
      await eventually(() => record.closedPages === 1, 1500);
      // The page closes before everything is released, so the checks on tracks, audio and
      // keep-alive wait for the whole leave.
      await leaving;
      expect(lines).toContain('切换耳机了');
      expect(tracks.every(track => (track as {readyState?: string}).readyState === 'ended')).toBe(
        true,
      );
      expect(room.params.session.isKeepAliveRunning).toBe(false);
    } finally {
      await relay.stop();
    }
  }, 60000);
});
