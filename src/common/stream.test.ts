/*
 * Pins down when and to whom stream events are delivered, and where a listener's failure ends up.
 * Most tests attach recorders, push events synchronously, wait for the queued microtasks to run
 * and then compare the recorded texts in order. Debug lines and unhandled promise rejections are
 * captured around each test, so a failure that leaks out of a listener can be asserted on too.
 */
import {setDebugLogSink} from '../platform/debugLog';
import {HeldBroadcastController} from './heldBroadcast';
import {Stream, StreamController, StreamHandlers} from './stream';

/**
 * A timer callback runs only after the microtask queue has drained, so every delivery queued
 * before the call has happened once this resolves. It needs real timers: under fake ones the
 * promise would stay pending.
 */
const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

let log: string[];
let restoreLog: () => void;
const unhandled: unknown[] = [];
/**
 * Delivery runs inside a promise callback, so a throw that escaped it would surface as a rejection
 * nobody handles.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  log = [];
  // The array is shared by all tests and emptied in place, because `onUnhandled` keeps pushing to
  // this same one.
  unhandled.length = 0;
  restoreLog = setDebugLogSink(line => log.push(line));
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  restoreLog();
  process.off('unhandledRejection', onUnhandled);
});

/** Records what one listener sees, as texts in arrival order. */
function record<T>(stream: Stream<T>, handlers: {errors?: boolean} = {errors: true}) {
  const seen: string[] = [];
  const listenerHandlers: StreamHandlers = {onDone: () => seen.push('done')};
  if (handlers.errors) {
    listenerHandlers.onError = error => seen.push(`error ${String(error)}`);
  }
  stream.listen(value => seen.push(`data ${String(value)}`), listenerHandlers);
  return seen;
}

describe('stream contract', () => {
  test('delivery is a microtask later, in order, also under fake timers', async () => {
    jest.useFakeTimers();
    try {
      const controller = new StreamController<number>();
      const seen = record(controller.stream);
      controller.add(1);
      controller.addError('e');
      controller.add(2);
      controller.close();
      expect(seen).toEqual([]);
      // One turn is enough: the four deliveries were queued before this continuation, and
      // microtasks run in the order they were queued.
      await Promise.resolve();
      expect(seen).toEqual(['data 1', 'error e', 'data 2', 'done']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('broadcast delivers only to listeners present when a value is added', async () => {
    const controller = new StreamController<number>();
    // Nobody listens yet, so a broadcast controller drops this value instead of keeping it.
    controller.add(0);
    const first = controller.stream.listen(() => {});
    controller.add(1);
    const late = record(controller.stream);
    // Both listeners are targets of this value, but `first` is cancelled before the microtask runs
    // and is skipped at delivery.
    controller.add(2);
    first.cancel();
    await flush();
    expect(late).toEqual(['data 2']);
  });

  test('single-subscription buffers until its listener and refuses a second', async () => {
    const controller = new StreamController<string>({broadcast: false});
    controller.add('x');
    // Closing does not discard the buffer: "x" and the done event wait together and go to the
    // first listener in that order.
    controller.close();
    const seen = record(controller.stream);
    await flush();
    expect(seen).toEqual(['data x', 'done']);
    expect(() => controller.stream.listen(() => {})).toThrow('already been listened to');
  });

  test('done: a listener after close gets done only; adding after close throws', async () => {
    const controller = new StreamController<number>();
    controller.close();
    // A second close returns at once, so it neither throws nor produces another done.
    controller.close();
    const seen = record(controller.stream);
    await flush();
    expect(seen).toEqual(['done']);
    expect(() => controller.add(1)).toThrow('closed');
  });

  test('a cancelled listener gets nothing more, even what was already on its way', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const subscription = controller.stream.listen(value => seen.push(value));
    controller.add(1);
    // The value is already queued with this listener as its target; the active flag, checked at
    // delivery, is what stops it.
    subscription.cancel();
    await flush();
    expect(seen).toEqual([]);
  });

  test('where and map derive streams that carry errors and done', async () => {
    const controller = new StreamController<number>();
    // Only data passes through the test and the conversion: 2 and 4 become 20 and 40, while the
    // error and done reach the final handlers directly.
    const seen = record(controller.stream.where(value => value % 2 === 0).map(value => value * 10));
    [1, 2, 3, 4].forEach(value => controller.add(value));
    controller.addError('boom');
    controller.close();
    await flush();
    expect(seen).toEqual(['data 20', 'data 40', 'error boom', 'done']);
  });

  type Throwing = 'onData' | 'map' | 'onError' | 'onDone';
  // Without `onError`, three lines are reported: one for each of the two values that throw and one
  // for the error event itself. A throwing `onDone` goes to the reporter even when `onError`
  // exists, so its row records no "error bad done".
  test.each<[Throwing, boolean, string[], number]>([
    // what throws, has onError, what that listener records, debug lines of the reporter
    ['onData', true, ['error bad 1', 'error bad 2', 'error bad e', 'done'], 0],
    ['onData', false, ['done'], 3],
    ['map', true, ['error bad 1', 'error bad 2', 'error bad e', 'done'], 0],
    ['map', false, ['done'], 3],
    ['onError', true, ['data 1', 'data 2', 'done'], 1],
    ['onDone', true, ['data 1', 'data 2', 'error bad e'], 1],
  ])(
    'a listener whose %s throws (onError: %p) leaves the others intact',
    async (throwing, withOnError, expected, reported) => {
      const controller = new StreamController<number>();
      // One recorder subscribes before the failing listener and one after it, since a throw that
      // broke the delivery loop would only starve those later in the list.
      const before = record(controller.stream);
      const own: string[] = [];
      const fail = (what: string): never => {
        throw new Error(`bad ${what}`);
      };
      const source =
        throwing === 'map'
          ? controller.stream.map(value => fail(String(value)))
          : controller.stream;
      const handlers: StreamHandlers = {
        onDone: () => (throwing === 'onDone' ? fail('done') : own.push('done')),
      };
      if (withOnError) {
        handlers.onError = error =>
          throwing === 'onError' ? fail('error') : own.push(`error ${(error as Error).message}`);
      }
      source.listen(
        value => (throwing === 'onData' ? fail(String(value)) : own.push(`data ${value}`)),
        handlers,
      );
      const after = record(controller.stream);
      controller.add(1);
      controller.add(2);
      controller.addError(new Error('bad e'));
      controller.close();
      await flush();

      // The recorders use `String(error)`, which puts "Error: " before the message; the failing
      // listener records the bare message.
      const others = ['data 1', 'data 2', 'error Error: bad e', 'done'];
      expect(before).toEqual(others);
      expect(after).toEqual(others);
      expect(own).toEqual(expected);
      expect(log).toHaveLength(reported);
      log.forEach(line => expect(line).toMatch(/^Unhandled stream error: bad /));
      expect(unhandled).toEqual([]);
    },
  );

  test('an error added with nobody handling it is reported once', async () => {
    const controller = new StreamController<number>();
    // The listener is needed for the report: with none, a broadcast controller drops the error and
    // no line is written.
    controller.stream.listen(() => {});
    controller.addError(new Error('lost'));
    await flush();
    expect(log).toEqual(['Unhandled stream error: lost']);
  });
});

describe('HeldBroadcastController', () => {
  test('holds what comes before the first listener for it; later listeners see later events', async () => {
    const controller = new HeldBroadcastController<number>();
    controller.add(1);
    controller.addError('e');
    const first = record(controller.stream);
    // The held events must reach the first listener before the second one subscribes, which is
    // then expected to see only what follows.
    await flush();
    const second = record(controller.stream);
    controller.add(2);
    controller.close();
    // Unlike `StreamController`, adding after close is expected not to throw here; the value just
    // never arrives.
    controller.add(3);
    await flush();
    expect(first).toEqual(['data 1', 'error e', 'data 2', 'done']);
    expect(second).toEqual(['data 2', 'done']);
    expect(controller.isClosed).toBe(true);
  });

  test('closed before anybody listens, the first listener still gets the held events and done', async () => {
    const controller = new HeldBroadcastController<string>();
    controller.add('x');
    controller.close();
    const seen = record(controller.stream);
    await flush();
    expect(seen).toEqual(['data x', 'done']);
  });
});
