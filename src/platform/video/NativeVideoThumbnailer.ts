import { SaveFormat, ImageManipulator } from 'expo-image-manipulator';
import { createVideoPlayer } from 'expo-video';

import type { VideoThumbnailer } from './index';

/** The player's own frame grab, written out as a JPEG file so any image view can show it. */
export class NativeVideoThumbnailer implements VideoThumbnailer {
  async thumbnail(source: string, maxWidth: number): Promise<string> {
    const player = createVideoPlayer({ uri: source });
    try {
      const [frame] = await player.generateThumbnailsAsync(0, { maxWidth: Math.round(maxWidth) });
      if (!frame) throw new Error('no frame');
      const image = await ImageManipulator.manipulate(frame).renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      return saved.uri;
    } finally {
      player.release();
    }
  }
}
