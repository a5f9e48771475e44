import {StreamController} from './stream';

/**
 * The speaking list of the meeting room: the nicknames of the members speaking now. The
 * room creates the controller when it opens, adds its list after every change and closes
 * it when it closes; the speaking bar listens.
 */
export class StreamVoice {
  static streamController: StreamController<readonly string[]> | null = null;

  private constructor() {}

  static init(): void {
    StreamVoice.streamController ??= new StreamController<readonly string[]>();
  }

  static add(list: readonly string[]): void {
    StreamVoice.streamController?.add(list);
  }

  static close(): void {
    StreamVoice.streamController?.close();
    StreamVoice.streamController = null;
  }
}
