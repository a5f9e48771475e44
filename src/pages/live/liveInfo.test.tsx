/*
 * Checks the broadcast block at two levels: the split of a start time into number and unit pieces,
 * and the rendered tree for both layouts. Models come from one builder that lays chosen fields
 * over a new model, so a test names only what matters to it. Layout tests compare the testIDs of
 * the block's direct children in order, while the colour test renders light and dark trees and
 * walks them in parallel. Window size is shared fake state, put back after each test.
 */
import {render, screen} from '@testing-library/react-native';
import React from 'react';
import type {ReactTestRendererJSON} from 'react-test-renderer';
import {screenMetrics} from '../../../test/fakes/screenMetrics';
import {Global} from '../../common/global';
import {LiveModel} from '../../models/live/liveModel';
import {
  HOST_LABEL,
  largeTimePieces,
  LiveInfo,
  NO_DESCRIPTION,
  NO_HOST,
  NO_TIME,
  NO_TITLE,
  TIME_LABEL,
} from './liveInfo';

// The cover test assigns a landscape window to the shared fake; without this reset, later tests
// would be measured against 812 × 375.
afterEach(() => screenMetrics.reset());

function broadcast(fields: Partial<LiveModel> = {}): LiveModel {
  return Object.assign(new LiveModel(), fields);
}

const full = broadcast({
  title: '春季发布会',
  host: '产品部',
  livestreamTime: '2025-03-03 09:05:00',
  description: '新品介绍',
  cover: 'http://127.0.0.1/cover.png',
});

describe('the large start time', () => {
  test.each([
    ['2025-03-03 09:05:00', '2025 年  3 月  3 日  09:05 分'],
    ['2025-12-31 23:59:59', '2025 年  12 月  31 日  23:59 分'],
    [null, null],
    ['soon', null],
    ['', null],
  ])('%p reads %p', (time, text) => {
    const pieces = largeTimePieces(time);
    // A null result makes the optional chain undefined, and `?? null` turns that back into the
    // null the table expects.
    expect(pieces?.map(piece => piece.text).join('') ?? null).toBe(text);
  });

  test('numbers and units alternate, the numbers first', () => {
    const pieces = largeTimePieces('2025-03-03 09:05:00')!;
    // The joined text above cannot reveal a wrong flag, so the flags that choose large or small
    // style are checked separately.
    expect(pieces.map(piece => piece.number)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});

/** The testIDs of the block's rows, top to bottom. */
function rows(): string[] {
  // Only direct children are read, so the label nested in the host and time rows is not listed,
  // and children without a testID are dropped.
  const block = screen.toJSON() as ReactTestRendererJSON;
  return (block.children as ReactTestRendererJSON[])
    .map(row => row.props.testID as string | undefined)
    .filter((id): id is string => id !== undefined);
}

describe('LiveInfo', () => {
  test('the large-time layout of an empty broadcast shows every placeholder, in row order', () => {
    render(<LiveInfo model={broadcast()} type={0} />);
    expect(rows()).toEqual([
      'live-info-title',
      'live-info-live_host',
      'live-info-host',
      'live-info-live_time',
      'live-info-time',
      'live-info-line',
      'live-info-cover',
      'live-info-description',
    ]);
    // The labels match as whole texts because the large-time layout passes null as their value,
    // which renders nothing.
    for (const text of [NO_TITLE, HOST_LABEL, NO_HOST, TIME_LABEL, NO_TIME, NO_DESCRIPTION]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('a start time that is no date and time shows "暂无时间"', () => {
    render(<LiveInfo model={broadcast({livestreamTime: 'soon'})} type={0} />);
    expect(screen.getByTestId('live-info-time')).toHaveTextContent(NO_TIME);
  });

  test.each([1, 7])('type %p: the detail layout, host and time after their labels', type => {
    render(<LiveInfo model={full} type={type} />);
    expect(rows()).toEqual([
      'live-info-cover',
      'live-info-title',
      'live-info-live_host',
      'live-info-live_time',
      'live-info-line',
      'live-info-description',
    ]);
    expect(screen.getByTestId('live-info-live_host')).toHaveTextContent(`${HOST_LABEL}产品部`);
    expect(screen.getByTestId('live-info-live_time')).toHaveTextContent(
      `${TIME_LABEL}2025-03-03 09:05:00`,
    );
  });

  test('the detail layout prints nothing after a label without a value', () => {
    render(<LiveInfo model={broadcast()} type={1} />);
    expect(screen.getByTestId('live-info-live_host')).toHaveTextContent(HOST_LABEL, {
      exact: true,
    });
    expect(screen.queryByText(NO_HOST)).toBeNull();
  });

  test('the cover is 9/16 of the screen width less 32, or of the height rule when asked', () => {
    screenMetrics.window = {width: 812, height: 375};
    const view = render(<LiveInfo model={full} type={1} />);
    // For a width of 812 this is 780 × 9 / 16 = 438.75.
    expect(screen.getByTestId('live-info-cover')).toHaveStyle({height: ((812 - 32) * 9) / 16});
    view.rerender(<LiveInfo model={full} type={1} fullHeightImage />);
    // No scale factors appear here, so the figure agrees with the component's formula while both
    // pixel scales are 1.
    expect(screen.getByTestId('live-info-cover')).toHaveStyle({
      height: ((375 - 2 * (16 + Global.statusH)) * 9) / 16,
    });
  });
});

type Difference = {path: string; key: string};

/**
 * Where two rendered trees differ, each difference named by the nearest testID above it.
 * Handlers are closures made per render: any two count as equal.
 */
function differences(a: unknown, b: unknown, owner = '', key = ''): Difference[] {
  if (typeof a === 'function' && typeof b === 'function') {
    return [];
  }
  // Items keep the key of their array. Arrays of unequal length fall through to the object branch,
  // where an index present on one side is compared with undefined.
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length) {
    return a.flatMap((item, i) => differences(item, b[i], owner, key));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    const props = ra.props as {testID?: string} | undefined;
    // Read before descending, so a node's own styles are reported under its testID; nodes without
    // one, such as the time pieces, inherit their ancestor's.
    const here = props?.testID ?? owner;
    // The union of keys also reports a property that only one tree has.
    const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
    return [...keys].flatMap(k => differences(ra[k], rb[k], here, k));
  }
  return Object.is(a, b) ? [] : [{path: owner, key}];
}

test('the dark scheme changes only the listed colours; blue numbers and the detail title stay', () => {
  const tree = (type: number, dark: boolean) => {
    const view = render(<LiveInfo model={full} type={type} dark={dark} />);
    const json = view.toJSON();
    // The JSON is taken first, because an unmounted view has no tree left to serialise.
    view.unmount();
    return json;
  };
  const large = differences(tree(0, false), tree(0, true));
  expect(new Set(large.map(d => d.key))).toEqual(new Set(['color', 'backgroundColor']));
  expect(new Set(large.map(d => `${d.path} ${d.key}`))).toEqual(
    new Set([
      'live-info-title color',
      'live-info-label color',
      'live-info-host color',
      'live-info-time color',
      'live-info-line backgroundColor',
      'live-info-description color',
    ]),
  );
  const blue = (dark: boolean) => {
    render(<LiveInfo model={full} type={0} dark={dark} />);
    return screen.getByText('2025').props.style;
  };
  // Numbers and units both report as `live-info-time color`, so the set above would not show a
  // changed number colour.
  expect(blue(true)).toEqual(blue(false));
  const detail = differences(tree(1, false), tree(1, true)).map(d => d.path);
  expect(detail).not.toContain('live-info-title');
});
