/*
 * Drives the meeting information sheet through the real overlay host while a fake ping stands in
 * for the network. Each sheet test opens it with openSheet, feeds results into the run that the
 * sheet started, then reads the screen and the run's state. The grading table calls networkGrade
 * directly. The overlay host and the fake ping are shared by the whole module, so both are cleared
 * after each test.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {ping} from '../../../../test/fakes/ping';
import {MeetingModel} from '../../../models/meeting/meetingModel';
import {OverlayHostView, overlayHost} from '../../overlay';
import {systemBack} from '../../overlay/systemBack';
import {showMeetingInfoDialog} from './meetingInfoDialog';
import {networkGrade} from './networkGrade';

afterEach(() => {
  act(() => overlayHost.closeAll());
  ping.reset();
});

/**
 * Strips zero-width spaces and blanks, so a value shown through breakWord compares equal to its
 * plain input. Blanks of the input itself would vanish too.
 */
const unbroken = (text: string) => text.replace(/[\u200b ]/g, '');

function openSheet(fields: Record<string, unknown> = {}) {
  render(<OverlayHostView />);
  act(() => {
    showMeetingInfoDialog(MeetingModel.fromJson(fields));
  });
  const run = ping.latest!;
  const isOpen = () => screen.queryByTestId('meeting-info') !== null;
  return {run, isOpen};
}

// The limits work on whole milliseconds: 100 900 µs still counts as 100 ms and stays normal, while
// 101 000 µs is already the middle grade and 200 000 µs the poor one.
test.each([
  ['no result yet', null, '网络正常连接'],
  ['100 ms', 100_000, '网络正常连接'],
  ['100 900 µs', 100_900, '网络正常连接'],
  ['101 ms', 101_000, '网络质量一般'],
  ['199 ms', 199_000, '网络质量一般'],
  ['200 ms', 200_000, '网络质量差'],
  ['201 ms', 201_000, '网络质量差'],
  ['a lost request', -1, '网络正常连接'],
])('grade of %s: %s', (_, micros, text) => {
  // In the table null means no result at all, while a negative number becomes a result without a
  // time, as a lost request gives.
  const result = micros === null ? null : {timeMicros: micros < 0 ? null : micros, summary: false};
  expect(networkGrade(result).text).toBe(text);
});

test('the run gets its settings and starts with the sheet; each result regrades, the summary normal', () => {
  openSheet({meetingName: '周会', meetingNo: '12345', hostName: '王五'});
  const run = ping.latest!;
  expect(ping.runs).toHaveLength(1);
  expect(run.settings).toEqual({
    host: 'example.com',
    count: 100,
    intervalMs: 1000,
    timeoutMs: 2000,
    ttl: 255,
    ipv4: true,
  });
  expect(run.state).toBe('running');
  expect(screen.getByText('会议已加密保护')).toBeTruthy();
  act(() => run.emit({timeMicros: 150_000, summary: false}));
  expect(screen.getByText('网络质量一般')).toBeTruthy();
  expect(screen.getByTestId('meeting-info-networkSlow')).toBeTruthy();
  act(() => run.emit({timeMicros: 250_000, summary: false}));
  expect(screen.getByText('网络质量差')).toBeTruthy();
  // The summary has no time of its own, so the grade returns to normal although the last reply
  // took 250 ms.
  act(() => run.emit({timeMicros: null, summary: true}));
  expect(screen.getByText('网络正常连接')).toBeTruthy();
  expect(run.state).toBe('ended');
  expect(screen.getByText('周会')).toBeTruthy();
  expect(unbroken(screen.getByTestId('meeting-info-会议号:').props.children)).toBe('12345');
  expect(unbroken(screen.getByTestId('meeting-info-主持人:').props.children)).toBe('王五');
});

test('a meeting without subject or host shows "会议主题暂无" and "暂无"', () => {
  openSheet({});
  expect(screen.getByText('会议主题暂无')).toBeTruthy();
  expect(unbroken(screen.getByTestId('meeting-info-主持人:').props.children)).toBe('暂无');
  expect(screen.getByTestId('meeting-info-会议号:').props.children).toBe('');
});

test('the back and a tap on the panel leave the sheet open and pinging', () => {
  const {run, isOpen} = openSheet();
  let taken = false;
  act(() => {
    taken = systemBack.handle();
  });
  // The press counts as handled although nothing closes.
  expect(taken).toBe(true);
  fireEvent.press(screen.getByTestId('meeting-info-panel'));
  expect(isOpen()).toBe(true);
  expect(run.state).toBe('running');
});

test.each(['meeting-info-handle', 'meeting-info-outside'])('%s stops the run and closes', id => {
  const {run, isOpen} = openSheet();
  fireEvent.press(screen.getByTestId(id));
  expect(run.state).toBe('ended');
  expect(isOpen()).toBe(false);
  expect(ping.runs).toHaveLength(1);
});

test('a sheet closed from outside stops listening a turn later', async () => {
  jest.useFakeTimers();
  try {
    const {run} = openSheet();
    act(() => overlayHost.closeAll());
    // Closing through the host bypasses the sheet's own stop, so the run ends only when the
    // pending timer fires.
    expect(run.state).toBe('running');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(run.state).toBe('ended');
  } finally {
    jest.useRealTimers();
  }
});
