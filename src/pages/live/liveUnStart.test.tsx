/*
 * Renders the not-started page on a frozen clock and drives it as a user would: fake timers move
 * the countdown, synthetic scroll events collapse the header, and presses go back or share.
 * Results are read from the rendered tree, from spies on the interval functions and from the calls
 * the fake host channel records.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {hostChannel} from '../../../test/fakes/hostChannel';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {LiveModel} from '../../models/live/liveModel';
import {BACK_TEXT, LiveUnStart, UN_START_TITLE} from './liveUnStart';

const NOW = new Date(2025, 2, 3, 9, 0, 0).getTime();
/**
 * The start lies 90 seconds after NOW, so the first tiles read 01分 30秒.
 */
const model = Object.assign(new LiveModel(), {
  id: 12,
  title: '春季发布会',
  livestreamTime: '2025-03-03 09:01:30',
});

beforeEach(() => {
  jest.useFakeTimers({now: NOW});
  hostChannel.reset();
  hostChannel.answers.set('liveShare', {kind: 'value', value: ''});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('un-start-scroll'), {
    nativeEvent: {
      contentOffset: {x: 0, y},
      contentSize: {width: 375, height: 2000},
      layoutMeasurement: {width: 375, height: 812},
    },
  });
}

/**
 * A tile's children are two Text elements, number and unit; joining their strings gives "30秒".
 */
const tileTexts = () =>
  screen.getAllByTestId('countdown-tile').map(tile => tile.props.children.map(textOf).join(''));
const textOf = (element: {props: {children: string}}) => element.props.children;

test('the countdown ticks on the page; closing the page stops it', () => {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  const view = render(<LiveUnStart model={model} onBack={jest.fn()} />);
  expect(tileTexts()).toEqual(['00天', '00时', '01分', '30秒']);
  act(() => jest.advanceTimersByTime(1000));
  expect(tileTexts()).toEqual(['00天', '00时', '01分', '29秒']);
  expect(screen.getByText(model.title!)).toBeTruthy();
  // The latest interval started is taken as the countdown's. Checking that it is still uncleared
  // before the unmount proves that the unmount is what stops it.
  const running = started.mock.results.at(-1)!.value;
  expect(stopped).not.toHaveBeenCalledWith(running);
  view.unmount();
  expect(stopped).toHaveBeenCalledWith(running);
});

test('the header collapses 100 before the end of its collapse and opens again', () => {
  const onBack = jest.fn();
  render(<LiveUnStart model={model} onBack={onBack} />);
  // With a status bar of 44, for example, the extent is 251 − 100 = 151: offset 50 leaves the
  // header open and 51 collapses it.
  const extent = 251 - (Global.statusH + 56);
  expect(screen.queryByText(UN_START_TITLE)).toBeNull();
  scrollTo(extent - 100 - 1);
  expect(screen.queryByText(UN_START_TITLE)).toBeNull();
  scrollTo(extent - 100);
  expect(screen.getByText(UN_START_TITLE)).toBeTruthy();
  expect(screen.getByTestId('un-start-toolbar')).toHaveStyle({backgroundColor: argb(0xffffffff)});
  // Two once collapsed: the pressable label, first in the tree, and the transparent one before the
  // share button, which is there in both states.
  const backs = screen.getAllByText(BACK_TEXT);
  expect(backs).toHaveLength(2);
  fireEvent.press(backs[0]);
  fireEvent.press(screen.getByTestId('live-room-back'));
  expect(onBack).toHaveBeenCalledTimes(2);
  scrollTo(0);
  expect(screen.queryByText(UN_START_TITLE)).toBeNull();
  expect(screen.getAllByText(BACK_TEXT)).toHaveLength(1);
});

test('share hands the broadcast JSON to the host', async () => {
  render(<LiveUnStart model={model} onBack={jest.fn()} />);
  fireEvent.press(screen.getByTestId('un-start-share'));
  // Lets pending promise callbacks run inside act before the recorded calls are read.
  await act(async () => {});
  expect(hostChannel.outCalls).toEqual([{method: 'liveShare', args: model.toJson()}]);
});
