/**
 * The module's one stream type.
 *
 * Listeners are always called asynchronously (a microtask after `add`), in the
 * order the values were added. A broadcast controller delivers each value to the
 * listeners present when it was added; a single-subscription controller keeps
 * values until its one listener arrives. Listeners are isolated: what one throws goes
 * to its own `onError`, else to a debug line, and never keeps an event from the others.
 */
import {debugLog} from '../platform/debugLog';
import {errorText} from './textForm';

export interface Subscription {
  cancel(): void;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: StreamHandlers): Subscription;
  where(test: (value: T) => boolean): Stream<T>;
  map<R>(convert: (value: T) => R): Stream<R>;
}

type StreamEvent<T> = {kind: 'data'; value: T} | {kind: 'error'; error: unknown} | {kind: 'done'};

interface Listener<T> {
  onData: (value: T) => void;
  handlers: StreamHandlers;
  active: boolean;
}

/** Where a listener's failure goes when the listener has no `onError` of its own. */
function reportUnhandled(error: unknown): void {
  debugLog(`Unhandled stream error: ${errorText(error)}`);
}

/** Runs one of a listener's callbacks; what it throws goes to `fail`, never to the caller. */
function guarded(run: () => void, fail: (error: unknown) => void): void {
  try {
    run();
  } catch (error) {
    fail(error);
  }
}

/** A listener's own failure: its `onError`, else the reporter (also when `onError` throws). */
function failListener<T>(listener: Listener<T>, error: unknown): void {
  const onError = listener.handlers.onError;
  if (onError) {
    guarded(() => onError(error), reportUnhandled);
  } else {
    reportUnhandled(error);
  }
}

/**
 * Hands one event to one listener. Whatever the listener throws stays with it: the other
 * listeners still get the event and the later events still come.
 */
function deliver<T>(listener: Listener<T>, event: StreamEvent<T>): void {
  if (!listener.active) {
    return;
  }
  switch (event.kind) {
    case 'data':
      guarded(
        () => listener.onData(event.value),
        error => failListener(listener, error),
      );
      break;
    case 'error':
      failListener(listener, event.error);
      break;
    case 'done':
      listener.active = false;
      guarded(() => listener.handlers.onDone?.(), reportUnhandled);
      break;
  }
}

// A resolved promise rather than queueMicrotask: Jest's fake timers fake queueMicrotask,
// and stream delivery must stay a real microtask under them.
const resolved = Promise.resolve();
function microtask(run: () => void): void {
  // Delivery guards every listener, so `run` never throws.
  void resolved.then(run);
}

abstract class DerivedStream<T> implements Stream<T> {
  abstract listen(onData: (value: T) => void, handlers?: StreamHandlers): Subscription;

  where(test: (value: T) => boolean): Stream<T> {
    return new TransformedStream<T, T>(this, (value, emit) => {
      if (test(value)) {
        emit(value);
      }
    });
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return new TransformedStream<T, R>(this, (value, emit) => emit(convert(value)));
  }
}

class TransformedStream<S, T> extends DerivedStream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly step: (value: S, emit: (value: T) => void) => void,
  ) {
    super();
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): Subscription {
    // What the step or onData throws goes to these handlers, as for any listener.
    return this.source.listen(value => this.step(value, onData), handlers);
  }
}

type Listen<T> = (onData: (value: T) => void, handlers: StreamHandlers) => Subscription;

class ListenStream<T> extends DerivedStream<T> {
  constructor(private readonly listenTo: Listen<T>) {
    super();
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): Subscription {
    return this.listenTo(onData, handlers);
  }
}

/** A stream whose listening is done by `listen`; `where` and `map` come with it. */
export function streamFrom<T>(listen: Listen<T>): Stream<T> {
  return new ListenStream(listen);
}

export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly listeners: Listener<T>[] = [];
  private readonly pending: StreamEvent<T>[] = [];
  private closed = false;
  private everListened = false;

  /** `broadcast` false makes a single-subscription stream that buffers until listened to. */
  constructor(private readonly options: {broadcast: boolean} = {broadcast: true}) {
    this.stream = streamFrom((onData, handlers) => this.subscribe(onData, handlers));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  add(value: T): void {
    this.push({kind: 'data', value});
  }

  addError(error: unknown): void {
    this.push({kind: 'error', error});
  }

  close(): void {
    if (this.closed) {
      return;
    }
    this.push({kind: 'done'});
    this.closed = true;
  }

  /** @internal used by the controller's stream */
  subscribe(onData: (value: T) => void, handlers: StreamHandlers): Subscription {
    if (!this.options.broadcast && this.everListened) {
      throw new Error('Stream has already been listened to.');
    }
    this.everListened = true;
    const listener: Listener<T> = {onData, handlers, active: true};
    if (this.closed && this.pending.length === 0) {
      microtask(() => deliver(listener, {kind: 'done'}));
      return {cancel: () => (listener.active = false)};
    }
    this.listeners.push(listener);
    if (this.pending.length > 0) {
      const buffered = this.pending.splice(0);
      for (const event of buffered) {
        microtask(() => deliver(listener, event));
      }
    }
    return {
      cancel: () => {
        listener.active = false;
        const index = this.listeners.indexOf(listener);
        if (index >= 0) {
          this.listeners.splice(index, 1);
        }
      },
    };
  }

  private push(event: StreamEvent<T>): void {
    if (this.closed) {
      if (event.kind === 'done') {
        return;
      }
      throw new Error('Cannot add to a closed stream.');
    }
    if (this.listeners.length === 0) {
      if (!this.options.broadcast) {
        this.pending.push(event);
      }
      return;
    }
    const targets = this.listeners.slice();
    if (event.kind === 'done') {
      this.listeners.length = 0;
    }
    microtask(() => {
      for (const listener of targets) {
        deliver(listener, event);
      }
    });
  }
}
