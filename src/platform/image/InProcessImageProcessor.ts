import type { Files } from '@/platform/files';

import type {
  EncodedPicture,
  ImageProcessor,
  ImageProperties,
  JpegTarget,
  PhotoFixUp,
  PixelRect,
} from './index';

/**
 * Stands in for the image work in tests: the "JPEG" is the source's bytes behind a short header naming the
 * options, so a test can tell the compressed copy from the original. Sizes, orientations and pixels are
 * what the test sets for a source; `fail` makes every call give nothing.
 */
export class InProcessImageProcessor implements ImageProcessor {
  readonly calls: { source: string; target: string; options: JpegTarget }[] = [];
  readonly edits: { source: string; fixUp: PhotoFixUp }[] = [];
  readonly crops: { source: string; rect: PixelRect; target: string; quality: number }[] = [];
  /** Properties by source; a source without an entry has none. */
  readonly propertiesBySource = new Map<string, ImageProperties>();
  /** Pixels by source: one colour (RGBA) per region asked for, top region first, or a function of it. */
  pixelSource: (source: string, region: PixelRect) => Uint8ClampedArray | null = () => null;
  fail = false;

  constructor(private readonly files: Files) {}

  private async bytesOf(source: string): Promise<Uint8Array | null> {
    if (this.fail || !(await this.files.exists(source))) return null;
    return this.files.read(source, 0, await this.files.size(source));
  }

  private tagged(tag: string, original: Uint8Array): Uint8Array {
    const header = new TextEncoder().encode(`${tag}\n`);
    const out = new Uint8Array(header.length + original.length);
    out.set(header);
    out.set(original, header.length);
    return out;
  }

  async compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null> {
    this.calls.push({ source, target, options });
    const original = await this.bytesOf(source);
    if (!original) return null;
    await this.files.write(
      target,
      this.tagged(`JPEG ${options.width}x${options.height} q${options.quality}`, original),
    );
    return target;
  }

  async properties(source: string): Promise<ImageProperties | null> {
    return this.fail ? null : (this.propertiesBySource.get(source) ?? null);
  }

  async edit(source: string, fixUp: PhotoFixUp): Promise<Uint8Array | null> {
    this.edits.push({ source, fixUp });
    const original = await this.bytesOf(source);
    return original ? this.tagged(`EDIT q${fixUp.quality}`, original) : null;
  }

  async crop(source: string, rect: PixelRect, target: string, quality: number): Promise<string | null> {
    this.crops.push({ source, rect, target, quality });
    const original = await this.bytesOf(source);
    if (!original) return null;
    await this.files.write(target, this.tagged(`CROP q${quality}`, original));
    return target;
  }

  async encodePng(source: string): Promise<EncodedPicture | null> {
    const original = await this.bytesOf(source);
    const size = this.propertiesBySource.get(source);
    return original && size
      ? { bytes: this.tagged('PNG', original), width: size.width, height: size.height }
      : null;
  }

  async pixels(source: string, region: PixelRect): Promise<Uint8ClampedArray | null> {
    return this.fail ? null : this.pixelSource(source, region);
  }

  async drawable(source: string): Promise<string> {
    return source;
  }
}
