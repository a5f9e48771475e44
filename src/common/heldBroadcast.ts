import {Stream, StreamController, streamFrom} from './stream';

type HeldEvent<T> = {kind: 'data'; value: T} | {kind: 'error'; error: unknown} | {kind: 'done'};

/**
 * A broadcast stream that holds every event added before its first listener and hands
 * them to that listener; later listeners see only later events. Events can come
 * in the same turn as the reply that makes somebody start listening (gateway events), so none
 * may be lost. Once listened to, an event reaches the listeners one microtask after `add`.
 * Adding after `close` is ignored.
 */
export class HeldBroadcastController<T> {
  readonly stream: Stream<T>;
  private readonly out = new StreamController<T>();
  private held: HeldEvent<T>[] | null = [];
  private closed = false;

  constructor() {
    this.stream = streamFrom((onData, handlers) => {
      const subscription = this.out.stream.listen(onData, handlers);
      this.release();
      return subscription;
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({kind: 'data', value});
  }

  addError(error: unknown): void {
    this.push({kind: 'error', error});
  }

  close(): void {
    this.push({kind: 'done'});
  }

  private push(event: HeldEvent<T>): void {
    if (this.closed) {
      return;
    }
    this.closed = event.kind === 'done';
    if (this.held) {
      this.held.push(event);
    } else {
      this.emit(event);
    }
  }

  /** Hands the held events to the first listener, the only one present now. */
  private release(): void {
    const held = this.held;
    if (!held) {
      return;
    }
    this.held = null;
    for (const event of held) {
      this.emit(event);
    }
  }

  private emit(event: HeldEvent<T>): void {
    switch (event.kind) {
      case 'data':
        this.out.add(event.value);
        break;
      case 'error':
        this.out.addError(event.error);
        break;
      case 'done':
        this.out.close();
        break;
    }
  }
}
