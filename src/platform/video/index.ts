/** Still pictures of videos. */
export interface VideoThumbnailer {
  /**
   * The first frame (at 0 ms) of a video file or address as a JPEG of quality 90, at most `maxWidth` wide, its
   * height following the video; an address an image view can show. Rejects when the video cannot be read.
   */
  thumbnail(source: string, maxWidth: number): Promise<string>;
}

/** In tests: a made-up address per source and width; `failing` sources reject. Every request is counted. */
export class InProcessVideoThumbnailer implements VideoThumbnailer {
  readonly requests: { source: string; maxWidth: number }[] = [];
  readonly failing = new Set<string>();

  async thumbnail(source: string, maxWidth: number): Promise<string> {
    this.requests.push({ source, maxWidth });
    if (this.failing.has(source)) throw new Error(`no video at ${source}`);
    return `thumbnail:${maxWidth}:${source}`;
  }
}

/** What the video-information call reports; a value the file does not give is none. */
export interface VideoProperties {
  width: number | null;
  height: number | null;
  /** Degrees the picture is turned when shown. */
  rotation: number;
  /** Milliseconds, as a real number. */
  durationMs: number | null;
}

/** Size, turn and length of a video file. */
export interface VideoInfo {
  /** Fails when the file is no readable video. */
  properties(source: string): Promise<VideoProperties>;
}
