/*
 * Checks how an OverlayHost opens, closes and stacks overlays, seen through the views that draw
 * it. The tests before the last each mount a host of their own, open content inside act so that
 * the view redraws, close it, then look at both the promise and the screen. The last one renders
 * RootLayers, which draws the shared overlayHost, and so has to clear that state itself.
 */
import React from 'react';
import {Pressable, Text, View} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {OverlayHost, OverlayHostView, overlayHost, RootLayers} from '.';
import {showToastWidget, ToastManager, ToastPosition} from '../toast';

jest.useFakeTimers();

function mountHost() {
  const host = new OverlayHost();
  render(<OverlayHostView host={host} />);
  return host;
}

test('close settles the promise once with its value; the content goes away', async () => {
  const host = mountHost();
  let opened!: ReturnType<typeof host.open<string>>;
  act(() => {
    opened = host.open<string>(close => (
      <Pressable testID="choose" onPress={() => close('结束会议')}>
        <Text>choose</Text>
      </Pressable>
    ));
  });
  fireEvent.press(screen.getByTestId('choose'));
  // The press has already taken the overlay out of the store, so this second close finds no entry
  // with its id and returns before settling; the promise keeps the first value.
  act(() => opened.close('ignored'));
  await expect(opened.result).resolves.toBe('结束会议');
  expect(screen.queryByTestId('choose')).toBeNull();
});

// The third column is what the race below yields: undefined is the result of a barrier close,
// 'pending' means that the overlay's promise has not settled.
test.each([
  [true, 'closed', undefined],
  [false, 'open', 'pending'],
])('barrierDismissible %s: a tap on the barrier leaves it %s', async (dismissible, _s, outcome) => {
  const host = mountHost();
  let opened!: ReturnType<typeof host.open>;
  act(() => {
    opened = host.open(() => <Text>sheet</Text>, {
      placement: 'bottom',
      barrierDismissible: dismissible,
    });
  });
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  // The order matters: between two settled promises the race takes the first listed, so a closed
  // overlay's undefined beats 'pending'. Listed the other way round, 'pending' would win even
  // after a close.
  const settled = await Promise.race([opened.result, Promise.resolve('pending')]);
  expect(settled).toBe(outcome);
  expect(screen.queryByText('sheet') !== null).toBe(!dismissible);
});

test('closeAll closes the top overlay first, each with no result', async () => {
  const host = mountHost();
  const order: string[] = [];
  act(() => {
    host.open(() => <Text>lower</Text>).result.then(r => order.push(`lower:${r}`));
    host.open(() => <Text>upper</Text>).result.then(r => order.push(`upper:${r}`));
  });
  expect(screen.getAllByText(/lower|upper/).map(n => n.props.children)).toEqual(['lower', 'upper']);
  act(() => host.closeAll());
  // One microtask turn lets both then callbacks run, in the order in which the promises were
  // settled.
  await Promise.resolve();
  expect(order).toEqual(['upper:undefined', 'lower:undefined']);
  expect(screen.queryByText(/lower|upper/)).toBeNull();
});

test('the root layers stack pages, sheets, the loading overlay and toasts in that order', () => {
  const {toJSON} = render(
    <RootLayers loadingOverlay={<Text>loading</Text>}>
      <View style={{flex: 1}}>
        <Text>page</Text>
      </View>
    </RootLayers>,
  );
  act(() => {
    overlayHost.open(() => <Text>sheet</Text>, {placement: 'bottom'});
    showToastWidget(<Text>字数超限</Text>, ToastPosition.top);
  });
  const tree = JSON.stringify(toJSON());
  const at = (text: string) => tree.indexOf(`"${text}"`);
  // A missing text has the index -1, which would pass the less-than checks below, so presence is
  // checked first.
  expect([at('page'), at('sheet'), at('loading'), at('字数超限')].every(i => i >= 0)).toBe(true);
  expect(at('page')).toBeLessThan(at('sheet'));
  expect(at('sheet')).toBeLessThan(at('loading'));
  expect(at('loading')).toBeLessThan(at('字数超限'));
  act(() => {
    overlayHost.closeAll();
    new ToastManager().dismissAll();
  });
});
