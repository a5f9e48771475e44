/*
 * Opens the chat bar sheet with and without the emoji board and checks the accessible names of its
 * buttons.
 */
import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {OverlayHostView, overlayHost} from '../../overlay';
import {TextController} from '../../richtextfield/textController';
import {showChartKeyboardBar} from './chat_key_board_bar';

// The overlay host is shared by the cases, so a sheet left open would still be there in the next
// one.
afterEach(() => act(() => overlayHost.closeAll()));

test.each([
  [true, ['键盘', '删除', '发送', '关闭']],
  [false, ['表情', '关闭']],
])('the chat bar sheet (emoji board %s) names its icon buttons in Chinese', (board, names) => {
  render(<OverlayHostView />);
  act(() => {
    showChartKeyboardBar({
      autofocus: false,
      startWithEmojiBoard: board,
      controller: new TextController(),
      onSubmitted: () => '',
    }).catch(() => {});
  });
  for (const name of names) {
    expect(screen.getByRole('button', {name})).toBeTruthy();
  }
  expect(screen.queryByLabelText('Close')).toBeNull();
});
