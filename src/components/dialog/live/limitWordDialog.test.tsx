/*
 * Checks how the muted notice closes and how its card follows the screen's shape. The closing
 * tests go through the shared overlay host and await the opened overlay's result, while the
 * rotation test renders the dialog alone with a mock `close`. Both the host and the fake screen
 * metrics outlive a test, so they are reset after each one.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {screenMetrics} from '../../../../test/fakes/screenMetrics';
import {OverlayHostView, overlayHost} from '../../overlay';
import {systemBack} from '../../overlay/systemBack';
import {LIMIT_WORD_TEXT, LimitWordDialog, showLimitWordDialog} from './limitWordDialog';

afterEach(() => {
  act(() => overlayHost.closeAll());
  screenMetrics.reset();
});

/**
 * `opened` is assigned inside the `act` callback, hence the definite assignment mark.
 */
function open() {
  render(<OverlayHostView />);
  let opened!: ReturnType<typeof showLimitWordDialog>;
  act(() => {
    opened = showLimitWordDialog();
  });
  return opened;
}

test('taps on the dim area and around the card leave it open; "确定" closes it', async () => {
  const opened = open();
  expect(screen.getByText(LIMIT_WORD_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  // Returning true claims the touch for the page around the card, so a tap there does nothing.
  expect(screen.getByTestId('limit-word-dialog').props.onStartShouldSetResponder()).toBe(true);
  expect(screen.getByTestId('limit-word-card')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await expect(opened.result).resolves.toBeUndefined();
  expect(screen.queryByTestId('limit-word-dialog')).toBeNull();
});

test('the system back closes it', async () => {
  const opened = open();
  let taken = false;
  act(() => {
    taken = systemBack.handle();
  });
  expect(taken).toBe(true);
  await expect(opened.result).resolves.toBeUndefined();
  expect(screen.queryByTestId('limit-word-dialog')).toBeNull();
});

// The new window size is read on the next render, so the test rerenders by hand; 812 > 375 then
// selects the landscape form, whose button is 30 high instead of 38.
test('turning the screen switches the card to its tight form', () => {
  const close = jest.fn();
  render(<LimitWordDialog close={close} />);
  const button = () => screen.getByTestId('limit-word-sure');
  expect(button()).toHaveStyle({height: 38});
  screenMetrics.window = {width: 812, height: 375};
  screen.rerender(<LimitWordDialog close={close} />);
  expect(screen.getByTestId('limit-word-dialog')).toHaveStyle({width: 812, height: 375});
  expect(button()).toHaveStyle({height: 30});
  expect(close).not.toHaveBeenCalled();
});
