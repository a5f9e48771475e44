/**
 * Where the call audio goes, and the host's audio manager.
 *
 * `setSpeakerphoneOn`: on routes the call audio to the loudspeaker, off to the earpiece.
 * `audioManagerStart`: the host app's native side starts its audio manager (the method
 * "audioManagerStart" of the host channel, without arguments); resolves with the host's
 * text answer, or null for none; fails with the channel's error.
 */
export interface AudioRoute {
  setSpeakerphoneOn(on: boolean): Promise<void>;
  audioManagerStart(): Promise<string | null>;
}

export const AUDIO_MANAGER_START = 'audioManagerStart';

/** The host's answer as text, or null when it gave none. */
export function answerText(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}
