/*
 * Renders the toast layer and checks what the toast functions put on screen: the bubble's style
 * and position, which texts are shown, and what happens with no layer mounted. Each test fires
 * toasts inside `act` and reads the rendered tree or the captured debug lines. Timers are faked
 * for the whole file, so a toast stays up until a test advances the clock or afterEach dismisses
 * it.
 */
import React from 'react';
import {StyleSheet, Text} from 'react-native';
import {act, getDefaultNormalizer, render, screen} from '@testing-library/react-native';
import {Brisko, ToastManager} from '../components/toast';
import {setDebugLogSink} from '../platform/debugLog';
import {screenMetrics} from '../../test/fakes/screenMetrics';
import {ToastUtils} from './toast';
import {Unity} from './unity';

jest.useFakeTimers();

let lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink(line => lines.push(line));
});
afterEach(() => {
  act(() => new ToastManager().dismissAll());
  screenMetrics.reset();
  restoreLog();
});

const mountLayer = () =>
  render(
    <Brisko>
      <Text>app</Text>
    </Brisko>,
  );

/** The flattened style of every element above the text, nearest first. */
function stylesAbove(text: string): Record<string, unknown>[] {
  // Nearest first matters to callers: whatever follows the bubble's index lies outside the bubble.
  // Elements without a style count as {}, which keeps the indexes aligned.
  const styles: Record<string, unknown>[] = [];
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    styles.push(StyleSheet.flatten(node.props.style) ?? {});
  }
  return styles;
}

/** The texts of the toasts on screen, white space kept. */
const toastTexts = () =>
  screen
    .queryAllByText(/.*/, {
      normalizer: getDefaultNormalizer({trim: false, collapseWhitespace: false}),
    })
    .map(node => node.props.children)
    .filter(text => text !== 'app');

// The last column is the inset expected around the bubble; null means that neither the top nor the
// bottom inset may appear.
test.each([
  ['ToastUtils.showToast', (m: string) => ToastUtils.showToast(m), {paddingBottom: 30}],
  ['Unity.toast', (m: string) => Unity.toast(m), {paddingBottom: 30}],
  ['Unity.topToast', (m: string) => Unity.topToast(m), {paddingTop: 75}],
  ['Unity.centerToast', (m: string) => Unity.centerToast(m), null],
])('%s shows the bubble at its position', (_name, show, inset) => {
  mountLayer();
  act(() => show('字数超限'));
  const styles = stylesAbove('字数超限');
  const bubble = styles.findIndex(style => style.backgroundColor !== undefined);
  expect(styles[bubble]).toMatchObject({
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 20,
    paddingLeft: 16,
    paddingTop: 9,
    paddingRight: 16,
    paddingBottom: 10,
    marginBottom: 180,
  });
  const outer = styles.slice(bubble + 1);
  // Collects either inset, so a toast at the wrong edge is found here and then fails the match
  // below.
  const insets = outer.filter(style => style.paddingTop === 75 || style.paddingBottom === 30);
  expect(insets.length > 0).toBe(inset !== null);
  insets.forEach(style => expect(style).toMatchObject(inset ?? {}));
  act(() => jest.advanceTimersByTime(2300));
  expect(screen.queryByText('字数超限')).toBeNull();
});

// The Unity functions filter through `isNotNull`, ToastUtils drops just the empty string. An
// ideographic space counts as blank, while " null " passes because its spaces make it differ from
// "null".
test('blank and "null" texts: only ToastUtils shows them, and never the empty text', () => {
  mountLayer();
  act(() => {
    Unity.toast(' ');
    Unity.centerToast('null');
    Unity.topToast('\u3000');
    ToastUtils.showToast('');
  });
  expect(toastTexts()).toEqual([]);
  act(() => {
    ToastUtils.showToast(' ');
    ToastUtils.showToast('null');
    Unity.toast(' null ');
  });
  expect(toastTexts()).toEqual([' ', 'null', ' null ']);
});

test('in landscape the bubble keeps no bottom margin; its debug line has the screen height', () => {
  // The two sources are set apart on purpose: the window size, wider than high, decides the
  // margin, while the null metrics make `sHeight` give the 0 in the debug line.
  screenMetrics.window = {width: 812, height: 375};
  screenMetrics.metrics = null;
  mountLayer();
  act(() => ToastUtils.showToast('横屏'));
  const bubble = stylesAbove('横屏').find(style => style.backgroundColor !== undefined);
  expect(bubble?.marginBottom).toBe(0);
  expect(lines).toContain('------------------------0');
});

// `mountLayer` is not called, so showing the widget throws NoBriskoError, which ToastUtils turns
// into the debug line. The bubble never renders, so its own height line is missing.
test('with no toast layer mounted the toast is dropped with a debug line, not an error', () => {
  expect(() => Unity.centerToast('请输入聊天内容')).not.toThrow();
  expect(lines).toEqual(['toast "请输入聊天内容" not shown: No Brisko widget found.']);
});
