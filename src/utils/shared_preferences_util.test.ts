/*
 * Checks the token store against a fake secure store, before opening, after opening and when
 * opening fails. SpUtil keeps its store in static fields, so each test loads fresh modules; the
 * imports here are types only, and the values come from `require`.
 */
import type {SpUtil as SpUtilType} from './shared_preferences_util';
import type {secureStore as FakeStore} from '../../test/fakes/secureStore';

let SpUtil: typeof SpUtilType;
let store: typeof FakeStore;
let lines: string[];

beforeEach(() => {
  // Must precede the `require` calls: SpUtil, the fake store and the log sink then share one new
  // registry, and the test watches the very store that SpUtil uses.
  jest.resetModules();
  SpUtil = require('./shared_preferences_util').SpUtil;
  store = require('../../test/fakes/secureStore').secureStore;
  lines = [];
  require('../platform/debugLog').setDebugLogSink((line: string) => lines.push(line));
});

test('before it is open: reads are empty and writes do nothing', () => {
  store.values.set('tToken', 'old');
  expect(SpUtil.getString('tToken')).toBe('');
  expect(SpUtil.putString('tToken', 'x')).toBeNull();
  expect(store.writes).toEqual([]);
});

test('opening loads the stored token; a write is read back at once; a second open is the same store', async () => {
  store.values.set('tToken', 'old');
  await SpUtil.init();
  expect(SpUtil.getString('tToken')).toBe('old');
  // Not awaited yet, so the next read proves that memory changes before the device write
  // completes.
  const write = SpUtil.putString('tToken', 'new');
  expect(SpUtil.getString('tToken')).toBe('new');
  await write;
  await SpUtil.init();
  expect(store.openCount).toBe(1);
  expect(store.writes).toEqual([{key: 'tToken', value: 'new'}]);
  expect(SpUtil.getString('other')).toBe('');
});

test.each(['hang', 'fail'] as const)(
  'a store that does not open (%s) falls back to memory after a line in the log',
  async behaviour => {
    jest.useFakeTimers();
    try {
      store.openBehaviour = behaviour;
      store.values.set('tToken', 'old');
      const opened = SpUtil.init();
      // Reaches the 3000 ms limit that "hang" needs; "fail" falls back as soon as the rejection
      // arrives.
      await jest.advanceTimersByTimeAsync(3000);
      await opened;
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^SpUtil: the secure store did not open/);
      expect(SpUtil.getString('tToken')).toBe('');
      await SpUtil.putString('tToken', 'x');
      expect(SpUtil.getString('tToken')).toBe('x');
      expect(store.writes).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  },
);
