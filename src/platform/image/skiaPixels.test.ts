/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import { describe, expect, it, jest } from '@jest/globals';
import { ImageFormat, Skia } from '@shopify/react-native-skia';

import { skiaPixels } from './skiaPixels';

// the canvas library itself, on the CanvasKit its test environment loads
jest.mock('@shopify/react-native-skia', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@shopify/react-native-skia/lib/commonjs/mock').Mock(
    (globalThis as { CanvasKit?: unknown }).CanvasKit,
  ),
);

/** A 40 × 40 PNG: red over blue. */
function twoColourPng(): Uint8Array {
  // Rows 0 to 19 are red and rows 20 to 39 blue, so the colour read back shows which rows a region
  // came from.
  const surface = Skia.Surface.Make(40, 40)!;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#FF0000'));
  canvas.drawRect(Skia.XYWHRect(0, 0, 40, 20), paint);
  paint.setColor(Skia.Color('#0000FF'));
  canvas.drawRect(Skia.XYWHRect(0, 20, 40, 20), paint);
  // Finishes the pending drawing before the snapshot is taken.
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
}

describe('the phone pixels', () => {
  it.each([
    ['the top region at the stored size', { x: 10, y: 0, width: 20, height: 20 }, 40, [255, 0, 0, 255]],
    ['the bottom region at the stored size', { x: 10, y: 20, width: 20, height: 20 }, 40, [0, 0, 255, 255]],
    [
      'the bottom region of the picture decoded at half size',
      { x: 5, y: 12, width: 8, height: 8 },
      20,
      [0, 0, 255, 255],
    ],
  ])('reads %s', (_, region, decoded, colour) => {
    // Decoded at 20 × 20, the colour border moves from row 20 to row 10, so the region at rows 12
    // to 19 must be blue; with the scaling left out it would read red.
    const pixels = skiaPixels(twoColourPng(), region, decoded, decoded)!;
    expect(pixels).toHaveLength(region.width * region.height * 4);
    const first = [...pixels.slice(0, 4)];
    // The first and last pixels are opposite corners, so a region shifted across the border fails
    // on one of them.
    const last = [...pixels.slice(-4)];
    expect([first, last]).toEqual([colour, colour]);
  });

  it('gives null for bytes that are no picture', () => {
    // Three bytes decode to no image, so the null comes before anything is drawn.
    expect(skiaPixels(new Uint8Array([1, 2, 3]), { x: 0, y: 0, width: 2, height: 2 }, 2, 2)).toBeNull();
  });
});
