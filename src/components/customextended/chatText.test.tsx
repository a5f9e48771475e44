/*
 * Renders `ChatText` with a real span builder and checks what reaches the screen. A live line
 * covers name, body and emoji; a meeting line, broken up by `breakWord` first, covers the host
 * badge and its styles.
 */
import {render, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {breakWord} from '../../utils/unityText';
import {ChatText} from './chatText';
import {CustomTextSpanBuilder} from './customTextSpanBuilder';

it('shows a live line: the name in its colour, the body, the emoji as a sized image', () => {
  render(
    <ChatText
      testID="line"
      text="[username:Anna：]hi[emoji_3]"
      builder={new CustomTextSpanBuilder()}
      style={{color: '#ffffff', fontSize: 12, height: 1.5}}
    />,
  );
  // The name's own colour wins over the white base style. The line height is the font size times
  // the `height` factor: 12 × 1.5 = 18.
  expect(screen.getByText('Anna：')).toHaveStyle({color: '#92e8ff', fontSize: 12, lineHeight: 18});
  expect(screen.getByText('hi')).toBeTruthy();
  const emoji = screen.getByTestId('chat-emoji');
  expect(emoji.props.accessibilityLabel).toBe('[emoji_3]');
  expect(StyleSheet.flatten(emoji.props.style)).toMatchObject({width: 18, height: 18});
  expect(emoji.props.source).toEqual(expect.anything());
});

it('shows a meeting line with the host badge in its box', () => {
  render(
    <ChatText
      text={breakWord('[hostYes:1][username:Bob：]ok')}
      builder={
        new CustomTextSpanBuilder({
          meetingMode: true,
          styleMap: {hostStyle: {fontSize: 10, color: '#ffffff'}, hostD: {color: '#286cfb'}},
        })
      }
    />,
  );
  const badge = screen.getByTestId('chat-host-badge');
  // The colour comes from the `hostD` decoration, the padding and margin from the shared badge
  // box.
  expect(badge).toHaveStyle({backgroundColor: '#286cfb', paddingHorizontal: 5, marginRight: 4});
  // `hostStyle` has no `height`, so the badge label falls back to its font size, 10, as line
  // height.
  expect(screen.getByText('主持人')).toHaveStyle({fontSize: 10, lineHeight: 10});
  expect(screen.queryByText(/hostYes/)).toBeNull();
});
