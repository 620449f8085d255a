import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { VideoThumbnailer } from '@/platform/video';

/** One video's still picture: none until it has been made. */
export class VideoThumbnailHolder extends ValueHolder<string | null> {
  constructor() {
    super(null);
  }
}

/** The signed-in user's video thumbnails by source (path or address), so each is made once. */
export class VideoThumbnailCache {
  private holders = new Map<string, VideoThumbnailHolder>();

  find(source: string): VideoThumbnailHolder | undefined {
    return this.holders.get(source);
  }

  put(source: string, holder: VideoThumbnailHolder): void {
    this.holders.set(source, holder);
  }

  /** Forgets a source whose thumbnail could not be made, so a later view asks again. */
  drop(source: string, holder: VideoThumbnailHolder): void {
    if (this.holders.get(source) === holder) this.holders.delete(source);
  }
}

/** The holder of a source's thumbnail, asking the thumbnailer the first time a source is seen. */
export function thumbnailHolderFor(
  cache: VideoThumbnailCache,
  thumbnailer: VideoThumbnailer,
  source: string,
  maxWidth: number,
): VideoThumbnailHolder {
  const found = cache.find(source);
  if (found) return found;
  const holder = new VideoThumbnailHolder();
  cache.put(source, holder);
  if (source === '') return holder;
  thumbnailer.thumbnail(source, maxWidth).then(
    (uri) => holder.add(uri),
    (error: unknown) => {
      appLog('VideoThumbnailView: no thumbnail', { error });
      cache.drop(source, holder);
    },
  );
  return holder;
}
