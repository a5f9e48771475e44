import InCallManager from 'react-native-incall-manager';
import {AUDIO_MANAGER_START, answerText, AudioRoute} from './audioRouteContract';
import {hostChannel} from './hostChannel';

/** Phones: react-native-incall-manager routes the audio; the host starts its audio manager. */
export const audioRoute: AudioRoute = {
  async setSpeakerphoneOn(on) {
    InCallManager.setForceSpeakerphoneOn(on);
  },
  async audioManagerStart() {
    return answerText(await hostChannel.invoke(AUDIO_MANAGER_START));
  },
};
