import * as Library from 'expo-media-library/legacy';
import { Platform as RNPlatform } from 'react-native';

import type {
  MediaAsset,
  MediaChangeNotice,
  MediaFolder,
  MediaLibrary,
  MediaRequestType,
  MediaType,
  ThumbnailImage,
  ThumbnailRequest,
} from './index';

const allFolderId = 'all';

function mediaTypesOf(requestType: MediaRequestType): Library.MediaTypeValue[] {
  const types: Library.MediaTypeValue[] = [];
  if (requestType & 1) types.push('photo');
  if (requestType & 2) types.push('video');
  return types;
}

const typeCodes: Record<string, MediaType> = { photo: 1, video: 2, audio: 3 };

function assetOf(a: Library.Asset): MediaAsset {
  return {
    id: a.id,
    mediaType: typeCodes[a.mediaType] ?? 0,
    width: a.width,
    height: a.height,
    duration: a.duration,
    modifiedAt: a.modificationTime,
  };
}

/**
 * The phone's library over the media-library module. Its pages are cursor-based, so the cursor that ends each
 * loaded page is kept and the next range starts from it.
 */
export class NativeMediaLibrary implements MediaLibrary {
  private uris = new Map<string, string>();
  private cursors = new Map<string, string>();
  private lastCount: number | null = null;

  private query(folderId: string, requestType: MediaRequestType): Library.AssetsOptions {
    return {
      mediaType: mediaTypesOf(requestType),
      sortBy: [[Library.SortBy.creationTime, false]],
      ...(folderId === allFolderId ? {} : { album: folderId }),
    };
  }

  async getFolders(requestType: MediaRequestType, options: { onlyAll: boolean }): Promise<MediaFolder[]> {
    const all: MediaFolder = { id: allFolderId, name: '', isAll: true };
    if (options.onlyAll) return [all];
    const albums = await Library.getAlbumsAsync({ includeSmartAlbums: RNPlatform.OS === 'ios' });
    const own = albums
      .filter((a) => a.assetCount > 0)
      .map((a) => ({
        id: a.id,
        name: a.title,
        isAll: false,
        ...(RNPlatform.OS === 'android' ? { assetCount: a.assetCount } : {}),
      }));
    return [all, ...own];
  }

  async getAssetCount(folderId: string, requestType: MediaRequestType): Promise<number> {
    const page = await Library.getAssetsAsync({ ...this.query(folderId, requestType), first: 0 });
    return page.totalCount;
  }

  async getAssets(
    folderId: string,
    requestType: MediaRequestType,
    start: number,
    end: number,
  ): Promise<MediaAsset[]> {
    if (end <= start) return [];
    const key = (at: number) => `${folderId}|${requestType}|${at}`;
    const after = start > 0 ? this.cursors.get(key(start)) : undefined;
    const page = await Library.getAssetsAsync({
      ...this.query(folderId, requestType),
      first: after || start === 0 ? end - start : end,
      ...(after ? { after } : {}),
    });
    const assets = after || start === 0 ? page.assets : page.assets.slice(start);
    this.cursors.set(key(start + assets.length), page.endCursor);
    for (const a of assets) this.uris.set(a.id, a.uri);
    return assets.map(assetOf);
  }

  async getAsset(id: string): Promise<MediaAsset | null> {
    try {
      const info = await Library.getAssetInfoAsync(id);
      this.uris.set(info.id, info.uri);
      return assetOf(info);
    } catch {
      return null;
    }
  }

  // The module gives no scaled copies: the library's own address is drawn, and the image view scales it.
  async getThumbnail(id: string, _request: ThumbnailRequest): Promise<ThumbnailImage | null> {
    const known = this.uris.get(id);
    if (known) return { uri: known };
    const asset = await this.getAsset(id);
    return asset ? { uri: this.uris.get(id)! } : null;
  }

  async getFile(id: string): Promise<string | null> {
    try {
      const info = await Library.getAssetInfoAsync(id);
      return info.localUri ?? null;
    } catch {
      return null;
    }
  }

  addChangeListener(listener: (notice: MediaChangeNotice) => void): () => void {
    const subscription = Library.addListener((event) => {
      void this.noticeOf(event).then(listener);
    });
    return () => subscription.remove();
  }

  /** Puts the module's event in the platform's notice shape, with the library's size before and after. */
  private async noticeOf(event: Library.MediaLibraryAssetsChangeEvent): Promise<MediaChangeNotice> {
    this.cursors.clear();
    const newCount = await this.getAssetCount(allFolderId, 3).catch(() => 0);
    const oldCount = this.lastCount ?? newCount;
    this.lastCount = newCount;
    const ids = (list: Library.Asset[] | undefined) => (list ?? []).map((a) => ({ id: a.id }));
    if (RNPlatform.OS === 'android') {
      // Android tells no ids; a change of size is an insert or a delete, anything else an edit in place
      if (newCount === oldCount) return { newCount, oldCount };
      return { type: newCount < oldCount ? 'delete' : 'insert', newCount, oldCount };
    }
    return {
      create: ids(event.insertedAssets),
      update: ids(event.updatedAssets),
      delete: ids(event.deletedAssets),
      newCount,
      oldCount,
    };
  }

  async setChangeNotifications(enabled: boolean): Promise<void> {
    // the module reports changes to every listener; only the starting size is needed here
    if (enabled && this.lastCount === null)
      this.lastCount = await this.getAssetCount(allFolderId, 3).catch(() => null);
  }

  async presentLimitedLibraryPicker(): Promise<void> {
    if (RNPlatform.OS === 'ios') await Library.presentPermissionsPickerAsync();
  }
}
