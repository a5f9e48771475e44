/*
 * Checks the meeting page's top bar and its rounded action button by rendering them and pressing
 * them. The bar cases set the global status bar height before rendering and compare the resulting
 * layout. The button cases hold an action's promise open, so a test decides when a run is pending,
 * finished or failed and can count which taps got through.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {Global, UNMEASURED_STATUS_H} from '../../common/global';
import {setDebugLogSink} from '../../platform/debugLog';
import {MeetingBar} from './MeetingBar';
import {ThemeButton} from './ThemeButton';

let restoreLog: () => void;
beforeEach(() => {
  // Silences debug output; the returned function puts the former sink back after the test.
  restoreLog = setDebugLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  // The height is global state, so a case that sets 47 would otherwise leak into the next test.
  Global.statusH = UNMEASURED_STATUS_H;
});

describe('MeetingBar', () => {
  test.each([
    ['unmeasured', UNMEASURED_STATUS_H],
    ['measured', 47],
  ])('is 44 high below a %s status bar, its content that far down; back runs onBack', (_c, top) => {
    // Set before rendering so that the first layout already uses it; with 47 the bar is 44 + 47 =
    // 91 high.
    Global.statusH = top;
    const onBack = jest.fn();
    render(<MeetingBar title="加入会议" onBack={onBack} />);
    const bar = StyleSheet.flatten(screen.getByTestId('meeting-bar').props.style);
    expect(bar).toMatchObject({height: 44 + top, paddingTop: top});
    expect(screen.getByTestId('meeting-bar-title')).toHaveTextContent('加入会议');
    expect(screen.getByTestId('svg-meeting_images-pop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('meeting-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeButton', () => {
  /** An action whose runs settle when the test says so. */
  function pendingAction() {
    // One entry per started run, in order, so `runs[0]` settles the first.
    const runs: {resolve: () => void; reject: (e: Error) => void}[] = [];
    const onTap = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          runs.push({resolve, reject});
        }),
    );
    return {onTap, runs};
  }
  const button = (onTap: () => Promise<unknown>, text = '开始会议') => (
    <ThemeButton height={42} width="100%" onTap={onTap} text={text} color={0xff286cfb} />
  );
  const tap = () => fireEvent.press(screen.getByTestId('theme-button'));

  test('42 high, radius 21, full width; taps while a run is pending start nothing', async () => {
    const {onTap, runs} = pendingAction();
    render(button(onTap));
    const box = StyleSheet.flatten(
      (screen.getByTestId('theme-button').children[0] as ReactTestInstance).props.style,
    );
    // The radius is half the height: 42 / 2 = 21.
    expect(box).toMatchObject({height: 42, width: '100%', borderRadius: 21});
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // `act` with an async callback lets the promise's follow-up run before the next tap; otherwise
    // the latch could still be shut.
    await act(async () => runs[0].resolve());
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a render while a run is pending opens a new latch', () => {
    const {onTap} = pendingAction();
    const view = render(button(onTap));
    tap();
    view.rerender(button(onTap, '加入会议'));
    tap();
    tap();
    // The first tap and the first one after the rerender count; the last meets the new latch while
    // its run is pending.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('a rejected run keeps the latch shut until the next render', async () => {
    const {onTap, runs} = pendingAction();
    const view = render(button(onTap));
    tap();
    // Settling by rejection does not reopen the latch, so the tap below leaves the count at one.
    await act(async () => runs[0].reject(new Error('failed')));
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The new render creates a new latch, and the next tap goes through.
    view.rerender(button(onTap, '加入会议'));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
