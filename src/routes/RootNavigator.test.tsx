/*
 * Renders the module and drives its navigator to check two things: the transition a named route
 * and a fade route get on both platforms, and how a push promise settles when its route leaves the
 * stack in the tick it was pushed.
 */
import React from 'react';
import {act, screen} from '@testing-library/react-native';
import {Platform} from 'react-native';
import {FadeRoute} from '../components/animation/FadeRoute';
import {notAwaited} from '../base/notAwaited';
import {appNavigator} from './navigator';
import {renderModule, settle} from '../../test/moduleApp';

/** The transition settings of the stack's top card, as the stack hands them to it. */
function topCard() {
  // Host nodes have a string type, so only components are kept; the last match in tree order
  // counts as the top card.
  const cards = screen.UNSAFE_root.findAll(
    node => typeof node.type !== 'string' && node.props.gestureDirection !== undefined,
  );
  const {gestureEnabled, gestureDirection, transitionSpec} = cards.at(-1)!.props;
  return {gestureEnabled, gestureDirection, duration: transitionSpec.open.config.duration};
}

test.each(['android', 'ios'] as const)(
  'on %s a named route slides from the right with swipe-back; a fade route fades over 1 s',
  async os => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      await renderModule();
      act(() => {
        appNavigator.pushNamed('/home');
      });
      await settle();
      expect(topCard()).toMatchObject({gestureEnabled: true, gestureDirection: 'horizontal'});
      act(() => appNavigator.replaceAll(FadeRoute(() => <></>)));
      await settle();
      expect(topCard()).toMatchObject({duration: 1000});
    } finally {
      // Runs even when an expectation fails, so the replaced OS does not leak into later tests.
      restore.restore();
    }
  },
);

test.each([
  [
    'replaced by a named route',
    () => notAwaited(appNavigator.pushReplacementNamed('/live'), 'the replacement'),
    ['/', '/live'],
  ],
  ['removed by a reset of the stack', () => appNavigator.replaceAllNamed('/live'), ['/live']],
])('a pushed route %s in the same tick settles with no result', async (_case, replace, names) => {
  await renderModule();
  // Starts as a marker string, so a promise that never settles differs from one settled with
  // undefined.
  let settled: unknown = 'pending';
  act(() => {
    appNavigator.pushNamed('/home').then(
      result => (settled = result),
      () => {},
    );
    // Runs in the same act as the push, so the entry for "/home" has to be settled by comparing it
    // with the stack.
    replace();
  });
  await settle();
  expect(appNavigator.stack().map(r => r.name)).toEqual(names);
  expect(settled).toBeUndefined();
});
