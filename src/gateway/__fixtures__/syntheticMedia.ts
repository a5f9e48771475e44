/**
 * Synthetic media for Node tests through @roamhq/wrtc: a sine tone that can be switched
 * between sound and silence (the gateway's talking detection needs a steady level) and a
 * moving grey picture. Both push on bounded timers and stop with `stop()`.
 */
import {nonstandard} from '@roamhq/wrtc';

const SAMPLE_RATE = 48000;
const FRAME_SAMPLES = SAMPLE_RATE / 100; // 10 ms per push

/** The part of a wrtc track these sources hand out. */
export interface SyntheticTrack {
  readonly kind: string;
  stop(): void;
}

export interface SyntheticSource {
  readonly track: SyntheticTrack;
  stop(): void;
}

export interface SineSource extends SyntheticSource {
  /** Sound on (the tone) or off (digital silence). */
  setSounding(on: boolean): void;
}

/** A 440 Hz tone at half scale, pushed every 10 ms for at most `maxSeconds`. */
export function sineSource(maxSeconds = 120): SineSource {
  const source = new nonstandard.RTCAudioSource();
  const track: SyntheticTrack = source.createTrack();
  let sounding = true;
  let phase = 0;
  let pushes = 0;
  const maxPushes = maxSeconds * 100;
  const timer = setInterval(() => {
    if (++pushes > maxPushes) {
      clearInterval(timer);
      return;
    }
    const samples = new Int16Array(FRAME_SAMPLES);
    if (sounding) {
      for (let i = 0; i < FRAME_SAMPLES; i++) {
        samples[i] = Math.round(16000 * Math.sin(phase));
        phase += (2 * Math.PI * 440) / SAMPLE_RATE;
      }
    }
    source.onData({
      samples,
      sampleRate: SAMPLE_RATE,
      channelCount: 1,
      numberOfFrames: FRAME_SAMPLES,
    });
  }, 10);
  return {
    track,
    setSounding: on => {
      sounding = on;
    },
    stop: () => {
      clearInterval(timer);
      track.stop();
    },
  };
}

/** A 320x240 picture whose brightness cycles, 15 frames a second for at most `maxSeconds`. */
export function pictureSource(maxSeconds = 120): SyntheticSource {
  const source = new nonstandard.RTCVideoSource();
  const track: SyntheticTrack = source.createTrack();
  const width = 320;
  const height = 240;
  let frames = 0;
  const maxFrames = maxSeconds * 15;
  const timer = setInterval(() => {
    if (++frames > maxFrames) {
      clearInterval(timer);
      return;
    }
    const data = new Uint8Array(width * height * 1.5);
    data.fill((frames * 8) % 256, 0, width * height);
    data.fill(128, width * height);
    source.onFrame({width, height, data});
  }, 1000 / 15);
  return {
    track,
    stop: () => {
      clearInterval(timer);
      track.stop();
    },
  };
}
