import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { appLog } from '@/core/appLog';

import { coverScale, type ImageProcessor, type JpegTarget } from './index';

/** Compression through expo-image-manipulator; the result is moved from its cache file to the target. */
export class NativeImageProcessor implements ImageProcessor {
  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    try {
      const original = await ImageManipulator.manipulate(source).renderAsync();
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
      const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
      await new File(saved.uri).move(new File(target), { overwrite: true });
      return target;
    } catch (error) {
      appLog('NativeImageProcessor: compress failed', { error });
      return null;
    }
  }
}
