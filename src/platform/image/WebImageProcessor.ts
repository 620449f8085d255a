import { appLog } from '@/core/appLog';
import type { Files } from '@/platform/files';

import { coverScale, type ImageProcessor, type JpegTarget } from './index';

/** Compression in the browser: the picture is decoded, drawn on a canvas and encoded as JPEG. */
export class WebImageProcessor implements ImageProcessor {
  constructor(private readonly files: Files) {}

  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    try {
      const data = await this.files.uploadData(source);
      const blob = data instanceof Blob ? data : new Blob([(data as Uint8Array).slice().buffer]);
      const bitmap = await createImageBitmap(blob);
      const scale = coverScale(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      if (!jpeg) return null;
      await this.files.write(target, new Uint8Array(await jpeg.arrayBuffer()));
      return target;
    } catch (error) {
      appLog('WebImageProcessor: compress failed', { error });
      return null;
    }
  }
}
