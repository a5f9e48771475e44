/*
 * Checks the emoji board in two parts: the numbers keyboardLayout derives from the screen, and
 * what the rendered board does when it is pressed. The layout tests set the shared chatDefine
 * scales and the platform directly, then compare the returned values. The component tests render
 * the board over a fixed text with mock callbacks and look at which callback or toast a press
 * leads to. Platform, window and scales are global state, so they are put back after each test.
 */
import {fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {screenMetrics} from '../../../../test/fakes/screenMetrics';
import {setPlatformOS} from '../../../platform/platformOS';
import {ToastUtils} from '../../../utils/toast';
import {ToastPosition} from '../../toast';
import {CustomKeyboard, keyboardLayout} from './customKeyboard';
import {chatDefine} from './define';

const landscapeScreen = {width: 812, height: 375};

// Without this, the width scale of 2 and the android setting from the margin test would carry over
// into the board tests that follow.
afterEach(() => {
  screenMetrics.reset();
  setPlatformOS('ios');
  Object.assign(chatDefine, {gPixelScaleWidth: 1, gPortraitMediaQueryTopPadding: 0});
  jest.restoreAllMocks();
});

describe('keyboardLayout', () => {
  it('has 8 columns in portrait and 15 in landscape at width 812, sW 1, T 44', () => {
    chatDefine.gPortraitMediaQueryTopPadding = 44;
    expect(keyboardLayout({width: 375, height: 812})).toMatchObject({
      columns: 8,
      margin: 0,
      gridHeight: 238,
    });
    // Columns: (812 - 32 - 44) / 48 = 15.33, cut to 15.
    expect(keyboardLayout(landscapeScreen)).toMatchObject({
      columns: 15,
      margin: 44,
      inset: 0,
      gridHeight: 100,
    });
  });

  it('scales the landscape side margin by the width scale on Android only', () => {
    Object.assign(chatDefine, {gPixelScaleWidth: 2, gPortraitMediaQueryTopPadding: 44});
    expect(keyboardLayout(landscapeScreen).margin).toBe(44);
    setPlatformOS('android');
    expect(keyboardLayout(landscapeScreen).margin).toBe(88);
  });
});

describe('CustomKeyboard', () => {
  function show(text: string) {
    // The controller is a plain object whose text stays as given, so a press on an emoji can be
    // judged only by the callbacks.
    const handlers = {onSend: jest.fn(), onInsert: jest.fn(), onDelete: jest.fn()};
    render(
      <CustomKeyboard controller={{text}} limitMessage="字数超限" maxLength={50} {...handlers} />,
    );
    return handlers;
  }

  it('offers the 76 emoji and inserts a code while the text stays within 50 units', () => {
    const showToast = jest.spyOn(ToastUtils, 'showToast');
    // 48 letters and one code count 49 units; the pressed code makes exactly 50, which is still
    // accepted.
    const {onInsert} = show('a'.repeat(48) + '[emoji_1]');
    expect(screen.getAllByTestId(/^emoji-cell-/)).toHaveLength(76);
    fireEvent.press(screen.getByTestId('emoji-cell-75'));
    expect(onInsert).toHaveBeenCalledWith('[emoji_75]');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['portrait', undefined, ToastPosition.center],
    ['landscape', landscapeScreen, ToastPosition.top],
  ] as const)('refuses a code past the limit in %s with its toast', (_o, window, gravity) => {
    const showToast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    if (window) {
      // The window has to be set before show, because the board takes its layout from the size it
      // sees when it renders.
      screenMetrics.window = window;
    }
    // 50 letters plus the code make 51 units, one past the limit.
    const {onInsert} = show('a'.repeat(50));
    fireEvent.press(screen.getByTestId('emoji-cell-0'));
    expect(onInsert).not.toHaveBeenCalled();
    expect(showToast.mock.calls).toEqual([['字数超限', {gravity}]]);
  });

  it('sends and deletes; the emoji-set tab does nothing', () => {
    const {onSend, onDelete, onInsert} = show('');
    expect(screen.getByText('发送')).toBeTruthy();
    fireEvent.press(screen.getByTestId('emoji-send'));
    fireEvent.press(screen.getByTestId('emoji-delete'));
    // The tab is a plain view without a press handler, and no view around it has one either.
    fireEvent.press(screen.getByTestId('emoji-set-tab'));
    expect([
      onSend.mock.calls.length,
      onDelete.mock.calls.length,
      onInsert.mock.calls.length,
    ]).toEqual([1, 1, 0]);
  });
});
