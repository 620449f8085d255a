/*
 * Reads a video's size and length in the browser by loading its metadata into an element that is
 * never added to the page. The source first passes through the image processor's `drawable`, and
 * the load then ends with metadata, an error or the timeout, whichever comes first.
 */
import type { ImageProcessor } from '@/platform/image';

import type { VideoInfo, VideoProperties } from './index';

const loadTimeoutMs = 10_000;

/** A video element loaded with the file's metadata. */
function loadVideo(uri: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    const timer = setTimeout(() => reject(new Error('the video did not load')), loadTimeoutMs);
    video.addEventListener('loadedmetadata', () => {
      clearTimeout(timer);
      resolve(video);
    });
    video.addEventListener('error', () => {
      clearTimeout(timer);
      reject(new Error('the video cannot be read'));
    });
    video.src = uri;
  });
}

/** Video information from the browser's own decoder; the browser shows a video already turned. */
export class WebVideoInfo implements VideoInfo {
  constructor(private readonly image: Pick<ImageProcessor, 'drawable'>) {}

  async properties(source: string): Promise<VideoProperties> {
    const video = await loadVideo(await this.image.drawable(source));
    // A stream without an end has the duration Infinity and an unknown one NaN; both give null.
    // 12.5 seconds give 12500.
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : null;
    return { width: video.videoWidth || null, height: video.videoHeight || null, rotation: 0, durationMs: duration };
  }
}
