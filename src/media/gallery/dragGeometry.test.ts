import { describe, expect, it } from '@jest/globals';

import { allowedOffset, backdropOpacity, closesOnRelease, dragScale, pinchZoom } from './dragGeometry';

// a 300 × 400 screen: half its diagonal is 250
describe('dragging full-screen media away', () => {
  it.each([
    ['not moved', 0, 0, 1],
    ['halfway down', 0, 125, 0.5],
    ['halfway sideways and down', 75, 100, 0.5],
    ['past the half diagonal', 0, 400, 0],
  ])('the backdrop when %s', (_case, dx, dy, opacity) => {
    expect(backdropOpacity(dx, dy, 300, 400)).toBeCloseTo(opacity, 5);
  });

  it('shrinks with the vertical distance only, a tenth at a full screen height', () => {
    expect(dragScale(0, 400)).toBe(1);
    expect(dragScale(-200, 400)).toBeCloseTo(0.95, 5);
    expect(dragScale(400, 400)).toBeCloseTo(0.9, 5);
  });

  it.each([
    ['a short slow drag springs back', 0, 40, 0, 0.2, false],
    ['past a quarter of the half diagonal', 0, 70, 0, 0.1, true],
    ['a fast flick', 0, 20, 0, 2, true],
  ])('%s', (_case, dx, dy, vx, vy, closes) => {
    expect(closesOnRelease(dx, dy, vx, vy, 300, 400)).toBe(closes);
  });

  it('a pager keeps sideways moves; a lone picture moves every way', () => {
    expect(allowedOffset('vertical', 50, 20)).toEqual({ dx: 0, dy: 20 });
    expect(allowedOffset('any', 50, 20)).toEqual({ dx: 50, dy: 20 });
  });

  it('a pinch zooms by the change of finger distance, between 1 and 4', () => {
    expect(pinchZoom(1, 100, 200)).toBe(2);
    expect(pinchZoom(2, 100, 50)).toBe(1);
    expect(pinchZoom(1, 100, 30)).toBe(1);
    expect(pinchZoom(2, 100, 1000)).toBe(4);
    expect(pinchZoom(1.5, 0, 100)).toBe(1.5);
  });
});
