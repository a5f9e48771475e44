/*
 * Pins the exact text of each signalling frame, key order included, by comparing strings instead
 * of parsed objects. Where "ext" carries an object it is JSON text inside JSON, hence the doubled
 * escapes.
 */
import {MediaConfig} from '../models/meeting/roomMember';
import {setPlatformOS} from '../platform/platformOS';
import {signallingFrames as f} from './signallingFrames';

afterEach(() => setPlatformOS('other'));

/**
 * A function, so that the terminal is worked out anew at each call, after the platform has been
 * set.
 */
const join = () =>
  f.joinReq({meetingNo: '20001', cameraFlag: 1, microphoneFlag: 0, tToken: 'tk', nickname: '李雷'});

// The rows are built while the file loads, before any test sets a platform, so `join_req` shows
// terminal 1 here. In the own update, `isMute: true` becomes microphone 0 and `isFront: false`
// becomes cameraPosition 2; in the member's update, unset media fields are written as null, not
// left out.
test.each([
  [
    'join_req',
    join(),
    '{"meetingNo":"20001","type":"join_req","ext":"{\\"config\\":{\\"camera\\":1,\\"microphone\\":0,\\"screenSharing\\":0,\\"cameraPosition\\":1},\\"tToken\\":\\"tk\\",\\"terminal\\":1,\\"nickname\\":\\"李雷\\"}"}',
  ],
  ['meeting_info_req', f.meetingInfoReq(), '{"type":"meeting_info_req","ext":"1"}'],
  [
    'update_req of the own media',
    f.ownUpdateReq('u1', {isVideo: false, isMute: true, isFront: false}),
    '{"ext":"{\\"config\\":{\\"camera\\":0,\\"microphone\\":0,\\"screenSharing\\":0,\\"cameraPosition\\":2},\\"id\\":\\"u1\\"}","type":"update_req"}',
  ],
  [
    'update_req of a member',
    f.memberUpdateReq('u2', '韩梅梅', Object.assign(new MediaConfig(), {camera: 1})),
    '{"ext":"{\\"config\\":{\\"camera\\":1,\\"microphone\\":null,\\"screenSharing\\":null,\\"cameraPosition\\":null},\\"id\\":\\"u2\\",\\"nickname\\":\\"韩梅梅\\"}","type":"update_req"}',
  ],
  ['kick_req', f.kickReq('u2'), '{"type":"kick_req","ext":"u2"}'],
  ['set_host_req', f.setHostReq('u2'), '{"type":"set_host_req","ext":"u2"}'],
  ['set_host_req taking the role back', f.setHostReq(null), '{"type":"set_host_req","ext":null}'],
  ['close_m_req', f.closeMReq(), '{"type":"close_m_req"}'],
  ['c_broadcast', f.cBroadcast(), '{"type":"c_broadcast","ext":"open_microphone"}'],
  [
    'c_direct',
    f.cDirect('u2', 'open_camera'),
    '{"type":"c_direct","receiverIds":["u2"],"ext":"open_camera"}',
  ],
  [
    'room_msg_req',
    f.roomMsgReq('你好[emoji_1]', 1700000000123),
    '{"ext":"{\\"type\\":1,\\"body\\":\\"你好[emoji_1]\\",\\"ack\\":1700000000123}","type":"room_msg_req"}',
  ],
  ['quit_req', f.quitReq(), '{"type":"quit_req"}'],
  ['end_req', f.endReq(), '{"type":"end_req"}'],
  ['hb', f.hb(), '{"type":"hb"}'],
])('%s is written exactly', (_frame, written, expected) => {
  expect(written).toBe(expected);
});

test('join_req names the terminal: 2 on iOS, else 1', () => {
  // Parses twice: once for the frame, once for the text in its "ext".
  const terminal = () => JSON.parse(JSON.parse(join()).ext).terminal;
  setPlatformOS('ios');
  expect(terminal()).toBe(2);
  setPlatformOS('android');
  expect(terminal()).toBe(1);
});
