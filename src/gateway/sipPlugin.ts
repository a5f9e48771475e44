import {coreErrorOf} from './coreError';
import type {JsonObject, SessionDescription} from './frames';
import {JanusError, JanusEvent} from './typedEvent';
import {JanusTypedPlugin} from './typedEventPlugin';
import {sipRules} from './sipEvents';
import {dropNulls} from './videoRoomRequests';

export interface SipCall {
  callId?: string | null;
  referId?: string | null;
  srtp?: string | null;
  secret?: string | null;
  ha1Secret?: string | null;
  authuser?: string | null;
  srtpProfile?: string | null;
  headers?: JsonObject | null;
  autoAcceptReInvites?: boolean | null;
  /** The local offer; an audio-only one is made when none is given. */
  offer?: SessionDescription | null;
}

/** The SIP "call" body, keys in wire order; options not given are left out. */
export function sipCallBody(uri: string, call: SipCall = {}): JsonObject {
  return dropNulls({
    request: 'call',
    call_id: call.callId,
    uri,
    refer_id: call.referId,
    headers: call.headers,
    autoaccept_reinvites: call.autoAcceptReInvites,
    srtp: call.srtp,
    srtp_profile: call.srtpProfile,
    secret: call.secret,
    ha1_secret: call.ha1Secret,
    authuser: call.authuser,
  });
}

/** A handle of the gateway's SIP plug-in. */
export class JanusSipPlugin extends JanusTypedPlugin {
  static override readonly pluginId = 'janus.plugin.sip';

  protected readonly typedRules = sipRules;

  /**
   * Calls the URI; fails with the error its reply reports (the plug-in's, or the gateway's
   * own), or without a reply.
   */
  async call(uri: string, call: SipCall = {}): Promise<void> {
    const body = sipCallBody(uri, call);
    const offer =
      call.offer ?? (await this.createOffer({audioRecv: true, videoRecv: false, videoSend: false}));
    const reply = await this.send(body, {jsep: offer});
    if (reply === null) {
      throw new Error('The SIP call got no reply from the gateway');
    }
    const coreError = coreErrorOf(reply);
    if (coreError) {
      throw coreError;
    }
    JanusError.throwErrorFromEvent(JanusEvent.fromJson(reply));
  }
}
