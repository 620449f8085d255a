import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';

import type { PixelRect } from './index';

/**
 * RGBA pixels of `region` of an encoded picture decoded at `decodedWidth` × `decodedHeight`: the picture is drawn
 * at that size onto a surface of the region's size, shifted so the region lands on it.
 */
export function skiaPixels(
  bytes: Uint8Array,
  region: PixelRect,
  decodedWidth: number,
  decodedHeight: number,
): Uint8ClampedArray | null {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  const width = Math.max(1, Math.round(region.width));
  const height = Math.max(1, Math.round(region.height));
  const surface = Skia.Surface.Make(width, height);
  if (!image || !surface) return null;
  const canvas = surface.getCanvas();
  canvas.drawImageRect(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(-region.x, -region.y, decodedWidth, decodedHeight),
    Skia.Paint(),
  );
  surface.flush();
  const pixels = surface
    .makeImageSnapshot()
    .readPixels(0, 0, { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
  if (!pixels) return null;
  return pixels instanceof Uint8ClampedArray
    ? pixels
    : new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
}
