/*
 * Holds one ICE server's address and login as a read-only value: `toMap` gives the real
 * credential, `toString` masks it for logs, and equality goes by content.
 */
import {MASK} from '../common/logMask';
import {hashOf} from './records';

/** One ICE server of the client's peer-connection configuration. */
export class RTCIceServer {
  constructor(
    readonly username: string,
    readonly credential: string,
    readonly urls: string,
  ) {}

  toMap(): {username: string; credential: string; urls: string} {
    return {username: this.username, credential: this.credential, urls: this.urls};
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RTCIceServer &&
      other.constructor === this.constructor &&
      other.username === this.username &&
      other.credential === this.credential &&
      other.urls === this.urls
    );
  }

  get hashCode(): number {
    // Combines the same three fields that `equals` compares, so equal servers hash alike.
    return hashOf(this.username) ^ hashOf(this.credential) ^ hashOf(this.urls);
  }

  toString(): string {
    return `RTCIceServer{ username: ${this.username}, credential: ${MASK}, urls: ${this.urls},}`;
  }
}
