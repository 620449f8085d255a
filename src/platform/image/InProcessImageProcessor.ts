import type { Files } from '@/platform/files';

import type { ImageProcessor, JpegTarget } from './index';

/**
 * Stands in for the compressor in tests: the "JPEG" is the source's bytes behind a short header naming the
 * options, so a test can tell the compressed copy from the original. `fail` makes it give no file.
 */
export class InProcessImageProcessor implements ImageProcessor {
  readonly calls: { source: string; target: string; options: JpegTarget }[] = [];
  fail = false;

  constructor(private readonly files: Files) {}

  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    this.calls.push({ source, target, options });
    if (this.fail || !(await this.files.exists(source))) return null;
    const size = await this.files.size(source);
    const original = await this.files.read(source, 0, size);
    const header = new TextEncoder().encode(`JPEG ${options.width}x${options.height} q${options.quality}\n`);
    const out = new Uint8Array(header.length + original.length);
    out.set(header);
    out.set(original, header.length);
    await this.files.write(target, out);
    return target;
  }
}
