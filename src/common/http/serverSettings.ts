/**
 * The four server bases of each server set. The scheme is part of each setting, so a set can
 * use "https://" and "wss://" (certificates are checked the platform's standard way). The
 * signalling server runs on the meeting API's host in both sets.
 *
 * The test set points at the local stand-ins of devserver/; a deployment puts its own hosts
 * in the release set.
 */
export interface ServerSet {
  meetingBase: string;
  liveBase: string;
  audioVideoSocket: string;
  meetingDataSocket: string;
}

function serverSet(meetingHost: string, liveHost: string, gatewayHost: string): ServerSet {
  return {
    meetingBase: `http://${meetingHost}:8083`,
    liveBase: `http://${liveHost}:3808/`,
    audioVideoSocket: `ws://${gatewayHost}:8188/ws`,
    meetingDataSocket: `ws://${meetingHost}:8082/ws`,
  };
}

export const serverSets: {test: ServerSet; release: ServerSet} = {
  test: serverSet('127.0.0.1', '127.0.0.1', '127.0.0.1'),
  release: serverSet('localhost', 'localhost', 'localhost'),
};
