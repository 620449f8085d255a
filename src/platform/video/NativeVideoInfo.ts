import type { VideoInfo, VideoProperties } from './index';

const loadTimeoutMs = 10_000;

/** Video information from a player that loads the file without playing it. */
export class NativeVideoInfo implements VideoInfo {
  async properties(source: string): Promise<VideoProperties> {
    // loaded on first use: the player module needs its native half, which start-up under tests lacks
    const { createVideoPlayer } = await import('expo-video');
    const player = createVideoPlayer(source);
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the video did not load')), loadTimeoutMs);
        const done = (error?: Error) => {
          clearTimeout(timer);
          sub.remove();
          if (error) reject(error);
          else resolve();
        };
        const sub = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') done();
          else if (status === 'error') done(new Error(error?.message ?? 'the video cannot be read'));
        });
        if (player.status === 'readyToPlay') done();
      });
      const size = player.videoTrack?.size;
      // stand-in: the player reports no rotation; a native media-information reader fills it
      return {
        width: size?.width || null,
        height: size?.height || null,
        rotation: 0,
        durationMs: player.duration > 0 ? player.duration * 1000 : null,
      };
    } finally {
      player.release();
    }
  }
}
