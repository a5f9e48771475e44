/*
 * Checks the SVG helpers on short SVG strings: recolouring and size reading as plain functions,
 * then the whole path from registered asset to rendered element. The last test depends on order,
 * since the asset must be registered before svg() looks up its path.
 */
import {render} from '@testing-library/react-native';
import {registerSvgAssets, svg, svgSize, tintSvg} from './unitySvg';

describe('tintSvg', () => {
  test.each([
    // root without fill gets the colour, since unset fills paint
    [
      '<svg viewBox="0 0 4 4"><path d="M0 0h4"/></svg>',
      '<svg fill="#f00" viewBox="0 0 4 4"><path d="M0 0h4"/></svg>',
    ],
    // painted parts take the colour; none, url() and opacity stay
    [
      '<svg fill="none"><path fill="#123456" fill-opacity=".5" stroke=\'red\'/><rect fill="url(#g)"/></svg>',
      '<svg fill="none"><path fill="#f00" fill-opacity=".5" stroke=\'#f00\'/><rect fill="url(#g)"/></svg>',
    ],
    [
      '<svg fill="none"><stop stop-color="#fff" stop-opacity="0.2"/><g style="fill:blue;stroke:none"/></svg>',
      '<svg fill="none"><stop stop-color="#f00" stop-opacity="0.2"/><g style="fill:#f00;stroke:none"/></svg>',
    ],
  ])('%p', (xml, tinted) => {
    expect(tintSvg(xml, '#f00')).toBe(tinted);
  });
});

test.each([
  ['<svg width="24" height="12" viewBox="0 0 48 24">', {width: 24, height: 12}],
  ["<svg viewBox='0 0 48 24'>", {width: 48, height: 24}],
  ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0,0,10,30">', {width: 10, height: 30}],
])('svgSize(%p)', (xml, size) => {
  // The table holds opening tags only, so the end tag is added here. In the first row width and
  // height win over the view box, giving 24 by 12, not 48 by 24.
  expect(svgSize(`${xml}</svg>`)).toEqual(size);
});

test('svg draws the registered asset at the asked height, tinted when a colour is given', () => {
  registerSvgAssets({
    'assets/meeting_images/pullDown.svg': '<svg viewBox="0 0 40 10"><path d="M0 0h40"/></svg>',
  });
  // The width follows the aspect ratio: 40 * 20 / 10 = 80. Without a height the view box size, 40
  // by 10, is used.
  const {getByTestId} = render(svg('pullDown', 'meeting_images', {color: 0xff1412ba, height: 20}));
  const drawn = getByTestId('svg-meeting_images-pullDown');
  expect(drawn.props).toMatchObject({width: 80, height: 20});
  expect(drawn.props.fill).toBe('#1412ba');
  const own = render(svg('pullDown', 'meeting_images')).getByTestId('svg-meeting_images-pullDown');
  expect(own.props).toMatchObject({width: 40, height: 10});
  expect(own.props.fill).toBeUndefined();
});
