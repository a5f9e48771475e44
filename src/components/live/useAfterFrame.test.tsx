/*
 * Checks when useAfterFrame reports true by rendering its result as text in Probe and stepping
 * fake time by hand. Fake timers go in before each test, so the hook's frame request and timeout
 * wait until `frame` moves the clock.
 */
import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Text} from 'react-native';
import {useAfterFrame} from './useAfterFrame';

function Probe({on}: {on: boolean}) {
  return <Text testID="probe">{String(useAfterFrame(on))}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children;

/** One drawn frame: the animation frame, then the turn after it. */
async function frame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('true at once when it holds at mount; a turn to true follows a frame late, through the double effects', async () => {
  render(<Probe on />);
  expect(shown()).toBe('true');
  screen.unmount();

  render(<Probe on={false} />);
  screen.rerender(<Probe on />);
  expect(shown()).toBe('false');
  await frame();
  expect(shown()).toBe('true');
});

test('a view removed before the frame leaves nothing behind', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Probe on={false} />);
  // The baseline keeps timers unrelated to the hook out of the check: the turn to true must raise
  // the count, and unmounting must bring it back to exactly this number.
  const idle = jest.getTimerCount();
  screen.rerender(<Probe on />);
  expect(jest.getTimerCount()).toBeGreaterThan(idle);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(idle);
  await frame();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
