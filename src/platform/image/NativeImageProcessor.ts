/*
 * Decodes a picture with expo-image-manipulator, transforms it, and gives back either a JPEG file
 * at the target path or encoded bytes. File results go through the manipulator's own saved file,
 * which is then moved to the target; byte results come back as base64 and are decoded here. Raw
 * pixels take another route, through Skia. The calls share no state and decode the source afresh,
 * and a failure inside one is logged and turned into null, so callers check the result instead of
 * catching.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { appLog } from '@/core/appLog';

import { readExifOrientation } from './exif';
import { skiaPixels } from './skiaPixels';
import {
  coverScale,
  orientationOfExifCode,
  type EncodedPicture,
  type ImageProcessor,
  type ImageProperties,
  type JpegTarget,
  type PhotoFixUp,
  type PixelRect,
} from './index';

/**
 * `atob` gives a string with one character per byte, codes 0 to 255, so each character code is
 * stored as it is: "AQID" becomes the bytes 1, 2, 3.
 */
function base64ToBytes(text: string): Uint8Array {
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Image work through expo-image-manipulator; its results are moved from its cache files to the targets. */
export class NativeImageProcessor implements ImageProcessor {
  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    try {
      const original = await ImageManipulator.manipulate(source).renderAsync();
      // Rendered once first, because the scale needs the decoded size. A 4000 × 3000 picture for a
      // 1000 × 1000 target gives max(0.25, 0.333), so it becomes 1333 × 1000 and still covers the
      // target. At scale 1 the first rendering is saved without a second pass.
      const scale = coverScale(original.width, original.height, options);
      const image =
        scale < 1
          ? await ImageManipulator.manipulate(original)
              .resize({
                width: Math.round(original.width * scale),
                height: Math.round(original.height * scale),
              })
              .renderAsync()
          : original;
      // The port counts quality from 0 to 100, the manipulator from 0 to 1: 80 becomes 0.8.
      const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
      await new File(saved.uri).move(new File(target), { overwrite: true });
      return target;
    } catch (error) {
      appLog('NativeImageProcessor: compress failed', { error });
      return null;
    }
  }

  async properties(source: string): Promise<ImageProperties | null> {
    try {
      const handle = new File(source).open();
      let head: Uint8Array;
      try {
        // The EXIF segment sits near the start of a JPEG, so at most 128 KiB are read, or the
        // whole file when it is shorter. An orientation tag beyond that is reported as none.
        head = handle.readBytes(Math.min(128 * 1024, handle.size ?? 128 * 1024));
      } finally {
        // Closes the handle even when the read throws, before the outer catch turns the error into
        // null.
        handle.close();
      }
      const image = await ImageManipulator.manipulate(source).renderAsync();
      return {
        width: image.width,
        height: image.height,
        orientation: orientationOfExifCode(readExifOrientation(head)),
      };
    } catch (error) {
      appLog('NativeImageProcessor: properties failed', { error });
      return null;
    }
  }

  async edit(source: string, fixUp: PhotoFixUp): Promise<Uint8Array | null> {
    try {
      let context = ImageManipulator.manipulate(source);
      for (const op of fixUp.operations) {
        // Steps are chained in list order, so the first operation acts on the picture first. The
        // only kind besides a rotation is the horizontal flip.
        context = op.kind === 'rotate' ? context.rotate(op.degrees) : context.flip('horizontal');
      }
      const saved = await (
        await context.renderAsync()
      ).saveAsync({
        compress: fixUp.quality / 100,
        format: SaveFormat.JPEG,
        base64: true,
      });
      return saved.base64 ? base64ToBytes(saved.base64) : null;
    } catch (error) {
      appLog('NativeImageProcessor: edit failed', { error });
      return null;
    }
  }

  async crop(source: string, rect: PixelRect, target: string, quality: number): Promise<string | null> {
    try {
      const image = await ImageManipulator.manipulate(source)
        .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
        .renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      await new File(saved.uri).move(new File(target), { overwrite: true });
      return target;
    } catch (error) {
      appLog('NativeImageProcessor: crop failed', { error });
      return null;
    }
  }

  async encodePng(source: string): Promise<EncodedPicture | null> {
    try {
      const saved = await (
        await ImageManipulator.manipulate(source).renderAsync()
      ).saveAsync({
        format: SaveFormat.PNG,
        base64: true,
      });
      // The size is taken from the saved result, so it describes the very bytes returned.
      return saved.base64
        ? { bytes: base64ToBytes(saved.base64), width: saved.width, height: saved.height }
        : null;
    } catch (error) {
      appLog('NativeImageProcessor: encodePng failed', { error });
      return null;
    }
  }

  /** Read through the canvas library: the manipulator gives no pixels. */
  async pixels(
    source: string,
    region: PixelRect,
    decodedWidth: number,
    decodedHeight: number,
  ): Promise<Uint8ClampedArray | null> {
    try {
      // The base64 text of a data address starts after its first comma; other sources are read as
      // files. The payload must be base64, since it goes straight to the decoder.
      const bytes = source.startsWith('data:')
        ? base64ToBytes(source.slice(source.indexOf(',') + 1))
        : await new File(source).bytes();
      return skiaPixels(bytes, region, decodedWidth, decodedHeight);
    } catch (error) {
      appLog('NativeImageProcessor: pixels failed', { error });
      return null;
    }
  }

  async drawable(source: string): Promise<string> {
    return source;
  }
}
