import type {AudioRoute} from '../../src/platform/audioRouteContract';

/**
 * Recording fake of the audio route: `speakerphone` holds each routing request in order
 * (true: loudspeaker), `starts` counts "audioManagerStart"; `failNextRouting` makes the
 * next routing request fail, `failNextStart` the next "audioManagerStart".
 */
class FakeAudioRoute implements AudioRoute {
  readonly speakerphone: boolean[] = [];
  starts = 0;
  startAnswer: string | null = null;
  private failing: Error | null = null;
  private failingStart: Error | null = null;

  failNextStart(error = new Error('audioManagerStart failed')): void {
    this.failingStart = error;
  }

  failNextRouting(error = new Error('routing failed')): void {
    this.failing = error;
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    if (this.failing) {
      const error = this.failing;
      this.failing = null;
      throw error;
    }
    this.speakerphone.push(on);
  }

  async audioManagerStart(): Promise<string | null> {
    this.starts++;
    const error = this.failingStart;
    this.failingStart = null;
    if (error) {
      throw error;
    }
    return this.startAnswer;
  }

  reset(): void {
    this.speakerphone.length = 0;
    this.starts = 0;
    this.startAnswer = null;
    this.failing = null;
    this.failingStart = null;
  }
}

export const audioRoute = new FakeAudioRoute();
