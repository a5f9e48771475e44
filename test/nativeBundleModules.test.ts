/*
 * Pins down which bundle paths `webOnlyModules` picks out as belonging to the web only.
 */
import {webOnlyModules} from '../scripts/nativeBundleModules';

describe('webOnlyModules', () => {
  // Package names must match a whole folder name, at any depth of `node_modules`. The `.web.`
  // ending counts in the project's own sources but not inside a package, as
  // `some-lib/src/view.web.js` shows.
  test.each([
    ['node_modules/react-dom/cjs/react-dom.production.js', true],
    ['node_modules/hls.js/dist/hls.mjs', true],
    ['node_modules/react-native-web/dist/index.js', true],
    ['node_modules/some-lib/node_modules/react-dom/index.js', true],
    ['web/standIn/hostStandIn.ts', true],
    ['web/meetingTestHooks.ts', true],
    ['src/platform/streamPlayer.web.tsx', true],
    ['test/fakes/hostChannel.ts', true],
    ['src/gateway/__fixtures__/loopbackGateway.ts', true],
    ['src/common/stream.test.ts', true],
    // Names that only begin like a web-only one.
    ['node_modules/react-native-webrtc/lib/commonjs/index.js', false],
    ['node_modules/react-dom-helpers/index.js', false],
    ['node_modules/@react-native/js-polyfills/console.js', false],
    ['src/platform/streamPlayer.tsx', false],
    ['src/pages/live/webView.tsx', false],
    ['node_modules/some-lib/src/view.web.js', false],
    ['index.ts', false],
    ['__prelude__', false],
  ])('%s: %s', (source, webOnly) => {
    // Given a list of one path, the function returns that path if it is web-only and an empty list
    // if not.
    expect(webOnlyModules([source])).toEqual(webOnly ? [source] : []);
  });
});
