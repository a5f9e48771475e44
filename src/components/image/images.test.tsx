/*
 * Tests the network images, the avatar and the list skeleton through their test ids. Load results
 * are not awaited from a network: the tests fire `load` or `error` on the mounted image, and the
 * id it then carries tells which state the component is in.
 */
import React from 'react';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {captureLog} from '../../../test/moduleApp';
import {LiveListSkeleton} from '../skeleton/live_list_skeleton';
import {getHead} from './avatar';
import {ImageRadius} from './image_placeholder';
import {NetworkCus} from './NetworkCus';

const A = 'http://127.0.0.1:1/a.png';
const B = 'http://127.0.0.1:1/b.png';

describe('NetworkCus', () => {
  test.each([
    [false, 'network-cus-placeholder'],
    [true, 'network-cus-empty'],
  ])('hideOnFail %p: a failed load shows %s after a debug line', (hideOnFail, shown) => {
    // Capturing starts before the render because the first expected line is logged by the mount
    // effect, ahead of the error's line.
    const log = captureLog();
    render(<NetworkCus url={A} width={46} height={46} hideOnFail={hideOnFail} />);
    fireEvent(screen.getByTestId('network-cus-loading'), 'error', {nativeEvent: {error: '404'}});
    log.restore();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(log.lines).toEqual([
      '---------------------------------------=00000000',
      '该网络图片无法打开404',
    ]);
  });

  test('a late outcome of an earlier address is ignored; the same address and size keep the image', () => {
    const view = render(<NetworkCus url={A} width={46} height={46} />);
    // This handler closes over the key of address A. After the rerender to B its report no longer
    // matches the current key, so B stays in the loading state.
    const earlier = screen.getByTestId('network-cus-loading').props.onError;
    view.rerender(<NetworkCus url={B} width={46} height={46} />);
    // Called directly, since the changed key has already replaced the image view it belonged to.
    earlier({nativeEvent: {error: 'late'}});
    expect(screen.getByTestId('network-cus-loading').props.source).toEqual({uri: B});
    fireEvent(screen.getByTestId('network-cus-loading'), 'load');
    // Same address and size mean the same key, so the loaded state survives; the change to 40 by
    // 40 below makes a new key and starts over.
    view.rerender(<NetworkCus url={B} width={46} height={46} />);
    expect(screen.getByTestId('network-cus-image').props.source).toEqual({uri: B});
    view.rerender(<NetworkCus url={B} width={40} height={40} />);
    expect(screen.getByTestId('network-cus-loading')).toBeTruthy();
  });
});

describe('ImageRadius', () => {
  // The empty string is falsy like the other two, so all three cases take the branch without a
  // network image.
  test.each([undefined, null, ''])('address %p: the host placeholder and no load', url => {
    render(<ImageRadius url={url} width={210} height={120} radius={8} />);
    expect(screen.getByTestId('image-radius-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image-radius-loading')).toBeNull();
  });

  test('the placeholder shows until the image arrives, and again after a failure', () => {
    const view = render(<ImageRadius url={A} width={210} height={120} />);
    expect(screen.getByTestId('image-radius-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('image-radius-loading'), 'load');
    expect(screen.queryByTestId('image-radius-placeholder')).toBeNull();
    // The new address resets the outcome to loading, which brings back the loading id that A's
    // arrival had removed.
    view.rerender(<ImageRadius url={B} width={210} height={120} />);
    fireEvent(screen.getByTestId('image-radius-loading'), 'error', {nativeEvent: {}});
    expect(screen.getByTestId('image-radius-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image-radius-loading')).toBeNull();
  });
});

describe('Unity.getHead', () => {
  // The text 'null' and a string that is no address must both leave the initials alone, a
  // one-character name is shown whole, and a missing name gives "--".
  test.each([
    ['null', '王小明', '小明', false],
    ['', '王小明', '小明', false],
    ['ftp-less-address', '明', '明', false],
    [null, undefined, '--', false],
    [A, '王小明', '小明', true],
  ])('head image %p, name %p: initials %p, image %p', (head, name, initials, image) => {
    render(getHead(head, name, 40, {color: '#fff'}, 40));
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent(initials);
    // No load event is fired here, so a mounted head image can only carry the loading id.
    expect(screen.queryByTestId('network-cus-loading') !== null).toBe(image);
  });
});

test("the list skeleton has six cards whose image blocks have the items' 16:9 height", () => {
  render(<LiveListSkeleton />);
  expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
  const heights = screen.getAllByTestId('skeleton-image').map(block => block.props.style);
  // For a 375-wide window less 32 the width is 343, and 343 / 16 * 9 gives a height of 192.9375.
  expect(heights[0]).toEqual(expect.arrayContaining([{height: ((375 - 32) / 16) * 9}]));
  expect(screen.getAllByTestId('svg-live_images-skeleton_img')).toHaveLength(6);
});
