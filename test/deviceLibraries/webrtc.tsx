/**
 * react-native-webrtc: `mediaDevices.getUserMedia` captures a stream with one track per
 * kind asked for; a stream's `toURL()` is what `RTCView` draws (its `streamURL`); `release`
 * frees a stream (and its tracks when asked). `RTCPeerConnection` answers the offer/answer
 * calls with its own session texts; a remote description with media fires one `track` event
 * per m-line that sends, with the remote stream, on a later turn; `setLocalDescription`
 * gathers one host candidate and then the end of candidates (`candidate` null).
 */
import React from 'react';
import {View} from 'react-native';
import {record} from './deviceLog';

/**
 * Tracks and streams draw from this one counter, so a number is never used twice. The first
 * capture of audio and video yields track-1, track-2 and then stream-3, because the tracks are
 * made before their stream.
 */
let nextId = 1;

export class MediaStreamTrack {
  readonly id = `track-${nextId++}`;
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  remote: boolean;
  /**
   * No code here calls these three handlers, and `stop` leaves `onended` silent too. A test plays
   * such an event by calling the handler itself.
   */
  onmute: ((event?: unknown) => void) | null = null;
  onunmute: ((event?: unknown) => void) | null = null;
  onended: ((event?: unknown) => void) | null = null;

  constructor(
    readonly kind: 'audio' | 'video',
    remote = false,
  ) {
    this.remote = remote;
  }

  /**
   * Safe to repeat: the stop is recorded just once, while the track is still live, so a later
   * `release` or `close` adds no second line to the record.
   */
  stop(): void {
    if (this.readyState === 'live') {
      record(`webrtc: stop ${this.kind} ${this.remote ? 'remote' : 'local'}`);
    }
    this.readyState = 'ended';
  }

  release(): void {
    this.stop();
  }

  _switchCamera(): void {
    record('webrtc: switch camera');
  }

  _setVolume(volume: number): void {
    record(`webrtc: volume ${volume}`);
  }
}

export class MediaStream {
  readonly id = `stream-${nextId++}`;
  released = false;
  private readonly tracks: MediaStreamTrack[];

  constructor(tracks: MediaStreamTrack[] = []) {
    // Copied, so a later change to the caller's array does not alter the stream.
    this.tracks = [...tracks];
    // Registered under its id, which is also its `toURL()`, so `webrtcFake.streamOf` can lead from
    // a view's `streamURL` back to this object.
    streams.set(this.id, this);
  }

  getTracks(): MediaStreamTrack[] {
    return [...this.tracks];
  }

  getAudioTracks(): MediaStreamTrack[] {
    return this.tracks.filter(track => track.kind === 'audio');
  }

  getVideoTracks(): MediaStreamTrack[] {
    return this.tracks.filter(track => track.kind === 'video');
  }

  /**
   * A track already in the stream is ignored, so `getTracks` lists it once.
   */
  addTrack(track: MediaStreamTrack): void {
    if (!this.tracks.includes(track)) {
      this.tracks.push(track);
    }
  }

  removeTrack(track: MediaStreamTrack): void {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }

  toURL(): string {
    return this.id;
  }

  /**
   * With `releaseTracks` false the tracks stay live and still count in `liveTracks`. The stream
   * stays in `streams` either way, so `streamOf` finds it after its release, with `released` true.
   */
  release(releaseTracks = true): void {
    record(`webrtc: release ${this.id}`);
    this.released = true;
    if (releaseTracks) {
      this.tracks.forEach(track => track.release());
    }
  }
}

/**
 * Declared after the class that fills it. This works because the constructor reads it at the call,
 * and no stream is made while the module loads.
 */
const streams = new Map<string, MediaStream>();

/** Every track and stream the library made, to check that nothing is left running. */
export const webrtcFake = {
  /** The stream an `RTCView` draws. */
  streamOf(url: string | undefined): MediaStream | undefined {
    return url === undefined ? undefined : streams.get(url);
  },
  captures: [] as {constraints: Record<string, unknown>; stream: MediaStream}[],
  peerConnections: [] as RTCPeerConnection[],
  // Counts captured tracks and the receiver tracks of each connection. A receiver track is live
  // from the moment its transceiver is made, so even a connection that just sends shows up here
  // until `close`. A sent track counts through its capture, not through its sender.
  liveTracks(): MediaStreamTrack[] {
    return [
      ...this.captures.flatMap(capture => capture.stream.getTracks()),
      ...this.peerConnections.flatMap(pc => pc.getReceivers().map(receiver => receiver.track)),
    ].filter(track => track.readyState === 'live');
  },
};

export const mediaDevices = {
  async getUserMedia(constraints: Record<string, unknown>): Promise<MediaStream> {
    record(`webrtc: getUserMedia ${JSON.stringify(constraints)}`);
    // The order is audio, then video, whatever the order of the keys in `constraints`. A falsy
    // kind is left out: `{audio: true, video: false}` gives one audio track.
    const tracks = (['audio', 'video'] as const)
      .filter(kind => constraints[kind])
      .map(kind => new MediaStreamTrack(kind));
    const stream = new MediaStream(tracks);
    webrtcFake.captures.push({constraints, stream});
    return stream;
  },
};

type Direction = 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive' | 'stopped';

class RTCRtpTransceiver {
  mid: string | null = null;
  readonly sender: {track: MediaStreamTrack | null};
  readonly receiver: {track: MediaStreamTrack};

  constructor(
    kind: 'audio' | 'video',
    public direction: Direction,
    track: MediaStreamTrack | null,
  ) {
    this.sender = {track};
    // The receiver gets a track whatever the direction, marked remote so that its stop is recorded
    // as "remote".
    this.receiver = {track: new MediaStreamTrack(kind, true)};
  }
}

/**
 * Runs on a later turn, so the calling code can finish first. Handlers are looked up when the
 * timer fires, which means one assigned just after the call still hears the event.
 */
const later = (run: () => void) => setTimeout(run, 0);

export class RTCPeerConnection {
  connectionState: 'new' | 'connected' | 'closed' = 'new';
  signalingState: 'stable' | 'have-local-offer' | 'have-remote-offer' | 'closed' = 'stable';
  localDescription: {type: string; sdp: string} | null = null;
  remoteDescription: {type: string; sdp: string} | null = null;
  onicecandidate: ((event: {candidate: unknown}) => void) | null = null;
  onnegotiationneeded: ((event?: unknown) => void) | null = null;
  ontrack: ((event: unknown) => void) | null = null;
  onconnectionstatechange: ((event?: unknown) => void) | null = null;
  private readonly transceivers: RTCRtpTransceiver[] = [];
  /**
   * One stream gathers the tracks of all remote offers, so each `track` event carries the same
   * stream and the same URL.
   */
  readonly remoteStream = new MediaStream();

  constructor(readonly configuration: Record<string, unknown> = {}) {
    record('webrtc: new RTCPeerConnection');
    webrtcFake.peerConnections.push(this);
  }

  addTrack(track: MediaStreamTrack, ..._streams: MediaStream[]) {
    this.checkOpen();
    const transceiver = new RTCRtpTransceiver(track.kind, 'sendrecv', track);
    this.transceivers.push(transceiver);
    // Each added track posts its own event: two calls in a row give two. `addTransceiver` posts
    // none.
    later(() => this.onnegotiationneeded?.());
    return transceiver.sender;
  }

  addTransceiver(kind: 'audio' | 'video', init: {direction?: Direction} = {}) {
    this.checkOpen();
    const transceiver = new RTCRtpTransceiver(kind, init.direction ?? 'sendrecv', null);
    this.transceivers.push(transceiver);
    return transceiver;
  }

  getTransceivers(): RTCRtpTransceiver[] {
    return [...this.transceivers];
  }

  getReceivers() {
    return this.transceivers.map(transceiver => transceiver.receiver);
  }

  /**
   * Being async, it turns the error of `checkOpen` into a rejection, while `addTrack` and
   * `addTransceiver` throw at once.
   */
  async createOffer(_options?: Record<string, unknown>) {
    this.checkOpen();
    return {type: 'offer', sdp: this.sdp()};
  }

  async createAnswer() {
    this.checkOpen();
    if (this.signalingState !== 'have-remote-offer') {
      throw new Error('createAnswer needs a remote offer');
    }
    return {type: 'answer', sdp: this.sdp()};
  }

  async setLocalDescription(description: {type: string; sdp: string}) {
    this.checkOpen();
    this.localDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
    // A mid that is already set stays, such as one taken from a remote offer. The others get their
    // index, the same number that `sdp` writes as `a=mid`.
    this.transceivers.forEach((transceiver, index) => (transceiver.mid ??= String(index)));
    later(() => {
      this.onicecandidate?.({
        candidate: {
          candidate: 'candidate:1 1 udp 1 127.0.0.2 9 typ host',
          sdpMid: '0',
          sdpMLineIndex: 0,
        },
      });
      // Nested, so the end of candidates comes on a turn after the candidate itself.
      later(() => this.onicecandidate?.({candidate: null}));
    });
  }

  async setRemoteDescription(description: {type: string; sdp: string}) {
    this.checkOpen();
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
    // An answer adds no transceivers and fires no `track` event; it just connects.
    if (description.type === 'answer') {
      this.connect();
      return;
    }
    // A remote offer: one receiving transceiver per m-line that sends.
    const kinds = [...description.sdp.matchAll(/^m=(audio|video)\b/gm)].map(m => m[1]);
    kinds.forEach((kind, index) => {
      const transceiver = new RTCRtpTransceiver(kind as 'audio' | 'video', 'recvonly', null);
      transceiver.mid = String(index);
      this.transceivers.push(transceiver);
      this.remoteStream.addTrack(transceiver.receiver.track);
      later(() =>
        this.ontrack?.({
          track: transceiver.receiver.track,
          receiver: transceiver.receiver,
          streams: [this.remoteStream],
          transceiver,
        }),
      );
    });
    // Queued after the `track` timers, so the tracks arrive before the state turns to "connected".
    this.connect();
  }

  async addIceCandidate(_candidate: unknown) {}

  async getStats() {
    return new Map<string, Record<string, unknown>>();
  }

  /**
   * Stops the receivers' tracks but leaves the sent ones running, since the capture's owner must
   * release those. It does not call `onconnectionstatechange`.
   */
  close(): void {
    if (this.connectionState === 'closed') {
      return;
    }
    record('webrtc: close RTCPeerConnection');
    this.connectionState = 'closed';
    this.signalingState = 'closed';
    this.getReceivers().forEach(receiver => receiver.track.stop());
  }

  private connect(): void {
    later(() => {
      // Checked when the timer fires: a `close` made in the meantime keeps its state, and a second
      // description does not announce the connection again.
      if (this.connectionState === 'new') {
        this.connectionState = 'connected';
        this.onconnectionstatechange?.();
      }
    });
  }

  private checkOpen(): void {
    if (this.connectionState === 'closed') {
      throw new Error('the peer connection is closed');
    }
  }

  private sdp(): string {
    const lines = this.transceivers.map(
      (transceiver, index) =>
        `m=${transceiver.receiver.track.kind} 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:${index}\r\na=${transceiver.direction}\r\n`,
    );
    return `v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n${lines.join('')}`;
  }
}

/** Draws the stream of `streamURL`; the test reads its props. */
export function RTCView(props: {
  streamURL?: string;
  mirror?: boolean;
  objectFit?: 'contain' | 'cover';
  style?: object;
  testID?: string;
}): React.JSX.Element {
  // `testID` comes after the spread, so the default applies when the caller gives none.
  return <View {...props} testID={props.testID ?? 'rtc-view'} />;
}
