/** What the image compressor is asked for: the size to scale down towards and the JPEG quality (0-100). */
export interface JpegTarget {
  width: number;
  height: number;
  quality: number;
}

/** EXIF orientations, in their code order (code 1 is position 0). */
export const exifOrientations = [
  'normal',
  'flipHorizontal',
  'rotate180',
  'flipVertical',
  'transpose',
  'rotate90',
  'transverse',
  'rotate270',
] as const;
export type ExifOrientation = (typeof exifOrientations)[number];

/** The orientation of an EXIF code; none for a missing or unknown code. */
export function orientationOfExifCode(code: unknown): ExifOrientation | undefined {
  return typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= 8
    ? exifOrientations[code - 1]
    : undefined;
}

/** What the image-properties call reports for a picture file: its stored pixels and EXIF orientation. */
export interface ImageProperties {
  width: number;
  height: number;
  orientation?: ExifOrientation;
}

/** One step of a photo fix-up, applied in list order. */
export type PhotoOperation =
  { kind: 'flip'; horizontal: true; vertical: false } | { kind: 'rotate'; degrees: number };

/** The edit of a freshly taken photo: its operations, re-encoded as JPEG at `quality`. */
export interface PhotoFixUp {
  format: 'jpeg';
  quality: number;
  operations: PhotoOperation[];
}

/** A rectangle in the picture's stored pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rendered picture as PNG bytes with its size. */
export interface EncodedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Image work on the device. `source` is a client file path or a drawable address (data:, blob:, file:).
 * Every call gives none (or throws nothing) when the picture cannot be read or written.
 */
export interface ImageProcessor {
  /**
   * Writes the picture at `source` as a JPEG file at `target`, scaled down (never up) so that it still
   * covers `width` × `height`. Gives `target`, or null when the picture could not be read or written.
   */
  compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null>;
  /** Size and EXIF orientation; none when the picture cannot be read. */
  properties(source: string): Promise<ImageProperties | null>;
  /** The fixed-up photo as encoded bytes; none when the edit failed. */
  edit(source: string, fixUp: PhotoFixUp): Promise<Uint8Array | null>;
  /** Cuts `rect` out of the picture and writes it as JPEG at `quality` to `target`; gives `target` or none. */
  crop(source: string, rect: PixelRect, target: string, quality: number): Promise<string | null>;
  /** The picture as PNG bytes (the story editor's rendering); none when it cannot be read. */
  encodePng(source: string): Promise<EncodedPicture | null>;
  /** RGBA pixels of `region`, read from the picture decoded at `decodedWidth` × `decodedHeight`. */
  pixels(
    source: string,
    region: PixelRect,
    decodedWidth: number,
    decodedHeight: number,
  ): Promise<Uint8ClampedArray | null>;
  /** An address an image view can draw (the web keeps client files in a store no view can read). */
  drawable(source: string): Promise<string>;
}

/** The scale that keeps a picture at least `target` in both directions without enlarging it. */
export function coverScale(width: number, height: number, target: JpegTarget): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(target.width / width, target.height / height));
}

/** The size of a picture after `operations`: quarter turns swap its sides. */
export function sizeAfter(
  width: number,
  height: number,
  operations: readonly PhotoOperation[],
): { width: number; height: number } {
  let turns = 0;
  for (const op of operations) if (op.kind === 'rotate') turns += Math.round(op.degrees / 90);
  return Math.abs(turns) % 2 === 1 ? { width: height, height: width } : { width, height };
}
