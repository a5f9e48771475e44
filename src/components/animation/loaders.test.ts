/*
 * Checks the pure parts of the loaders without rendering a view: the dot ring's colours, frame
 * index and geometry, and the bars' easing and keyframe sampling. The expected numbers are written
 * out by hand, so a change to a table, to rounding or to the curve shows up here.
 */
import {barFraction, largeBarKeyframes, smallBarKeyframes} from './barKeyframes';
import {ballCentres, ballFrameIndex, buildBallFrames, BallStyle, BallType} from './ballFrames';
import {easeInOut} from './curves';

describe('dot ring', () => {
  const frames = buildBallFrames();

  test('frame 0 holds the alphas of the opacity table; frame k is it rotated right by k', () => {
    // The unsigned shift matters: with `>>`, an alpha of 128 or more would come out negative.
    const alphas = (k: number) => frames[k].map(s => s.color >>> 24);
    // Halves round up: 255 × 0.3 is 76.5 and gives 77, 255 × 0.5 is 127.5 and gives 128.
    expect(alphas(0)).toEqual([51, 77, 102, 128, 153, 179, 230, 255]);
    expect(alphas(1)).toEqual([255, 51, 77, 102, 128, 153, 179, 230]);
    expect(alphas(7)).toEqual([77, 102, 128, 153, 179, 230, 255, 51]);
    expect(frames[0].every(s => (s.color & 0xffffff) === 0x787d83)).toBe(true);
  });

  // The value is scaled by 8 and floored: 0.1249 gives 0.9992, so frame 0, while 0.125 gives
  // exactly 1. At 1 the product is 8, which is clamped to the last frame, 7.
  test.each([
    [0, 0],
    [0.1249, 0],
    [0.125, 1],
    [0.999999, 7],
    [1, 7],
  ])('controller value %p gives frame %p (never 8)', (value, index) => {
    expect(ballFrameIndex(value)).toBe(index);
  });

  test('dots sit on a circle of radius 6 around the centre of a 12 by 12 box, clockwise from the right', () => {
    const centres = ballCentres(12, 12);
    expect(centres[0]).toEqual({x: 12, y: 6});
    // Only dot 0 can be compared exactly, as the cosine of a quarter turn is not exactly zero in
    // floating point.
    expect(centres[2].x).toBeCloseTo(6);
    expect(centres[2].y).toBeCloseTo(12); // below: clockwise on screen
    centres.forEach(c => expect(Math.hypot(c.x - 6, c.y - 6)).toBeCloseTo(6));
  });

  test('styles are equal by class, colour and border colour only', () => {
    const a = new BallStyle(1.5, 0xff000000, BallType.solid, 0, 0xffffffff);
    // Size and border width differ here on purpose and must not affect equality.
    expect(a.equals(new BallStyle(3, 0xff000000, BallType.solid, 2, 0xffffffff))).toBe(true);
    expect(a.equals(new BallStyle(1.5, 0xfe000000, BallType.solid, 0, 0xffffffff))).toBe(false);
  });
});

describe('bars', () => {
  test('the ease-in-out curve is the cubic Bézier 0.42, 0, 0.58, 1', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBeCloseTo(0.5);
    expect(easeInOut(0.25)).toBeCloseTo(0.129, 3);
    expect(easeInOut(1)).toBe(1);
  });

  // At value 1 the position equals the segment count, so the index is held at the last segment and
  // its end is read: `smallBarKeyframes[1]` gives 0.4.
  test.each([
    // keyframes, controller value, fraction of the maximum height
    [smallBarKeyframes[0], 0, 0.8],
    [smallBarKeyframes[0], 0.5, 0.2], // ease-in-out of 0.5 is 0.5: the third keyframe
    [smallBarKeyframes[1], 1, 0.4],
    [largeBarKeyframes[2], 0.5, 0.1], // 13 segments: u = 0.5 is halfway from 0.15 to 0.05
  ])('bar value of %j at %p is %p', (frames, v, expected) => {
    expect(barFraction(frames, v)).toBeCloseTo(expected);
  });

  test('keyframe counts', () => {
    expect(smallBarKeyframes.map(k => k.length)).toEqual([5, 5, 5]);
    // A row of n keyframes has n - 1 equal segments, so adding an entry shifts the timing of the
    // whole row.
    expect(largeBarKeyframes.map(k => k.length)).toEqual([18, 22, 14]);
  });
});
