import { describe, expect, it } from '@jest/globals';

import { messageMediaSize } from './mediaSize';

describe('message media size on a 400 wide screen', () => {
  it.each([
    ['no size', { width: 0, height: 0 }, false, 200, null, 10],
    ['one side missing', { width: 1920, height: 0 }, false, 200, null, 10],
    ['landscape 1920 × 1080', { width: 1920, height: 1080 }, false, 280, 157.5, 10],
    ['square', { width: 500, height: 500 }, false, 200, 200, 10],
    ['portrait 1080 × 1920', { width: 1080, height: 1920 }, false, 200, 355.56, 10],
    ['ratio 0.3 exactly', { width: 300, height: 1000 }, false, 200, 666.67, 10],
    ['very tall 300 × 1200', { width: 300, height: 1200 }, false, 80, 320, 10],
    ['compact landscape', { width: 1920, height: 1080 }, true, 84, 47.25, 2],
    ['compact without size', { width: 0, height: 0 }, true, 60, null, 2],
  ])('%s', (_case, stored, compact, width, height, radius) => {
    const size = messageMediaSize(stored, 400, 20, compact);
    expect(size.width).toBeCloseTo(width, 2);
    if (height === null) expect(size.height).toBeNull();
    else expect(size.height).toBeCloseTo(height, 2);
    expect(size.radius).toBeCloseTo(radius, 5);
  });
});
