/** What a handle's peer connection has received, by media kind (Node and browser tests). */
import type {JanusPlugin} from '../plugin';

export const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

export interface MediaBytes {
  audio: number;
  video: number;
}

export async function inboundBytes(handle: JanusPlugin | null): Promise<MediaBytes> {
  const stats = (await handle?.webRTCHandle?.peerConnection.getStats()) ?? [];
  const bytes = (kind: string) =>
    stats
      .filter(s => s.type === 'inbound-rtp' && s.kind === kind)
      .reduce((sum, s) => sum + (s.bytesReceived ?? 0), 0);
  return {audio: bytes('audio'), video: bytes('video')};
}

/** Inbound bytes gained over `ms`. */
export async function inboundGain(handle: JanusPlugin, ms = 1000): Promise<MediaBytes> {
  const before = await inboundBytes(handle);
  await sleep(ms);
  const after = await inboundBytes(handle);
  return {audio: after.audio - before.audio, video: after.video - before.video};
}
