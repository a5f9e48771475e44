import {AUDIO_MANAGER_START, answerText, AudioRoute} from './audioRouteContract';
import {hostChannel} from './hostChannel';

/**
 * Web: a browser has no earpiece; the routing requests are kept in `speakerphoneRequests`
 * (true: loudspeaker). The host stand-in page records "audioManagerStart" among its
 * out-calls.
 */
export const speakerphoneRequests: boolean[] = [];

export const audioRoute: AudioRoute = {
  async setSpeakerphoneOn(on) {
    speakerphoneRequests.push(on);
  },
  async audioManagerStart() {
    return answerText(await hostChannel.invoke(AUDIO_MANAGER_START));
  },
};
