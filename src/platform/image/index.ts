/** What the image compressor is asked for: the size to scale down towards and the JPEG quality (0-100). */
export interface JpegTarget {
  width: number;
  height: number;
  quality: number;
}

/** Image work on the device: for now, compression of a picture into a JPEG file. */
export interface ImageProcessor {
  /**
   * Writes the picture at `source` as a JPEG file at `target`, scaled down (never up) so that it still
   * covers `width` × `height`. Gives `target`, or null when the picture could not be read or written.
   */
  compressToJpeg(source: string, target: string, options: JpegTarget): Promise<string | null>;
}

/** The scale that keeps a picture at least `target` in both directions without enlarging it. */
export function coverScale(width: number, height: number, target: JpegTarget): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(target.width / width, target.height / height));
}
