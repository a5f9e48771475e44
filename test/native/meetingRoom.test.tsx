/*
 * Plays one meeting from creation to leave as a single long test, so each stage relies on the
 * state the one before it left. The set-up starts the servers and writes their addresses into
 * `serverSets.test` before the native entry is loaded. The test then drives the pages by testID
 * and reads the results from what the device fakes recorded: captures, peer connections and live
 * tracks in `webrtcFake`, audio calls in `deviceLog`. The second member has no app of its own: a
 * plain WebSocket puts it on the roster, and the gateway announces its feed.
 */
import type React from 'react';
import {Platform} from 'react-native';
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native';
import WebSocket from 'ws';
import {startMeetingApi} from '../../devserver/meetingApi';
import {MeetingStore} from '../../devserver/meetingStore';
import {SignallingHub, startSignalling} from '../../devserver/signalling';
import type {RunningServer} from '../../devserver/staticFiles';
import {Global} from '../../src/common/global';
import {serverSets} from '../../src/common/http/serverSettings';
import {
  startScriptedVideoRoom,
  type ScriptedVideoRoom,
} from '../../src/pages/meeting/__fixtures__/scriptedVideoRoom';
import {ThrottleUtils} from '../../src/utils/ThrottleUtils';
import {standInHook} from '../standInHook';
import {deviceLog, linesOf} from '../deviceLibraries/deviceLog';
import {hostChannelModule} from '../deviceLibraries/hostChannelModule';
import {webrtcFake} from '../deviceLibraries/webrtc';
import {hostInit, loadNativeEntry, showModule} from './nativeModule';

// The meeting room on the native media engine over react-native-webrtc and the audio route
// over react-native-incall-manager: joined from the create-or-join page through the meeting
// stand-ins, against a scripted gateway on loopback.

const servers: RunningServer[] = [];
let gateway: ScriptedVideoRoom;
let signallingUrl = '';
let Root: React.ComponentType;
const other: WebSocket[] = [];

beforeAll(async () => {
  // Both servers get the same hub, and through it the same `MeetingStore`, so a meeting made
  // through one can be joined through the other.
  const hub = new SignallingHub(new MeetingStore());
  const api = await startMeetingApi(0, hub);
  const signalling = await startSignalling(0, hub);
  gateway = await startScriptedVideoRoom();
  servers.push(api, signalling);
  signallingUrl = signalling.url;
  Object.assign(serverSets.test, {
    meetingBase: api.url,
    meetingDataSocket: signallingUrl,
    audioVideoSocket: gateway.url,
  });
  // The ids and tokens here must match those used later: the first user is the one in `hostInit`,
  // the second is the sender of `join_req`.
  await standInHook(`${api.url}/devserver/users`, {
    users: [
      {token: 'meeting-token-1', id: '1001', name: '主持人'},
      {token: 'meeting-token-2', id: '1002', name: '成员'},
    ],
  });
  Root = loadNativeEntry();
});

afterAll(async () => {
  other.forEach(socket => socket.close());
  // The gateway is not in `servers`, so it needs a stop of its own.
  await gateway.stop();
  await Promise.all(servers.map(server => server.stop()));
});

/** A second member joins over its own socket, with its camera and microphone on. */
function otherMemberJoins(meetingNo: string): Promise<void> {
  const socket = new WebSocket(signallingUrl);
  other.push(socket);
  // `ext` is a JSON string inside the JSON message, so its fields are encoded twice. The promise
  // settles on the first `meeting_info`; other message types are passed over, and a later
  // `meeting_info` changes nothing.
  return new Promise(resolve => {
    socket.on('open', () =>
      socket.send(
        JSON.stringify({
          meetingNo,
          type: 'join_req',
          ext: JSON.stringify({
            config: {camera: 1, microphone: 1, screenSharing: 0, cameraPosition: 1},
            tToken: 'meeting-token-2',
            terminal: 1,
            nickname: '成员',
          }),
        }),
      ),
    );
    socket.on('message', data => {
      if (JSON.parse(String(data)).type === 'meeting_info') {
        resolve();
      }
    });
  });
}

const tap = (testID: string) => {
  // Puts the shared throttle time far into the past, so that a tap soon after another one still
  // counts.
  ThrottleUtils.lastPopTime = -10_000;
  fireEvent.press(screen.getByTestId(testID));
};

test('create and join: own tile from the capture, a remote tile from a subscriber track, the three audio choices, and the leave stops every track', async () => {
  await showModule(Root);
  await hostInit({
    id: '1001',
    name: '主持人',
    tToken: 'meeting-token-1',
    route: '/meeting/reserve',
  });
  await waitFor(() => screen.getByTestId('reserve-setting-camera'));
  tap('reserve-setting-camera');
  await waitFor(() => screen.getByTestId('reserve-preview-video'));
  tap('reserve-action');

  // The room: the own capture published, drawn in the own tile.
  await waitFor(() => screen.getByTestId('video-meeting-page'), {timeout: 20_000});
  if (Platform.OS === 'android') {
    await waitFor(() =>
      expect(hostChannelModule.outCalls.map(call => call.method)).toContain('audioManagerStart'),
    );
  }
  // The preview on the create-or-join page already made one capture, so the room's own is at least
  // the second, and the newest one is taken.
  await waitFor(() => expect(webrtcFake.captures.length).toBeGreaterThan(1), {timeout: 20_000});
  const own = webrtcFake.captures.at(-1)!.stream;
  // Finds the stream behind a tile from the URL the tile draws. The checks compare tracks and not
  // streams, so a tile may wrap the same tracks in another stream object.
  const drawn = (id: string) =>
    webrtcFake.streamOf(screen.getByTestId(`meeting-video-${id}`).props.streamURL);
  await waitFor(() => expect(drawn('1001')?.getVideoTracks()).toEqual(own.getVideoTracks()));
  const meetingNo = Global.meetingModel!.meetingNo!;

  // Another member: on the roster, then its feed on the gateway.
  await otherMemberJoins(meetingNo);
  await waitFor(() => screen.getByTestId('meeting-tile-1002'));
  act(() => gateway.announce([{id: 1002, display: '1002'}]));
  await waitFor(
    () => {
      // Until a connection has remote tracks, `pc` is undefined and the next line throws;
      // `waitFor` takes that as a failed try and runs it again.
      const pc = webrtcFake.peerConnections.find(p => p.remoteStream.getTracks().length > 0);
      expect(drawn('1002')?.getVideoTracks()).toEqual(pc!.remoteStream.getVideoTracks());
    },
    {timeout: 20_000},
  );

  // The audio output sheet's three choices.
  const choose = async (label: string) => {
    ThrottleUtils.lastPopTime = -10_000;
    // The button's label follows the current output, so the pattern accepts each of the three. The
    // muted label (已静音) differs from the sheet's row (静音).
    fireEvent.press(screen.getByTestId(/^mc-icon-txt-(听筒|扬声器|已静音)$/));
    await waitFor(() => screen.getByTestId('voice-control-dialog'));
    fireEvent.press(screen.getByTestId(`sheet-row-${label}`));
    await waitFor(() => expect(screen.queryByTestId('voice-control-dialog') === null).toBe(true));
  };
  // Cleared once for all three choices, which works because each one waits for a different line.
  deviceLog.length = 0;
  await choose('听筒');
  await waitFor(() => expect(linesOf('incall')).toContain('setForceSpeakerphoneOn false'));
  await choose('扬声器');
  await waitFor(() => expect(linesOf('incall')).toContain('setForceSpeakerphoneOn true'));
  await choose('静音');
  await waitFor(() => expect(linesOf('webrtc')).toContain('volume 0'));

  // The leave.
  tap('meeting-end-button');
  await waitFor(() => screen.getByTestId('sheet-row-离开会议'));
  fireEvent.press(screen.getByTestId('sheet-row-离开会议'));
  await waitFor(() => expect(webrtcFake.liveTracks()).toEqual([]), {timeout: 20_000});
  // `every` would also pass on an empty list, but the remote tile above has already proved that a
  // connection exists.
  expect(webrtcFake.peerConnections.every(pc => pc.connectionState === 'closed')).toBe(true);
});
