/*
 * Checks the two halves of the loading animation as plain arithmetic, without a canvas: the sine
 * tween that gives a size for a moment of the cycle, and the layout that turns sizes into bar
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { LoadingPainter } from './painter/loading_painter';
import { SizeTweenWithDelay } from './size_tween_with_delay';

describe('SizeTweenWithDelay', () => {
  // Middle value 18.75, swing 16.25 either way: at t = 0.55 the sine of a quarter turn is 1,
  // giving 35.
  const tween = new SizeTweenWithDelay(2.5, 35, 0.3);

  it.each([
    ['at the delay: halfway', 0.3, 18.75],
    ['a quarter later: highest', 0.55, 35],
    ['three quarters later: lowest', 1.05, 2.5],
    ['across the restart the same as one cycle on', 0.3 - 1, 18.75],
  ])('%s', (_, t, expected) => {
    expect(tween.lerp(t)).toBeCloseTo(expected, 10);
  });

  it('stays within begin and end', () => {
    for (let t = 0; t < 1; t += 0.01) {
      expect(tween.lerp(t)).toBeGreaterThanOrEqual(2.5 - 1e-9);
      expect(tween.lerp(t)).toBeLessThanOrEqual(35 + 1e-9);
    }
  });
});

describe('LoadingPainter', () => {
  it('places five bars 18 apart for width 8 and gap 14, centred on half the height', () => {
    // The centre is 50 / 2 = 25; the outer pair sits 8 + 2 * 14 = 36 away, so -11 and 61 fall
    // outside the width.
    const painter = new LoadingPainter(10, 20, 30, 8, 14, '#000');
    expect(painter.bars(50, 50)).toEqual([
      { x: 25, y1: 10, y2: 40 },
      { x: 7, y1: 15, y2: 35 },
      { x: 43, y1: 15, y2: 35 },
      { x: -11, y1: 20, y2: 30 },
      { x: 61, y1: 20, y2: 30 },
    ]);
  });

  it('repaints for any other painter', () => {
    const a = new LoadingPainter(1, 1, 1, 8, 14, '#000');
    // Identity decides, not equal field values.
    expect(a.shouldRepaint(a)).toBe(false);
    expect(a.shouldRepaint(new LoadingPainter(1, 1, 1, 8, 14, '#000'))).toBe(true);
  });
});
