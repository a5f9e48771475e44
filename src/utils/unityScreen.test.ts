/*
 * Exercises the screen helpers in two ways. Plain metric objects go straight in as the context, so
 * no view has to be rendered for the readers, the scales and the shared values in `chatDefine`.
 * Orientation and system bar calls end in fakes that record each request, and the recorded lists
 * are compared at the end.
 */
import {chatDefine} from '../components/live/chatroom/define';
import {setPlatformOS} from '../platform/platformOS';
import {orientation} from '../../test/fakes/orientation';
import {systemBars} from '../../test/fakes/systemBars';
import * as screen from './unityScreen';

const metrics = (width: number, height: number, top = 0, bottom = 0) => ({
  width,
  height,
  top,
  bottom,
});

test('without metrics the guarded readers give 0 and the others throw', () => {
  // The guarded readers catch the error of `metricsOf` and return 0. `realRatio` computes its
  // first scale before assigning it, so here it throws with `chatDefine` unchanged.
  for (const none of [null, undefined]) {
    expect([screen.sWidth(none), screen.sHeight(none), screen.sTop(none)]).toEqual([0, 0, 0]);
    expect(() => screen.top(none)).toThrow('No screen metrics');
    expect(() => screen.size(none)).toThrow();
    expect(() => screen.isPortrait(none)).toThrow();
    expect(() => screen.getMediaQueryBottomPadding(none)).toThrow();
    expect(() => screen.realRatio(none)).toThrow();
  }
});

test.each([
  // width, height, portrait, width scale, height scale
  [375, 812, true, 1, 1],
  [812, 375, false, 1, 1],
  [400, 400, true, 400 / 375, 400 / 812],
  [750, 1624, true, 2, 2],
])('%p × %p', (width, height, portrait, scaleW, scaleH) => {
  const context = metrics(width, height, 44, 34);
  // 400 × 400 is portrait because only width > height counts as landscape, so its width is divided
  // by 375 and its height by 812.
  expect(screen.isPortrait(context)).toBe(portrait);
  expect(screen.getPixelScaleWidthToDp(context)).toBeCloseTo(scaleW, 12);
  expect(screen.getPixelScaleHeightToDp(context)).toBeCloseTo(scaleH, 12);
  // `realRatio` returns nothing; its result is read from the shared `chatDefine`, which each row
  // overwrites.
  screen.realRatio(context);
  expect(chatDefine).toMatchObject({
    gPixelScaleWidth: scaleW,
    gPixelScaleHeight: scaleH,
    gMediaQueryWidth: width,
    gMediaQueryBottomPadding: 34,
  });
});

test('orientation locks and system bars hand the platform the lists in order', async () => {
  orientation.reset();
  systemBars.reset();
  await screen.verScreen();
  await screen.horScreen();
  await screen.allScreen();
  setPlatformOS('ios');
  await screen.righthorScreen();
  setPlatformOS('android');
  await screen.righthorScreen();
  // Only iOS gets landscape right, so a platform that is neither iOS nor Android takes the same
  // branch as Android.
  setPlatformOS('other');
  await screen.righthorScreen();
  expect(orientation.requests).toEqual([
    ['portraitUp', 'portraitDown'],
    ['landscapeLeft', 'landscapeRight'],
    ['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft'],
    ['landscapeRight'],
    ['landscapeLeft'],
    ['landscapeLeft'],
  ]);
  screen.closeScreen();
  screen.openScreen();
  expect(systemBars.requests).toEqual([[], ['top', 'bottom']]);
});
