import type {
  MediaAsset,
  MediaChangeNotice,
  MediaFolder,
  MediaLibrary,
  MediaRequestType,
  ThumbnailImage,
  ThumbnailRequest,
} from './index';
import { matchesRequest } from './index';

interface WebAsset {
  asset: MediaAsset;
  file: File;
  url: string;
}

const allFolderId = 'all';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('WebMediaLibrary: the image cannot be read'));
    img.src = url;
  });
}

/** A video element on its first frame, with its size and duration known. */
function loadVideoFrame(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.onloadeddata = () => {
      video.onseeked = () => resolve(video);
      video.currentTime = 0;
    };
    video.onerror = () => reject(new Error('WebMediaLibrary: the video cannot be read'));
    video.src = url;
  });
}

/** Draws `source` at `width` × `height` and returns it as a JPEG address. */
function jpegOf(source: CanvasImageSource, width: number, height: number, quality: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', quality / 100);
}

/**
 * The web's library: a browser has no photo library, so it holds the pictures and videos the user picks with
 * the file chooser or drops on the page, newest first, for as long as the page lives. Additions are announced
 * as change notices, the way a phone's library announces new photos.
 */
export class WebMediaLibrary implements MediaLibrary {
  private items: WebAsset[] = [];
  private listeners = new Set<(notice: MediaChangeNotice) => void>();
  private nextId = 1;

  /** Adds the pictures and videos among `files`; other files are skipped. Resolves with how many were added. */
  async addFiles(files: readonly File[]): Promise<number> {
    const oldCount = this.items.length;
    const added: WebAsset[] = [];
    for (const file of files) {
      const item = await this.read(file).catch(() => null);
      if (item) added.push(item);
    }
    if (!added.length) return 0;
    this.items = [...added.reverse(), ...this.items];
    const notice = {
      create: added.map((a) => ({ id: a.asset.id })),
      update: [],
      delete: [],
      newCount: this.items.length,
      oldCount,
    };
    for (const l of [...this.listeners]) l(notice);
    return added.length;
  }

  private async read(file: File): Promise<WebAsset | null> {
    const isImage = file.type.startsWith('image/');
    const isVideo = file.type.startsWith('video/');
    if (!isImage && !isVideo) return null;
    const url = URL.createObjectURL(file);
    try {
      const base = { id: `web-${this.nextId++}`, modifiedAt: file.lastModified || Date.now() };
      if (isImage) {
        const img = await loadImage(url);
        return {
          file,
          url,
          asset: { ...base, mediaType: 1, width: img.naturalWidth, height: img.naturalHeight, duration: 0 },
        };
      }
      const video = await loadVideoFrame(url);
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
      return {
        file,
        url,
        asset: { ...base, mediaType: 2, width: video.videoWidth, height: video.videoHeight, duration },
      };
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
  }

  private find(id: string): WebAsset | undefined {
    return this.items.find((i) => i.asset.id === id);
  }

  private matching(requestType: MediaRequestType): WebAsset[] {
    return this.items.filter((i) => matchesRequest(i.asset, requestType));
  }

  async getFolders(): Promise<MediaFolder[]> {
    return [{ id: allFolderId, name: '', isAll: true }];
  }

  async getAssetCount(folderId: string, requestType: MediaRequestType): Promise<number> {
    return folderId === allFolderId ? this.matching(requestType).length : 0;
  }

  async getAssets(
    folderId: string,
    requestType: MediaRequestType,
    start: number,
    end: number,
  ): Promise<MediaAsset[]> {
    if (folderId !== allFolderId) return [];
    return this.matching(requestType)
      .slice(start, end)
      .map((i) => i.asset);
  }

  async getAsset(id: string): Promise<MediaAsset | null> {
    return this.find(id)?.asset ?? null;
  }

  async getThumbnail(id: string, request: ThumbnailRequest): Promise<ThumbnailImage | null> {
    const item = this.find(id);
    if (!item) return null;
    const { width, height } = request;
    const source = item.asset.mediaType === 1 ? await loadImage(item.url) : await loadVideoFrame(item.url);
    const uri = jpegOf(source, width, height, request.quality);
    return uri ? { uri } : null;
  }

  async getFile(id: string): Promise<string | null> {
    return this.find(id)?.url ?? null;
  }

  addChangeListener(listener: (notice: MediaChangeNotice) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setChangeNotifications(): Promise<void> {}

  async presentLimitedLibraryPicker(): Promise<void> {}

  pickFiles(): Promise<number> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'image/*,video/*';
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        void this.addFiles(files).then(resolve, () => resolve(0));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }

  acceptDrops(): () => void {
    const over = (e: DragEvent) => {
      if (e.dataTransfer?.types.includes('Files')) e.preventDefault();
    };
    const drop = (e: DragEvent) => {
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (!files.length) return;
      e.preventDefault();
      void this.addFiles(files);
    };
    document.addEventListener('dragover', over);
    document.addEventListener('drop', drop);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('drop', drop);
    };
  }
}
