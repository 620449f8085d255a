import { describe, expect, it } from '@jest/globals';

import { editorExportScale } from '@/media/selection/mediaActions';

import { canvasHeightOf, editorColumnWidth, normalAngle } from './editorModel';

describe('the editor picture size', () => {
  it.each([
    ['a 390-wide phone', { width: 390, height: 844 }, false, [780, 1386]],
    ['a 600-wide tablet', { width: 600, height: 960 }, false, [600, 1067]],
    ['a 1280 × 800 browser window: its 450-wide column', { width: 1280, height: 800 }, true, [900, 1600]],
    ['a narrow browser window', { width: 360, height: 900 }, true, [720, 1280]],
  ])('sends %s at its ratio', (_, window, web, size) => {
    const width = editorColumnWidth(window, web);
    const ratio = editorExportScale(width);
    expect([Math.round(width * ratio), canvasHeightOf(width) * ratio]).toEqual(size);
  });

  it.each([
    [-Math.PI / 2, (3 * Math.PI) / 2],
    [2 * Math.PI, 0],
    [5 * Math.PI, Math.PI],
  ])('keeps a turn of %s in [0, 2π)', (turn, kept) => {
    expect(normalAngle(turn)).toBeCloseTo(kept, 10);
  });
});
