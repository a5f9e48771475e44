/*
 * Pins down when `EventBus` listeners run, which events they get and what late or cancelled ones
 * miss. Each test makes its own bus, fires synchronously and reads the results after `settle`.
 */
import {EventBus} from './eventBus';
import {LogoutInform, MembersUpdate, MuteEvent} from './events';

/**
 * A timer runs only after the microtask queue is empty, so deliveries already queued are done by
 * then.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

test('delivers after the poster’s step, before a zero-delay timer, in posting order', async () => {
  const bus = new EventBus();
  const seen: string[] = [];
  bus.on(MuteEvent).listen(e => seen.push(`mute ${e.muted}`));
  bus.on(LogoutInform).listen(() => seen.push('logout'));
  // Set before the first `fire`, yet last in `seen`: delivery does not wait for a timer.
  setTimeout(() => seen.push('timer'), 0);
  bus.fire(new MuteEvent(true));
  bus.fire(new LogoutInform());
  bus.fire(new MuteEvent(false));
  seen.push('after fire');
  await settle();
  expect(seen).toEqual(['after fire', 'mute true', 'logout', 'mute false', 'timer']);
});

test('listeners get exactly their class; all listeners of a class get each event', async () => {
  const bus = new EventBus();
  // The bus compares `constructor`, so a subclass event does not reach the listeners of
  // `MuteEvent`.
  class LoudMute extends MuteEvent {}
  const members = new Map();
  const got = {logout: 0, firstPage: [] as unknown[], secondPage: [] as unknown[], mute: 0};
  bus.on(LogoutInform).listen(() => got.logout++);
  bus.on(MembersUpdate).listen(e => got.firstPage.push(e.members));
  bus.on(MembersUpdate).listen(e => got.secondPage.push(e.members));
  bus.on(MuteEvent).listen(() => got.mute++);
  bus.fire(new MembersUpdate(members, true, false));
  bus.fire(new LoudMute(true));
  await settle();
  expect(got).toEqual({logout: 0, firstPage: [members], secondPage: [members], mute: 0});
  expect(got.firstPage[0]).toBe(members);
});

test('events are not kept, and a cancelled listener gets nothing', async () => {
  const bus = new EventBus();
  const seen: string[] = [];
  bus.fire(new LogoutInform());
  bus.on(LogoutInform).listen(() => seen.push('late'));
  const cancelled = bus.on(LogoutInform).listen(() => seen.push('cancelled'));
  await settle();
  expect(seen).toEqual([]);
  bus.fire(new LogoutInform());
  // Cancelled after posting but before the delivery's microtask, so the pending event must be
  // dropped too.
  cancelled.cancel();
  await settle();
  expect(seen).toEqual(['late']);
});
