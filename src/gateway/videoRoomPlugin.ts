import type {JsonObject} from './frames';
import type {MediaFlags} from './plugin';
import {JanusTypedPlugin} from './typedEventPlugin';
import {videoRoomRules} from './videoRoomEvents';
import {
  createRoomBody,
  destroyRoomBody,
  leaveBody,
  publishBody,
  PublisherJoin,
  publisherJoinBody,
  startBody,
  subscriberConfigureBody,
  SubscriberJoin,
  subscriberJoinBody,
} from './videoRoomRequests';

/** Starts a subscription: a receive-only answer by default, sent with "start". */
export type StartSubscription = (flags?: Partial<MediaFlags>) => Promise<void>;

/**
 * A handle of the gateway's VideoRoom: rooms, publishing, subscribing to a feed and
 * switching it. Gateway errors are not raised here: they arrive as `JanusError`s on
 * `typedMessages`, with the room's other events.
 */
export class JanusVideoRoomPlugin extends JanusTypedPlugin {
  static override readonly pluginId = 'janus.plugin.videoroom';

  protected readonly typedRules = videoRoomRules;

  /** Creates the room; extra settings are merged in place. The reply, or null. */
  async createRoom(room: number, extraSettings: JsonObject = {}): Promise<JsonObject | null> {
    const body = createRoomBody(room, extraSettings);
    this._handleRoomIdTypeDifference(body);
    return this.send(body);
  }

  async destroyRoom(room: number): Promise<JsonObject | null> {
    const body = destroyRoomBody(room);
    this._handleRoomIdTypeDifference(body);
    return this.send(body);
  }

  /** Joins as publisher; the outcome comes as the typed "joined" event. */
  async joinPublisher(room: number, join: PublisherJoin): Promise<void> {
    const body = publisherJoinBody(room, join);
    this._handleRoomIdTypeDifference(body);
    await this.send(body);
  }

  /**
   * Joins a feed as subscriber. Returns `start`, bound to this handle and room, to call
   * once the gateway's offer has been applied.
   */
  async joinSubscriber(room: number, join: SubscriberJoin): Promise<StartSubscription> {
    const body = subscriberJoinBody(room, join);
    this._handleRoomIdTypeDifference(body);
    await this.send(body);
    return flags => this.startSubscription(room, flags);
  }

  private async startSubscription(room: number, flags: Partial<MediaFlags> = {}): Promise<void> {
    const body = startBody(room);
    const answer = await this.createNullableAnswer({
      audioRecv: flags.audioRecv ?? true,
      audioSend: flags.audioSend ?? false,
      videoRecv: flags.videoRecv ?? true,
      videoSend: flags.videoSend ?? false,
    });
    if (answer === null) {
      return;
    }
    await this.send(body, {jsep: answer});
  }

  /** Publishes the local media with a send-only offer. */
  async publishMedia(): Promise<void> {
    const body = publishBody();
    const offer = await this.createOffer({audioRecv: false, videoRecv: false, videoSend: true});
    await this.send(body, {jsep: offer, isPOS: true});
  }

  /** Switches a subscription's audio and video. */
  async subConfigure(audio: boolean, video: boolean): Promise<void> {
    await this.send(subscriberConfigureBody(audio, video));
  }

  /** Releases the local media, then leaves the room. */
  override async hangup(): Promise<void> {
    await super.hangup();
    await this.send(leaveBody());
  }
}
