/*
 * Holds the multicolour icons to one table of names, view boxes and slot colours. The same rows
 * drive the order check, the parsing of each generated SVG document and the rendering of each
 * icon, so adding, moving or recolouring an icon means changing its row too. Lookup by name and
 * the icons that share a drawing are tested apart from the table.
 */
import React from 'react';
import {render} from '@testing-library/react-native';
import {iconDocument, IconMulti, IconNames} from './iconFont';

const G = '#808080';
const D = '#555555';
const M = '#888888';

// name, view box, slot colours (from the icon set's table)
const ICON_SET: Array<[string, string, string[]]> = [
  ['email', '0 0 1024 1024', [G, G]],
  ['guanbi', '0 0 1024 1024', [D]],
  ['a_closeeye', '0 0 1024 1024', [D]],
  ['eye', '0 0 1024 1024', [D, D]],
  ['jingshi', '0 0 1024 1024', ['#FF9F2E', '#FF9F2E']],
  ['id', '0 0 1024 1024', [G]],
  ['return_icon', '0 0 1024 1024', [D]],
  ['gengxin', '0 0 1088 1024', [G, G, G, G]],
  ['set', '0 0 1024 1024', [D, D]],
  ['search', '0 0 1024 1024', [M]],
  ['suoxiao', '0 0 1024 1024', [D]],
  ['more', '0 0 1024 1024', ['#0075E7', '#0075E7']],
  ['a_timeshaixuankuang', '0 0 1024 1024', [M, M]],
  ['shuangjiantou', '0 0 1024 1024', [M, M, M]],
  ['success', '0 0 1024 1024', ['#00B386']],
  ['mima_yonghuzhongxin', '0 0 1024 1024', [G, G]],
  ['rili', '0 0 1024 1024', [M, M]],
  ['password_1', '0 0 1024 1024', [D, D]],
  ['time', '0 0 1024 1024', [G, G, G]],
  ['news', '0 0 1024 1024', [D, D]],
  ['yanzhengma_1', '0 0 1024 1024', [D]],
  ['shoujihao_1', '0 0 1024 1024', [D]],
  ['danjinatou', '0 0 1024 1024', [M]],
  ['right_icon', '0 0 1024 1024', [D]],
  ['password', '0 0 1024 1024', [D, D]],
  ['yanzhengma', '0 0 1024 1024', [D]],
  ['shoujihao', '0 0 1024 1024', [D]],
];

test('the icon names keep the set order and their text form', () => {
  expect(IconNames.values.map(icon => icon.name)).toEqual(ICON_SET.map(([name]) => name));
  // Each index is typed by hand in its constant, so it is compared with the row position:
  // "gengxin" is the eighth row and must carry 7.
  expect(IconNames.values.map(icon => icon.index)).toEqual(ICON_SET.map((_, i) => i));
  expect(String(IconNames.a_timeshaixuankuang)).toBe('IconNames.a_timeshaixuankuang');
});

test.each(ICON_SET)('%s: view box %s, one path per slot colour', (name, viewBox, colours) => {
  // A misspelt name in a row would silently give guanbi's document here; the order test above is
  // what catches it.
  const doc = iconDocument(IconMulti.getIconNames(name));
  // Anchored at both ends, so anything besides the paths fails the match. The outer group takes
  // the whole run of paths, since a repeated group would keep just its last one.
  const shape =
    /^<svg viewBox="([^"]+)" xmlns="http:\/\/www\.w3\.org\/2000\/svg">((?:<path d="[^"]+" fill="#[0-9A-F]{6}"\/>)+)<\/svg>$/i;
  const match = doc.match(shape);
  expect(match?.[1]).toBe(viewBox);
  // The assertion is sound because a failed match has already failed the view box check.
  const paths = [...match![2].matchAll(/<path d="([^"]+)" fill="([^"]+)"\/>/g)];
  expect(paths.map(p => p[2])).toEqual(colours);
  for (const [, d] of paths) {
    // Only absolute commands and plain decimals pass, so a NaN or an exponent such as 1e-7 from
    // the shape arithmetic is caught.
    expect(d).toMatch(/^M[-\d. MLAHVCZ]+Z$/);
  }
});

test('the three pairs share one drawing', () => {
  const pairs: Array<[IconNames, IconNames]> = [
    [IconNames.password, IconNames.password_1],
    [IconNames.yanzhengma, IconNames.yanzhengma_1],
    [IconNames.shoujihao, IconNames.shoujihao_1],
  ];
  for (const [a, b] of pairs) {
    expect(iconDocument(a)).toBe(iconDocument(b));
  }
  // A similar name is no alias: this icon must keep a drawing of its own.
  expect(iconDocument(IconNames.password)).not.toBe(iconDocument(IconNames.mima_yonghuzhongxin));
});

test.each([
  ['shoujihao', IconNames.shoujihao],
  ['password', IconNames.password],
  ['guanbi', IconNames.guanbi],
  ['Guanbi', IconNames.guanbi],
  ['nothing', IconNames.guanbi],
  ['', IconNames.guanbi],
])('getIconNames(%j)', (name, icon) => {
  // Identity is compared, as the lookup must return the shared constant and not a copy. The match
  // is exact, so "Guanbi" finds nothing and ends at the fallback.
  expect(IconMulti.getIconNames(name)).toBe(icon);
});

test('every icon renders all its paths, fitted and centred in a clipped square box', () => {
  for (const [name, viewBox, colours] of ICON_SET) {
    const {toJSON, unmount} = render(<IconMulti icon={IconMulti.getIconNames(name)} size={14} />);
    const box = toJSON() as {props: {style: object}; children: unknown[]} | null;
    expect(box?.props.style).toEqual({width: 14, height: 14, overflow: 'hidden'});
    const svg = JSON.stringify(box?.children);
    // Splitting on the marker gives one piece more than there are paths, hence the minus one. The
    // name stands on both sides so that a failure shows which icon broke.
    expect([name, svg.split('"type":"RNSVGPath"').length - 1]).toEqual([name, colours.length]);
    expect(svg).toContain(`"vbWidth":${viewBox.split(' ')[2]},"vbHeight":1024`);
    expect(svg).toContain('"align":"xMidYMid","meetOrSlice":0');
    unmount();
  }
});
