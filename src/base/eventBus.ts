import {Stream, StreamController} from '../common/stream';

/**
 * The module's one event bus. Posting never calls a listener inside `fire`: each event
 * reaches the listeners present when it was posted a microtask later, in posting order.
 * Listening is by event class, and a listener gets exactly the events of that class.
 * Events are not kept: a listener that comes later does not get earlier events.
 */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export class EventBus {
  private readonly controller = new StreamController<object>();

  /** The stream of posted events of exactly this class. */
  on<T extends object>(eventClass: EventClass<T>): Stream<T> {
    return this.controller.stream
      .where(event => event.constructor === eventClass)
      .map(event => event as T);
  }

  fire(event: object): void {
    this.controller.add(event);
  }

  /** How many listeners the bus has now, of every event class. */
  get listenerCount(): number {
    return this.controller.listenerCount;
  }
}

export const eventBus = new EventBus();
