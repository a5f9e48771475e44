import type {MediaConfig} from '../models/meeting/roomMember';
import {isIOS} from '../platform/platformOS';

/**
 * The frames the app sends to the signalling server, as the exact texts (key order is part
 * of the protocol). Payloads marked "JSON text" travel as a string holding JSON.
 */
const frame = (keys: Record<string, unknown>) => JSON.stringify(keys);

/** 2 on iOS, else 1: the terminal the signalling server is told. */
export function signallingTerminal(): number {
  return isIOS() ? 2 : 1;
}

export interface JoinRequest {
  meetingNo: string;
  cameraFlag: number;
  microphoneFlag: number;
  tToken: string;
  nickname: string | null;
}

export const signallingFrames = {
  joinReq: ({meetingNo, cameraFlag, microphoneFlag, tToken, nickname}: JoinRequest) =>
    frame({
      meetingNo,
      type: 'join_req',
      ext: frame({
        config: {
          camera: cameraFlag,
          microphone: microphoneFlag,
          screenSharing: 0,
          cameraPosition: 1,
        },
        tToken,
        terminal: signallingTerminal(),
        nickname,
      }),
    }),
  meetingInfoReq: () => frame({type: 'meeting_info_req', ext: '1'}),
  /** The own media state. */
  ownUpdateReq: (id: string | null, own: {isVideo: boolean; isMute: boolean; isFront: boolean}) =>
    frame({
      ext: frame({
        config: {
          camera: own.isVideo ? 1 : 0,
          microphone: own.isMute ? 0 : 1,
          screenSharing: 0,
          cameraPosition: own.isFront ? 1 : 2,
        },
        id,
      }),
      type: 'update_req',
    }),
  /** Another member's media state, as the host sets it. */
  memberUpdateReq: (id: string | null, nickname: string | null, config: MediaConfig | null) =>
    frame({
      ext: frame({
        config: {
          camera: config?.camera ?? null,
          microphone: config?.microphone ?? null,
          screenSharing: config?.screenSharing ?? null,
          cameraPosition: config?.cameraPosition ?? null,
        },
        id,
        nickname,
      }),
      type: 'update_req',
    }),
  kickReq: (id: string) => frame({type: 'kick_req', ext: id}),
  /** null gives the host role back to the founder. */
  setHostReq: (id: string | null) => frame({type: 'set_host_req', ext: id}),
  closeMReq: () => frame({type: 'close_m_req'}),
  cBroadcast: () => frame({type: 'c_broadcast', ext: 'open_microphone'}),
  cDirect: (id: string, order: 'open_camera' | 'open_microphone') =>
    frame({type: 'c_direct', receiverIds: [id], ext: order}),
  /** Sent waiting for the acknowledgement whose "ack" is `recTime` in decimal. */
  roomMsgReq: (body: string, recTime: number) =>
    frame({ext: frame({type: 1, body, ack: recTime}), type: 'room_msg_req'}),
  quitReq: () => frame({type: 'quit_req'}),
  endReq: () => frame({type: 'end_req'}),
  hb: () => frame({type: 'hb'}),
};
