import {Stream, StreamController, streamFrom} from './stream';

/**
 * A broadcast stream that holds every event added before its first listener and hands
 * them to that listener; later listeners see only later events. Events can come
 * in the same turn as the reply that makes somebody start listening (gateway events), so none
 * may be lost.
 * Adding after `close` is ignored.
 */
export class HeldBroadcastController<T> {
  readonly stream: Stream<T>;
  private readonly held = new StreamController<T>({broadcast: false});
  private readonly out = new StreamController<T>();
  private connected = false;
  private closed = false;

  constructor() {
    this.stream = streamFrom((onData, handlers) => {
      const subscription = this.out.stream.listen(onData, handlers);
      this.connect();
      return subscription;
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) {
      this.held.add(value);
    }
  }

  addError(error: unknown): void {
    if (!this.closed) {
      this.held.addError(error);
    }
  }

  close(): void {
    if (!this.closed) {
      this.closed = true;
      this.held.close();
    }
  }

  private connect(): void {
    if (this.connected) {
      return;
    }
    this.connected = true;
    this.held.stream.listen(value => this.out.add(value), {
      onError: error => this.out.addError(error),
      onDone: () => this.out.close(),
    });
  }
}
