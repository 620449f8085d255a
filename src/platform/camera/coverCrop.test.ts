import { describe, expect, it } from '@jest/globals';

import { coverCrop } from './coverCrop';

describe('the part of a camera frame a covered preview shows', () => {
  it.each([
    ['a landscape frame in a portrait story frame', [1280, 720], [360, 640], { x: 437, y: 0, width: 405, height: 720 }],
    ['a landscape frame in a wider view', [1280, 720], [1000, 400], { x: 0, y: 104, width: 1280, height: 512 }],
    ['the same shape', [1280, 720], [640, 360], { x: 0, y: 0, width: 1280, height: 720 }],
    ['a portrait frame in a square view', [720, 1280], [300, 300], { x: 0, y: 280, width: 720, height: 720 }],
  ])('%s', (_, [fw, fh], [vw, vh], crop) => {
    expect(coverCrop(fw, fh, vw, vh)).toEqual(crop);
  });
});
