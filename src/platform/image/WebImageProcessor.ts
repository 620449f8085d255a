/*
 * Does the image work with browser means: a source becomes a blob, the blob a bitmap, the bitmap
 * is drawn on a fresh canvas, and the canvas is encoded to bytes. Those bytes are returned or
 * written through the injected file store, depending on the call. Bitmaps are decoded either with
 * the EXIF turn applied, the browser's default, or as stored, where the caller works with the
 * orientation itself. Errors are logged and become null, except for the drawable address, which
 * falls back to the source.
 */
import { appLog } from '@/core/appLog';
import type { Files } from '@/platform/files';

import { readExifOrientation } from './exif';
import {
  coverScale,
  orientationOfExifCode,
  sizeAfter,
  type EncodedPicture,
  type ImageProcessor,
  type ImageProperties,
  type JpegTarget,
  type PhotoFixUp,
  type PixelRect,
} from './index';

/**
 * Tells what `fetch` can load directly from a path in the client's file store. A `file:` source
 * does not match and so goes to the store.
 */
const isAddress = (source: string) => /^(data|blob|https?):/i.test(source);

/** Image work in the browser: pictures are decoded, drawn on a canvas and encoded again. */
export class WebImageProcessor implements ImageProcessor {
  constructor(private readonly files: Files) {}

  private async blobOf(source: string): Promise<Blob> {
    if (isAddress(source)) return (await fetch(source)).blob();
    const data = await this.files.uploadData(source);
    // `slice()` copies the view into a buffer of its own. Without it, a 10-byte view on a
    // 1000-byte buffer would put all 1000 bytes into the blob.
    return data instanceof Blob ? data : new Blob([(data as Uint8Array).slice().buffer]);
  }

  /** The stored pixels, before any EXIF turn, as the properties report them. */
  private async bitmapOf(source: string): Promise<ImageBitmap> {
    return createImageBitmap(await this.blobOf(source), { imageOrientation: 'none' });
  }

  private canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
    const canvas = document.createElement('canvas');
    // Sides are rounded and kept at 1 or more, since a canvas with a zero side cannot be encoded:
    // a side of 0.4 would otherwise round to 0.
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    return [canvas, context];
  }

  private async encode(
    canvas: HTMLCanvasElement,
    type: string,
    quality?: number,
  ): Promise<Uint8Array | null> {
    // `toBlob` reports through a callback and passes null when it cannot encode, which becomes
    // this method's null. The quality runs from 0 to 1 and has no effect on PNG.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    try {
      // Decoded with the EXIF turn applied, because the canvas writes a JPEG without the source's
      // EXIF data; the turn has to be in the pixels already.
      const bitmap = await createImageBitmap(await this.blobOf(source));
      const scale = coverScale(bitmap.width, bitmap.height, options);
      const [canvas, context] = this.canvas(bitmap.width * scale, bitmap.height * scale);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      // Frees the decoded pixels without waiting for garbage collection. It has to follow the
      // drawing, as a closed bitmap can no longer be drawn.
      bitmap.close();
      const jpeg = await this.encode(canvas, 'image/jpeg', options.quality / 100);
      // Leaves before the write, so a failed encoding does not touch an existing target.
      if (!jpeg) return null;
      await this.files.write(target, jpeg);
      return target;
    } catch (error) {
      appLog('WebImageProcessor: compress failed', { error });
      return null;
    }
  }

  async properties(source: string): Promise<ImageProperties | null> {
    try {
      const blob = await this.blobOf(source);
      const head = new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer());
      // The size is that of the stored pixels, so it belongs together with the orientation
      // reported beside it. Both values are copied before the close, after which a bitmap's sides
      // read 0.
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
      const properties = {
        width: bitmap.width,
        height: bitmap.height,
        orientation: orientationOfExifCode(readExifOrientation(head)),
      };
      bitmap.close();
      return properties;
    } catch (error) {
      appLog('WebImageProcessor: properties failed', { error });
      return null;
    }
  }

  async edit(source: string, fixUp: PhotoFixUp): Promise<Uint8Array | null> {
    try {
      const bitmap = await this.bitmapOf(source);
      const out = sizeAfter(bitmap.width, bitmap.height, fixUp.operations);
      const [canvas, context] = this.canvas(out.width, out.height);
      // Turns and flips act around the origin, so the origin is moved to the canvas centre and the
      // bitmap is drawn centred on it. For 4000 × 3000 with one quarter turn the canvas is 3000 ×
      // 4000, the origin goes to (1500, 2000) and the bitmap starts at (-2000, -1500).
      context.translate(canvas.width / 2, canvas.height / 2);
      // the last operation is the outermost transform, so the steps are applied in reverse
      for (const op of [...fixUp.operations].reverse()) {
        if (op.kind === 'rotate') context.rotate((op.degrees * Math.PI) / 180);
        else context.scale(-1, 1);
      }
      context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      bitmap.close();
      // The `await` keeps a rejected encoding inside this try; a bare return would pass it to the
      // caller.
      return await this.encode(canvas, 'image/jpeg', fixUp.quality / 100);
    } catch (error) {
      appLog('WebImageProcessor: edit failed', { error });
      return null;
    }
  }

  async crop(source: string, rect: PixelRect, target: string, quality: number): Promise<string | null> {
    try {
      const bitmap = await createImageBitmap(await this.blobOf(source));
      const [canvas, context] = this.canvas(rect.width, rect.height);
      // Maps the rectangle onto the whole canvas. Its sides were rounded there, so a width of
      // 300.4 is squeezed into 300 pixels.
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const jpeg = await this.encode(canvas, 'image/jpeg', quality / 100);
      if (!jpeg) return null;
      await this.files.write(target, jpeg);
      return target;
    } catch (error) {
      appLog('WebImageProcessor: crop failed', { error });
      return null;
    }
  }

  async encodePng(source: string): Promise<EncodedPicture | null> {
    try {
      const bitmap = await createImageBitmap(await this.blobOf(source));
      const [canvas, context] = this.canvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const bytes = await this.encode(canvas, 'image/png');
      return bytes ? { bytes, width: canvas.width, height: canvas.height } : null;
    } catch (error) {
      appLog('WebImageProcessor: encodePng failed', { error });
      return null;
    }
  }

  async pixels(
    source: string,
    region: PixelRect,
    decodedWidth: number,
    decodedHeight: number,
  ): Promise<Uint8ClampedArray | null> {
    try {
      const bitmap = await createImageBitmap(await this.blobOf(source));
      const [, context] = this.canvas(decodedWidth, decodedHeight);
      // Drawing at the decoded size puts `region` in that size's coordinates: with 4000 × 3000
      // decoded at 400 × 300, a region of 400 × 30 at the origin covers the top tenth and gives
      // 48000 bytes. Its sides are kept at 1 or more because `getImageData` throws on zero.
      context.drawImage(bitmap, 0, 0, decodedWidth, decodedHeight);
      bitmap.close();
      return context.getImageData(region.x, region.y, Math.max(1, region.width), Math.max(1, region.height))
        .data;
    } catch (error) {
      appLog('WebImageProcessor: pixels failed', { error });
      return null;
    }
  }

  async drawable(source: string): Promise<string> {
    if (isAddress(source)) return source;
    try {
      // A stored file gets an object URL, which an image element can load. When the file cannot be
      // read, the source itself is returned, so the caller still has a string.
      return URL.createObjectURL(await this.blobOf(source));
    } catch {
      return source;
    }
  }
}
