/*
 * Renders the elements that `nowShare` and `text` return and checks their text, line limits and
 * styles, then calls `color` and `log` directly. The helpers are called as plain functions, so the
 * tests place their results inside a `View` before rendering. Styles are compared after
 * flattening, which makes the checks independent of how style arrays are nested.
 */
import React from 'react';
import {type StyleProp, StyleSheet, type TextStyle, View} from 'react-native';
import {render, screen} from '@testing-library/react-native';
import {RoomMemberModel} from '../models/meeting/roomMember';
import {setDebugLogSink} from '../platform/debugLog';
import {color, log, nowShare, text} from './unityViews';

const context = {width: 390, height: 844, top: 47, bottom: 34};
/**
 * An element without a style gives an empty object, so callers can read a property without a null
 * check.
 */
const styleOf = (node: {props: {style?: unknown}}) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

describe('nowShare', () => {
  test.each([
    [undefined, ''],
    [RoomMemberModel.fromJson({config: {}}), ''],
    [RoomMemberModel.fromJson({nickname: '王小明', config: {}}), '王小明'],
  ])('member %p reads its nickname, then "在共享屏幕" in full', (member, name) => {
    render(<View>{nowShare(context, member)}</View>);
    const shown = screen.getByTestId('nowShare-name');
    expect(shown.props.children).toBe(name);
    expect(shown.props.numberOfLines).toBe(1);
    expect(styleOf(shown)).toMatchObject({flexShrink: 1, color: '#1f2227', fontWeight: '500'});
    const sharing = screen.getByText('在共享屏幕');
    // The name may shrink but this label sets no `flexShrink`, and React Native's default is 0. A
    // long nickname therefore gives way while the label keeps its width.
    expect(styleOf(sharing).flexShrink).toBeUndefined();
    // The width limit sits two levels above the name: 390 - 24 = 366. An extra wrapper in between
    // would break this lookup.
    expect(styleOf(shown.parent!.parent!)).toMatchObject({maxWidth: 390 - 24});
  });

  test('bar colour, corner and the white style', () => {
    render(<View>{nowShare(context, null, {bc: 0xff000000, isWhite: true})}</View>);
    const bar = screen.getByText('在共享屏幕');
    expect(styleOf(bar)).toMatchObject({color: '#ffffff', fontSize: 14, fontWeight: '400'});
    let node = bar.parent;
    // Climbs from the label to the nearest ancestor with a background colour, so this check
    // doesn't depend on the nesting depth.
    while (node && styleOf(node)?.backgroundColor === undefined) {
      node = node.parent;
    }
    expect(styleOf(node!)).toMatchObject({
      backgroundColor: '#000000',
      height: 40,
      borderTopRightRadius: 6,
    });
  });
});

test('text shows the text form, one line limit when asked', () => {
  render(
    <View>
      {text(undefined, {fontSize: 12})}
      {text(12.5, undefined, {maxLines: 1})}
    </View>,
  );
  // An absent value is shown as the word "null", and without `maxLines` no line limit is set at
  // all.
  expect(screen.getByText('null').props.numberOfLines).toBeUndefined();
  expect(screen.getByText('12.5').props).toMatchObject({numberOfLines: 1, ellipsizeMode: 'tail'});
});

test('color reads "#rrggbb" as an opaque ARGB value and refuses anything else', () => {
  // The six digits fill the low 24 bits and ff is put above them as full alpha.
  expect(color('#1412ba')).toBe(0xff1412ba);
  expect(color('#FFFFFF')).toBe(0xffffffff);
  // The refused texts include a missing "#", five digits and the eight-digit form that carries its
  // own alpha.
  for (const bad of ['1412ba', '#1412b', '#1412bag', '#ff1412ba', '']) {
    expect(() => color(bad)).toThrow(SyntaxError);
  }
});

test('log writes the text form', () => {
  const lines: string[] = [];
  const restore = setDebugLogSink(line => lines.push(line));
  log(null);
  log({a: 1});
  // The sink is restored before the comparison, so a mismatch can't leave it installed.
  restore();
  expect(lines).toEqual(['null', '{"a":1}']);
});
