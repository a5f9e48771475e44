import type {SessionDescription} from './frames';
import {JanusTypedPlugin} from './typedEventPlugin';
import {videoCallRules} from './videoCallEvents';

/** A handle of the gateway's VideoCall plug-in. */
export class JanusVideoCallPlugin extends JanusTypedPlugin {
  static override readonly pluginId = 'janus.plugin.videocall';

  protected readonly typedRules = videoCallRules;

  /** Calls the user; an offer sending and receiving audio and video is made when none is given. */
  async call(username: string, offer?: SessionDescription | null): Promise<void> {
    const jsep =
      offer ?? (await this.createOffer({audioRecv: true, videoRecv: true, videoSend: true}));
    await this.send({request: 'call', username}, {jsep});
  }
}
