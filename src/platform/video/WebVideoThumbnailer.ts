/*
 * Turns a video's first frame into a JPEG data address. Loading, seeking and drawing follow one
 * another through the element's events, and success, failure and timeout all leave through `done`,
 * which stops the timer and unloads the element before settling the promise.
 */
import type { VideoThumbnailer } from './index';

const loadTimeoutMs = 15_000;

/** The first frame drawn from a hidden video element onto a canvas. */
export class WebVideoThumbnailer implements VideoThumbnailer {
  thumbnail(source: string, maxWidth: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      const done = (fn: () => void) => {
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        fn();
      };
      const timer = setTimeout(() => done(() => reject(new Error('video took too long to load'))), loadTimeoutMs);
      // Must be set before `src`: a frame from another origin loaded without CORS taints the
      // canvas, and `toDataURL` then throws.
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      video.onerror = () => done(() => reject(new Error(`video could not be read: ${source}`)));
      video.onloadeddata = () => {
        // some browsers paint nothing before the first seek has finished
        video.onseeked = () => {
          try {
            // Never enlarges: 1920x1080 with `maxWidth` 320 gives 320x180, while a video 200 wide
            // stays at 200. An unknown width of 0 falls back to a square of `maxWidth`.
            const width = Math.min(Math.round(maxWidth), video.videoWidth) || Math.round(maxWidth);
            const height = video.videoWidth > 0 ? Math.round((video.videoHeight * width) / video.videoWidth) : width;
            const canvas = document.createElement('canvas');
            canvas.width = width;
            canvas.height = height;
            canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
            const jpeg = canvas.toDataURL('image/jpeg', 0.9);
            done(() => resolve(jpeg));
          } catch (error) {
            done(() => reject(error instanceof Error ? error : new Error(String(error))));
          }
        };
        video.currentTime = 0;
      };
      video.src = source;
    });
  }
}
