/*
 * Tests three meeting dialogs through the real overlay host: the common card, the voice output
 * sheet and the leave sheet. Each case renders an `OverlayHostView`, opens a dialog by its show
 * function and then acts as a user would, by a press, by typing or by the system back. The checks
 * cover what is visible, what the callback or result promise delivers, and whether the dialog is
 * gone.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {StyleSheet} from 'react-native';
import {argb} from '../../../common/argb';
import {OverlayHostView, overlayHost} from '../../overlay';
import {systemBack} from '../../overlay/systemBack';
import {type CommonDialogConfig, INPUT_LIMIT, showCommonDialog} from './commonDialog';
import {breakWord} from '../../../utils/unityText';
import {showMeetingLeavePicker} from './meetingLeavePicker';
import {showVoiceControlDialog} from './voiceControlDialog';

// The host is shared by the whole module, so a dialog left open would show up in the next test.
// `act` lets a still mounted view take in the change.
afterEach(() => act(() => overlayHost.closeAll()));

/**
 * The labels' styles may be nested arrays; flattening gives the colour that finally applies.
 */
const colourOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color as string;

/**
 * The config is spread after the defaults, so an explicit `callback: undefined` removes the mock
 * and tests the dialog without one. The returned `callback` is then simply unused.
 */
function openCommon(config: Partial<CommonDialogConfig>) {
  const callback = jest.fn();
  render(<OverlayHostView />);
  // The assignment happens inside the `act` callback, where the compiler can't follow it, hence
  // the `!`.
  let opened!: ReturnType<typeof showCommonDialog>;
  act(() => {
    opened = showCommonDialog({title: '改名', callback, ...config});
  });
  const isOpen = () => screen.queryByTestId('common-dialog') !== null;
  return {callback, opened, isOpen};
}

describe('CommonDialog', () => {
  // Three spaces are blank, so the press reports nothing and the card stays. " ab " has content
  // and arrives untrimmed.
  test.each([
    ['   ', true, null],
    [' ab ', false, ' ab '],
  ])('input %j: faded %s, the callback gets %j', (typed, faded, given) => {
    const {callback, isOpen} = openCommon({isInput: true, hint: '请输入'});
    fireEvent.changeText(screen.getByTestId('common-dialog-input'), typed);
    const style = StyleSheet.flatten(screen.getByText('确认').props.style);
    // An unfaded label has no opacity at all, so the comparison gives false for it rather than
    // checking for 1.
    expect(style.opacity === 0.4).toBe(faded);
    fireEvent.press(screen.getByTestId('common-dialog-confirm'));
    expect(callback.mock.calls).toEqual(given === null ? [] : [[given]]);
    expect(isOpen()).toBe(given === null);
  });

  test('the input keeps 30 characters, an emoji counting one; it starts from the text', () => {
    openCommon({isInput: true, text: '旧名'});
    const input = () => screen.getByTestId('common-dialog-input');
    expect(input().props.value).toBe('旧名');
    // Ten toned thumbs and twenty letters make 30 clusters but 60 UTF-16 units, so a limit by
    // string length would fail here. The added "b" is the 31st cluster and must go.
    const thirty = '👍🏽'.repeat(10) + 'a'.repeat(INPUT_LIMIT - 10);
    fireEvent.changeText(input(), `${thirty}b`);
    expect(input().props.value).toBe(thirty);
  });

  test('without input "确认" calls back with true; "取消" closes without calling', async () => {
    const first = openCommon({});
    fireEvent.press(screen.getByTestId('common-dialog-confirm'));
    expect(first.callback).toHaveBeenCalledWith(true);
    // The dialog's promise carries no value; the answer travels through the callback alone.
    await expect(first.opened.result).resolves.toBeUndefined();
    const second = openCommon({});
    fireEvent.press(screen.getByText('取消'));
    expect(second.callback).not.toHaveBeenCalled();
    expect(second.isOpen()).toBe(false);
  });

  test('onlyConfirm without a callback shows "确认" alone and closes on it', () => {
    const {isOpen} = openCommon({onlyConfirm: true, callback: undefined});
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('确认'));
    expect(isOpen()).toBe(false);
  });

  // Two layers are pressed: the dialog's own full-screen backdrop, which only blurs the input, and
  // the host's barrier, which is set not to dismiss.
  test('a tap beside the card or on the barrier keeps it open; the back closes it silently', () => {
    const {callback, isOpen} = openCommon({isInput: true});
    fireEvent.changeText(screen.getByTestId('common-dialog-input'), 'x');
    fireEvent.press(screen.getByTestId('common-dialog'));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(isOpen()).toBe(true);
    act(() => {
      // True means the back press was used up by the overlay.
      expect(systemBack.handle()).toBe(true);
    });
    expect(isOpen()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('VoiceControlDialog', () => {
  function open(speakerType: number) {
    render(<OverlayHostView />);
    let result!: Promise<number | null>;
    // The braces matter: returning the promise would turn `act` into its asynchronous form, and
    // the sheet would have to be awaited before it is used.
    act(() => {
      result = showVoiceControlDialog(speakerType);
    });
    return result;
  }

  // Each row gives the current type, the label tapped and the result: 听筒 is 0, 扬声器 is 1 and 静音 is
  // 2. Cancelling gives null, which stays distinct from the valid result 0.
  test.each([
    [1, '扬声器', 1],
    [0, '静音', 2],
    [2, '听筒', 0],
    [1, '取消', null],
  ])('current %s: a tap on %s gives %s', async (current, label, expected) => {
    const result = open(current);
    // The array's order mirrors the type numbers, so the index picks the current choice's label,
    // which must be the highlighted one.
    expect(colourOf(['听筒', '扬声器', '静音'][current])).toBe(argb(0xff286cfb));
    expect(colourOf('取消')).toBe(argb(0xff333333));
    fireEvent.press(screen.getByText(label));
    await expect(result).resolves.toBe(expected);
  });

  test.each([
    ['the back', () => systemBack.handle()],
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
  ])('%s gives no result', async (_name, dismiss) => {
    const result = open(0);
    // The block drops what `dismiss` returns, since the back handler returns a boolean and `act`
    // expects nothing or a promise.
    act(() => {
      dismiss();
    });
    await expect(result).resolves.toBeNull();
  });
});

describe('MeetingLeavePicker', () => {
  function open(isHost: boolean) {
    const onSelect = jest.fn();
    render(<OverlayHostView />);
    act(() => showMeetingLeavePicker(isHost, onSelect));
    // `queryAll` gives an empty list once the sheet is gone, so the same helper checks both the
    // rows' order and the closing.
    const rows = () => screen.queryAllByTestId(/^sheet-row-/).map(row => row.props.testID);
    return {onSelect, rows};
  }
  // The header is compared with the text after `breakWord`, because the raw sentence need not
  // equal what is rendered.
  const header = () => screen.getByTestId('meeting-leave-header').props.children as string;

  test('the host gets three rows, "结束会议" in red, and the host header', () => {
    const {onSelect, rows} = open(true);
    expect(rows()).toEqual(['sheet-row-离开会议', 'sheet-row-结束会议', 'sheet-row-取消']);
    expect(colourOf('结束会议')).toBe(argb(0xffe5484d));
    expect(colourOf('离开会议')).toBe(argb(0xff286cfb));
    expect(header()).toBe(breakWord('如果您不想结束会议， 请在离开会议前指定新的主持人'));
    fireEvent.press(screen.getByText('结束会议'));
    expect(onSelect).toHaveBeenCalledWith('结束会议');
    expect(rows()).toEqual([]);
  });

  test('others get two rows and the member header; a row closes before it reports', () => {
    const {onSelect, rows} = open(false);
    expect(rows()).toEqual(['sheet-row-离开会议', 'sheet-row-取消']);
    expect(header()).toBe(breakWord('离开会议后，会议未结束可以再次入会'));
    // The check sits inside the callback, as only there can the order be seen: the overlay store
    // must already be empty when the choice is reported.
    onSelect.mockImplementation(() => expect(overlayHost.store.getState()).toEqual([]));
    fireEvent.press(screen.getByText('离开会议'));
    expect(onSelect).toHaveBeenCalledWith('离开会议');
  });

  // "取消" is a row like the others on screen, yet it must not reach `onSelect`, just like the
  // barrier and the back.
  test.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap above the rows', () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the back', () => systemBack.handle()],
  ])('%s closes it and ends nothing', (_name, dismiss) => {
    const {onSelect, rows} = open(true);
    act(() => {
      dismiss();
    });
    expect(rows()).toEqual([]);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
