import InCallManager from 'react-native-incall-manager';
import {AUDIO_MANAGER_START, answerText, AudioRoute} from './audioRouteContract';
import type {HostChannel} from './hostChannelContract';

// Loaded on first use: the channel's native module is not needed to route the audio.
const channel = (): HostChannel =>
  (require('./hostChannel') as {hostChannel: HostChannel}).hostChannel;

/** Phones: react-native-incall-manager routes the audio; the host starts its audio manager. */
export const audioRoute: AudioRoute = {
  async setSpeakerphoneOn(on) {
    InCallManager.setForceSpeakerphoneOn(on);
  },
  async audioManagerStart() {
    return answerText(await channel().invoke(AUDIO_MANAGER_START));
  },
};
